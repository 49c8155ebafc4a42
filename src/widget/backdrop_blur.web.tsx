import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BackdropBlur as NativeBackdropBlur } from './backdrop_blur';

// CSS takes the blur's standard deviation, so this is a Gaussian blur of sigma 40. Browsers
// mirror the picture at the edges of a backdrop filter, which looks like clamped edges.
const blur = 'blur(40px)';
const backdropFilter = { backdropFilter: blur, WebkitBackdropFilter: blur } as ViewStyle;

/** The picture under a Gaussian blur of sigma 40, clipped to its box. */
export const BackdropBlur: typeof NativeBackdropBlur = ({ children }) => (
  <View style={styles.clip}>
    {children}
    <View style={[StyleSheet.absoluteFill, backdropFilter]} />
  </View>
);

const styles = StyleSheet.create({
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
