import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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

import { AnimatedStand } from './animated_stand';
import { useOnParentUpdates } from './use_parent_updates';

/** One full turn of the record. */
export const TURN_MS = 10_000;

const DISC_SIZE = 260;
const DISC_MARGIN = 30;
const LABEL_INSET = 30;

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

export interface VinylPlayerProps {
  isPlaying: boolean;
  /** The picture on the record's label, laid out in a 200 × 200 box and shown round; give it
   *  `flex: 1` (or 100% of width and height) to fill the label. */
  child: ReactNode;
}

/**
 * The turntable: a translucent record whose label turns while the radio plays, and the tone arm.
 * The record keeps its angle while paused and goes on from there.
 */
export function VinylPlayer({ isPlaying, child }: VinylPlayerProps) {
  // The turn in progress: 0 to 1, one full turn clockwise.
  const turn = useSharedValue(0);
  const spinning = useRef(false);

  useOnParentUpdates(() => {
    if (isPlaying && !spinning.current) {
      spinning.current = true;
      scheduleOnUI(spinOn, turn);
    } else if (!isPlaying && spinning.current) {
      spinning.current = false;
      cancelAnimation(turn);
    }
  });

  useEffect(() => () => cancelAnimation(turn), [turn]);

  const labelStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 360}deg` }],
  }));

  return (
    <View style={styles.stack}>
      <View style={styles.disc}>
        <Animated.View testID="vinyl-label" style={[styles.turning, labelStyle]}>
          <View style={styles.label}>{child}</View>
        </Animated.View>
      </View>
      <View style={styles.arm}>
        <AnimatedStand isPlaying={isPlaying} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    alignSelf: 'center',
  },
  disc: {
    margin: DISC_MARGIN,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  turning: {
    width: DISC_SIZE,
    height: DISC_SIZE,
  },
  label: {
    position: 'absolute',
    top: LABEL_INSET,
    left: LABEL_INSET,
    right: LABEL_INSET,
    bottom: LABEL_INSET,
    borderRadius: DISC_SIZE - 2 * LABEL_INSET,
    overflow: 'hidden',
  },
  arm: {
    position: 'absolute',
    right: -72,
    bottom: 30,
  },
});
