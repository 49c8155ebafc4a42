import { useEffect, useRef } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import Stand from '../../../assets/images/stand.svg';
import { ARM_PLAY_DEG, ARM_REST_DEG, ARM_SWING_MS } from './arm_swing';

type SwingTarget = 0 | 1;

function swingTo(swing: SharedValue<number>, target: SwingTarget) {
  'worklet';
  // Read on the UI thread, where the value is current mid-swing: a reversal takes only as long
  // as the way already travelled.
  const duration = Math.abs(target - swing.value) * ARM_SWING_MS;
  swing.value = withTiming(target, { duration, easing: Easing.linear });
}

// Made once: the arm's drawing is not drawn again on each redraw of the player.
const stand = <Stand />;

export interface AnimatedStandProps {
  /** Already held at rest by the turntable while it first appears. */
  isPlaying: boolean;
}

/** The tone arm: it swings onto the record while playing and back to rest otherwise. */
export function AnimatedStand({ isPlaying }: AnimatedStandProps) {
  const swing = useSharedValue(0);
  const target = useRef<SwingTarget>(0);

  const wanted: SwingTarget = isPlaying ? 1 : 0;
  useEffect(() => {
    // A swing already heading the right way (or finished there) simply goes on.
    if (target.current === wanted) return;
    target.current = wanted;
    scheduleOnUI(swingTo, swing, wanted);
  }, [swing, wanted]);

  useEffect(() => () => cancelAnimation(swing), [swing]);

  const armStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${interpolate(swing.value, [0, 1], [ARM_REST_DEG, ARM_PLAY_DEG])}deg` }],
  }));

  return (
    <Animated.View testID="tone-arm" style={armStyle}>
      {stand}
    </Animated.View>
  );
}
