import { View, type ViewStyle } from 'react-native';

import type { FadingIn as NativeFadingIn } from './fading_in';

/*
 * In a browser the fade is a CSS animation: the first page then needs no animation library, and
 * the compositor runs it.
 */
const fading = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as ViewStyle;

export const FadingIn: typeof NativeFadingIn = ({ durationMs, style, ...props }) => (
  <View {...props} style={[style, fading, { animationDuration: `${durationMs}ms` } as ViewStyle]} />
);
