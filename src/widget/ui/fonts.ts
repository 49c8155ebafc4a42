import { useFonts, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

/** The app's two type families; both are drawn with the bundled Space Grotesk faces. */
export type FontFamily = 'ClashGrotesk' | 'ClashDisplay';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The weights that have a face of their own in assets/fonts. */
export type BundledWeight = 400 | 500 | 700;

const faces: Record<BundledWeight, FontSource> = {
  400: require('../../../assets/fonts/SpaceGrotesk-Regular.ttf'),
  500: require('../../../assets/fonts/SpaceGrotesk-Medium.ttf'),
  700: require('../../../assets/fonts/SpaceGrotesk-Bold.ttf'),
};

const families: readonly FontFamily[] = ['ClashGrotesk', 'ClashDisplay'];
const bundledWeights: readonly BundledWeight[] = [400, 500, 700];

/**
 * The bundled face that a browser would pick for a weight: lighter weights take the lightest
 * face, 600 and above the next heavier one that exists, beyond the heaviest the heaviest.
 */
export function bundledWeight(weight: FontWeight): BundledWeight {
  if (weight <= 400) return 400;
  if (weight <= 500) return 500;
  return 700;
}

/**
 * The registered name of one face. Each weight is a family of its own: platforms do not pick a
 * face of a custom family by weight, and asking for bold on a regular face makes it fake bold.
 */
function faceName(family: FontFamily, weight: BundledWeight): string {
  return `${family}-${weight}`;
}

/**
 * Where a browser finds the letters that the bundled faces lack (they are Latin only): the
 * system's own sans-serif faces, which between them cover every script (Cyrillic, Greek,
 * Arabic, Hebrew, Devanagari, Chinese, Japanese, Korean, ...), and emoji. Without the stack the
 * browser takes its default font, a serif one. Phones fall back to their system fonts by
 * themselves, per character.
 */
export const WEB_FALLBACK_FONTS =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, "Noto Sans CJK JP", "Hiragino Sans", ' +
  '"PingFang SC", "Microsoft YaHei", "Malgun Gothic", "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", sans-serif';

/** The font family of a style: the face of the weight, and on the web the fallbacks after it. */
export function fontFace(family: FontFamily, weight: FontWeight): string {
  const face = faceName(family, bundledWeight(weight));
  return Platform.OS === 'web' ? `"${face}", ${WEB_FALLBACK_FONTS}` : face;
}

const fontMap: Record<string, FontSource> = Object.fromEntries(
  families.flatMap((family) => bundledWeights.map((weight) => [faceName(family, weight), faces[weight]])),
);

/**
 * Loads every face. True once they are in, or once loading failed: text then falls back to the
 * platform's font rather than keeping the app blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error !== null;
}
