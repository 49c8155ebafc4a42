import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BackdropBlur as NativeBackdropBlur } from './backdrop_blur';

/*
 * CSS takes the blur's standard deviation, so this is a Gaussian blur of sigma 40. It is a
 * filter on the picture itself rather than a backdrop filter over it: the browser keeps the
 * filtered picture while the record turns in front of it, whereas a backdrop filter is worked
 * out again for every frame that changes anything above it (the frame rate fell by a fifth).
 * A blurred picture fades out at its edges; over black, the fade reads as a soft vignette.
 */
const blurredPicture = { filter: 'blur(40px)' } as ViewStyle;

/** The picture under a Gaussian blur of sigma 40, clipped to its box. */
export const BackdropBlur: typeof NativeBackdropBlur = ({ children }) => (
  <View style={styles.clip}>
    <View style={[StyleSheet.absoluteFill, blurredPicture]}>{children}</View>
  </View>
);

const styles = StyleSheet.create({
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden', backgroundColor: '#000000' },
});
