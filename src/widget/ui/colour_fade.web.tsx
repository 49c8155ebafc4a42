import { View, type ViewStyle } from 'react-native';

import type { ColourFade as NativeColourFade } from './colour_fade';

/*
 * In a browser the fade is a CSS transition of the background: the first page then needs no
 * animation library.
 */
const fading = { transitionProperty: 'background-color', transitionTimingFunction: 'ease-in-out' } as ViewStyle;

export const ColourFade: typeof NativeColourFade = ({ colours, on, durationMs, style, ...props }) => (
  <View {...props} style={[style, fading, { transitionDuration: `${durationMs}ms`, backgroundColor: on ? colours[1] : colours[0] } as ViewStyle]} />
);
