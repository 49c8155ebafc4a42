import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { MarqueeText } from './marquee_text';

jest.useFakeTimers();

const hidden = { includeHiddenElements: true };

function layout(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
  });
}

// A title line: 30 px/s after 1 s, 2 s between rounds, its repeat 10 px behind.
function renderMarquee(boxWidth: number, textWidth: number) {
  render(
    <MarqueeText text="Song title" velocity={30} startAfter={1000} pauseAfterRound={2000} blankSpace={10} />,
  );
  layout('marquee', boxWidth);
  layout('marquee-text', textWidth);
}

const offset = () => {
  const style = getAnimatedStyle(screen.getByTestId('marquee-row', hidden)) as {
    transform: { translateX: number }[];
  };
  return style.transform[0].translateX;
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('MarqueeText', () => {
  it('stays still, without a repeat, when the text fits its box', () => {
    renderMarquee(200, 120);
    advance(5000);
    expect(offset()).toBe(0);
    expect(screen.getAllByText('Song title', hidden)).toHaveLength(2); // the line and its sizing twin
  });

  it('scrolls a text wider than its box left after the wait, pausing between rounds', () => {
    // A round is 300 + 10 px long: 10 1/3 s at 30 px/s.
    renderMarquee(100, 300);
    expect(screen.getAllByText('Song title', hidden)).toHaveLength(3);

    advance(900);
    expect(offset()).toBe(0);
    advance(100 + 5000);
    expect(offset()).toBeCloseTo(-150, -1);

    advance(5333 + 1000); // inside the pause after the first round
    expect(offset()).toBe(-310);
    advance(1000 + 1000); // one second into the second round
    expect(offset()).toBeCloseTo(-30, -1);
  });

  it('is read once by screen readers', () => {
    renderMarquee(100, 300);
    expect(screen.getAllByText('Song title')).toHaveLength(1);
  });
});
