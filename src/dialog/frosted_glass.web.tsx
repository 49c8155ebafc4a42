import { View, type ViewStyle } from 'react-native';

import type { FrostedGlass as NativeFrostedGlass } from './frosted_glass';

// CSS takes the blur's standard deviation: this is a Gaussian blur of sigma 37.
const blur = 'blur(37px)';
const backdropFilter = { backdropFilter: blur, WebkitBackdropFilter: blur } as ViewStyle;

/** A card through which the page behind shows under a Gaussian blur of sigma 37. */
export const FrostedGlass: typeof NativeFrostedGlass = ({ style, children }) => (
  <View style={[style, backdropFilter]}>{children}</View>
);
