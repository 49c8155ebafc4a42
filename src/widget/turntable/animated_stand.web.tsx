import { StyleSheet, View, type ViewStyle } from 'react-native';

import Stand from '../../../assets/images/stand.svg';
import type { AnimatedStand as NativeAnimatedStand } from './animated_stand';
import { ARM_PLAY_DEG, ARM_REST_DEG, ARM_SWING_MS } from './arm_swing';

/*
 * In a browser the swing is a CSS transition of the transform alone: the compositor moves the
 * arm, so the swing that starts with a tap on Play costs the page's main thread nothing per
 * frame while the stream is starting (driven from script, every frame meant a style change). A
 * reversal mid-swing takes only as long as the way already travelled, by the transition's own
 * rule for reversals, as on phones.
 */
const swinging = {
  transitionProperty: 'transform',
  transitionDuration: `${ARM_SWING_MS}ms`,
  transitionTimingFunction: 'linear',
  willChange: 'transform',
} as ViewStyle;

const styles = StyleSheet.create({
  swinging,
  rest: { transform: [{ rotate: `${ARM_REST_DEG}deg` }] },
  play: { transform: [{ rotate: `${ARM_PLAY_DEG}deg` }] },
});

const stand = <Stand />;

export const AnimatedStand: typeof NativeAnimatedStand = ({ isPlaying }) => (
  <View testID="tone-arm" style={[styles.swinging, isPlaying ? styles.play : styles.rest]}>
    {stand}
  </View>
);
