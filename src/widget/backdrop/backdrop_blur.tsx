import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface BackdropBlurProps {
  /** The picture to blur; it fills the box. */
  children: ReactNode;
}

/**
 * The picture under a strong blur, clipped to its box. The native blur views take an
 * intensity, not a sigma: the strongest one comes closest to a Gaussian sigma of 40. Android
 * blurs only what sits in the target view, and does so from Android 12 on; older versions get
 * the plain picture under the darkening.
 */
export function BackdropBlur({ children }: BackdropBlurProps) {
  const target = useRef<View>(null);
  return (
    <View style={styles.clip}>
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
        {children}
      </BlurTargetView>
      <BlurView blurTarget={target} intensity={100} tint="default" blurMethod="dimezisBlurViewSdk31Plus" style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
