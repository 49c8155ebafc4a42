import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { TURN_MS } from './record_turn';

function spinOn(turn: SharedValue<number>) {
  'worklet';
  // Finish the turn in progress at the usual speed, then keep turning from 0 to 1; 1 and 0 are
  // the same angle, so the wrap cannot be seen.
  const rest = (1 - turn.value) * TURN_MS;
  turn.value = withSequence(
    withTiming(1, { duration: rest, easing: Easing.linear }),
    withRepeat(
      withSequence(withTiming(0, { duration: 0 }), withTiming(1, { duration: TURN_MS, easing: Easing.linear })),
      -1,
    ),
  );
}

export interface TurningLayerProps {
  /** Turning clockwise at one turn per TURN_MS; stopping keeps the angle, and turning again goes on from it. */
  spinning: boolean;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A layer that turns about its centre, on the UI thread. */
export function TurningLayer({ spinning, style, testID, children }: TurningLayerProps) {
  // The turn in progress: 0 to 1, one full turn clockwise.
  const turn = useSharedValue(0);

  useEffect(() => {
    if (spinning) scheduleOnUI(spinOn, turn);
    else cancelAnimation(turn);
  }, [spinning, turn]);

  useEffect(() => () => cancelAnimation(turn), [turn]);

  const turned = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 360}deg` }],
  }));

  return (
    <Animated.View testID={testID} style={[style, turned]}>
      {children}
    </Animated.View>
  );
}
