import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RowScroll, ScrollingRow as NativeScrollingRow } from './scrolling_row';

/*
 * In a browser the rounds are a CSS animation of the transform alone on a layer of its own, so
 * the compositor moves the text it drew once: driven from script, every frame of a scrolling
 * title meant a style change, a new paint and a new layering of the page on the main thread.
 * Each round's keyframes depend on the text's width, so a style is made per scroll.
 */
function scrollStyle({ distance, scrollMs, pauseMs, startAfter }: RowScroll): ViewStyle {
  const roundMs = scrollMs + pauseMs;
  const arrived = `${((scrollMs / roundMs) * 100).toFixed(3)}%`;
  const away = { transform: `translateX(${-distance}px)` };
  return StyleSheet.create({
    scrolling: {
      animationKeyframes: [{ '0%': { transform: 'translateX(0px)' }, [arrived]: away, '100%': away }],
      animationDuration: `${roundMs}ms`,
      animationDelay: `${startAfter}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      willChange: 'transform',
    } as ViewStyle,
  }).scrolling;
}

export const ScrollingRow: typeof NativeScrollingRow = ({ scroll, style, testID, children }) => {
  // The scroll object is new on every render; its numbers say whether it changed.
  const scrolls = scroll !== undefined;
  const { distance = 0, scrollMs = 0, pauseMs = 0, startAfter = 0 } = scroll ?? {};
  const scrolling = useMemo(
    () => (scrolls ? scrollStyle({ distance, scrollMs, pauseMs, startAfter }) : undefined),
    [scrolls, distance, scrollMs, pauseMs, startAfter],
  );
  return (
    <View testID={testID} style={[style, scrolling]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
};
