import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/** How a row scrolls: rounds of `distance` px to the left in `scrollMs`, each followed by `pauseMs`. */
export interface RowScroll {
  distance: number;
  scrollMs: number;
  pauseMs: number;
  /** Wait before the first round, ms. */
  startAfter: number;
}

export interface ScrollingRowProps {
  /** Absent: the row stays at its start. */
  scroll: RowScroll | undefined;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A row that scrolls left in endless rounds, on the UI thread. At the end of a round it jumps
 * back to its start, which the caller makes invisible by repeating the content `distance` along.
 */
export function ScrollingRow({ scroll, style, testID, children }: ScrollingRowProps) {
  const offset = useSharedValue(0);
  const { distance = 0, scrollMs = 0, pauseMs = 0, startAfter = 0 } = scroll ?? {};
  const scrolls = scroll !== undefined;

  useEffect(() => {
    offset.value = 0;
    if (!scrolls) return;
    const round = withSequence(
      withTiming(-distance, { duration: scrollMs, easing: Easing.linear }),
      withDelay(pauseMs, withTiming(-distance, { duration: 0 })),
    );
    offset.value = withDelay(startAfter, withRepeat(round, -1));
    return () => cancelAnimation(offset);
  }, [scrolls, distance, scrollMs, pauseMs, startAfter, offset]);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View testID={testID} style={[style, rowStyle]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </Animated.View>
  );
}
