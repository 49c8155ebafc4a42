import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { ScrollingRow } from './scrolling_row';

/** Wide enough for any one-line title, so the moving row never wraps. */
const ROW_WIDTH = 10_000;

export interface MarqueeTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Scrolling speed, px per second. */
  velocity: number;
  /** Wait before the first round, ms. */
  startAfter: number;
  /** Pause between rounds, ms. */
  pauseAfterRound: number;
  /** Gap between the end of the text and its repeat, px. */
  blankSpace: number;
}

/**
 * One line of text. When it is wider than its box it scrolls endlessly to the left, its repeat
 * following `blankSpace` behind; each round ends where the repeat has taken the first copy's
 * place, so the pause between rounds shows the text at its start. A text that fits stays still.
 * Memoised: a line whose text is unchanged is not measured again when the lines around it change.
 */
export const MarqueeText = memo(function MarqueeText({ text, style, velocity, startAfter, pauseAfterRound, blankSpace }: MarqueeTextProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);

  const scrolls = boxWidth > 0 && textWidth > boxWidth && velocity > 0;
  const roundLength = textWidth + blankSpace;
  const scroll = scrolls
    ? { distance: roundLength, scrollMs: (roundLength / velocity) * 1000, pauseMs: pauseAfterRound, startAfter }
    : undefined;

  const measureBox = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);
  const measureText = (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width);

  return (
    <View testID="marquee" style={styles.box} onLayout={measureBox}>
      {/* Never seen: it gives the box the line's height, lets the box shrink to a short text and
          is what screen readers read, since the moving copies are hidden from them. */}
      <Text style={[style, styles.placeholder]} numberOfLines={1} selectable={false}>
        {text}
      </Text>
      <ScrollingRow testID="marquee-row" style={styles.row} scroll={scroll}>
        <Text testID="marquee-text" style={style} onLayout={measureText} selectable={false}>
          {text}
        </Text>
        {scrolls ? (
          <Text style={[style, { marginLeft: blankSpace }]} selectable={false}>
            {text}
          </Text>
        ) : null}
      </ScrollingRow>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    // Never wider than the line it sits in: a longer text must scroll, not spill out.
    maxWidth: '100%',
    overflow: 'hidden',
  },
  placeholder: {
    opacity: 0,
  },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: ROW_WIDTH,
    flexDirection: 'row',
  },
});
