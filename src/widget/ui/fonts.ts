import { useFonts, type FontSource } from 'expo-font';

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
export function fontFace(family: FontFamily, weight: FontWeight): string {
  return `${family}-${bundledWeight(weight)}`;
}

const fontMap: Record<string, FontSource> = Object.fromEntries(
  families.flatMap((family) => bundledWeights.map((weight) => [fontFace(family, weight), faces[weight]])),
);

/**
 * Loads every face. True once they are in, or once loading failed: text then falls back to the
 * platform's font rather than keeping the app blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error !== null;
}
