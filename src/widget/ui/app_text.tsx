import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFace, type FontFamily, type FontWeight } from './fonts';

export interface AppTextProps extends Omit<TextProps, 'allowFontScaling'> {
  /** Font size in logical pixels; 14 when absent. */
  size?: number;
  /** 400 when absent; weights without a bundled face take the nearest one. */
  weight?: FontWeight;
  /** White when absent: most text sits on the darkened backdrop. */
  color?: string;
  family?: FontFamily;
}

const namedWeights: Record<string, FontWeight> = { normal: 400, bold: 700 };

/** A weight given in a style ("700", 700, "bold"), if it is one of the nine. */
function weightOf(value: TextStyle['fontWeight']): FontWeight | undefined {
  if (value === undefined) return undefined;
  const weight = namedWeights[String(value)] ?? Number(value);
  return weight >= 100 && weight <= 900 && weight % 100 === 0 ? (weight as FontWeight) : undefined;
}

function familyOf(value: string | undefined): FontFamily | undefined {
  return value === 'ClashGrotesk' || value === 'ClashDisplay' ? value : undefined;
}

/**
 * The one text view of the app. The device's font-size setting never changes it, and the face
 * is chosen by family and weight, whether they come as props or in the style.
 */
export function AppText({ size, weight, color, family, style, ...rest }: AppTextProps) {
  const given = StyleSheet.flatten(style) ?? {};
  const face = fontFace(
    family ?? familyOf(given.fontFamily) ?? 'ClashGrotesk',
    weight ?? weightOf(given.fontWeight) ?? 400,
  );
  const resolved: TextStyle = {
    ...given,
    color: color ?? given.color ?? '#FFFFFF',
    fontSize: size ?? given.fontSize ?? 14,
    fontFamily: face,
    // The face carries the weight; a weight on top of it would be synthesised a second time.
    fontWeight: 'normal',
  };
  return <Text {...rest} allowFontScaling={false} style={resolved} />;
}
