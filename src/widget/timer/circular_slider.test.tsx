/*
 * Renders the dial with its default size and range and checks it from outside: its accessibility
 * props, the values passed to onChange, and where the handle is drawn. Drags are replayed as
 * gesture events at points computed on the ring, while glides are stepped with fake timers and
 * read back from the handle's animated props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CircularSlider } from './circular_slider';

// The glide lasts 500 ms, so the last test moves it on by advancing this clock instead of waiting.
jest.useFakeTimers();

// The timer dial is 260 across with its ring 115 from the centre.
function ringPoint(sweep: number) {
  // Sweep 0 is the top, hence the 270; a sweep of 90 gives 360°, the point (245, 130).
  const radians = ((270 + sweep) * Math.PI) / 180;
  return { x: 130 + 115 * Math.cos(radians), y: 130 + 115 * Math.sin(radians) };
}

function drag(...points: { x: number; y: number }[]) {
  // Pass at least two points: END takes its position from the last of `rest`, which is empty after
  // a single one.
  const [first, ...rest] = points;
  fireGestureHandler(getByGestureTestId('circular-slider-pan'), [
    { state: State.BEGAN, ...first },
    { state: State.ACTIVE, ...first },
    ...rest.map((p) => ({ state: State.ACTIVE, ...p })),
    { state: State.END, ...rest[rest.length - 1] },
  ]);
}

type AnimatedCircleProps = { jestAnimatedProps?: { value: { cx: number; cy: number } } };

// Where the handle is drawn now: the animated props sit on the SVG circle above the host view.
function handleCentre() {
  let node: ReactTestInstance | null = screen.getByTestId('circular-slider-handle');
  while (node && !(node.props as AnimatedCircleProps).jestAnimatedProps) node = node.parent;
  if (!node) throw new Error('the handle is not animated');
  return (node.props as Required<AnimatedCircleProps>).jestAnimatedProps.value;
}

describe('CircularSlider', () => {
  it('is an adjustable control that reports its range and value, with its children inside', () => {
    render(
      <CircularSlider value={3600} onChange={jest.fn()} valueText={(value) => `${value / 3600} hour`}>
        <Text>01 hr</Text>
      </CircularSlider>,
    );
    const dial = screen.getByRole('adjustable', { name: 'Sleep timer duration' });
    expect(dial.props.accessibilityValue).toEqual({ min: 0, max: 7250, now: 3600, text: '1 hour' });
    expect(screen.getByText('01 hr')).toBeTruthy();
  });

  it('reports the value under the finger on every movement of a drag', () => {
    const onChange = jest.fn();
    render(<CircularSlider value={0} onChange={onChange} />);
    drag(ringPoint(45), ringPoint(90), ringPoint(180));
    // 45/360 of 7250 is 906.25. The first point arrives twice, at BEGAN and ACTIVE, but an
    // unchanged value is not reported again.
    expect(onChange.mock.calls.map(([v]) => Math.round(v))).toEqual([906, 1813, 3625]);
  });

  it('holds at the maximum when a drag crosses the top instead of leaping to zero', () => {
    const onChange = jest.fn();
    render(<CircularSlider value={7000} onChange={onChange} />);
    drag(ringPoint(340), ringPoint(355), ringPoint(10), ringPoint(30));
    expect(onChange).toHaveBeenLastCalledWith(7250);
    // The last call alone would miss a brief leap to zero; the lowest value expected here is about
    // 6847, at 340°.
    expect(onChange.mock.calls.every(([v]) => v > 6500)).toBe(true);
  });

  it('ignores a touch in the middle of the dial', () => {
    const onChange = jest.fn();
    render(<CircularSlider value={100} onChange={onChange} />);
    // The centre is 115 from the ring and the reach is 15 + 20 = 35, so no drag begins and the
    // later move is dropped.
    drag({ x: 130, y: 130 }, { x: 140, y: 150 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('glides to a value changed from outside', () => {
    const { rerender } = render(<CircularSlider value={0} onChange={jest.fn()} />);
    expect(handleCentre().cx).toBeCloseTo(130);
    expect(handleCentre().cy).toBeCloseTo(15);

    rerender(<CircularSlider value={3625} onChange={jest.fn()} />);
    act(() => jest.advanceTimersByTime(100));
    // 3625 is half the range, so the handle ends at the bottom, 130 + 115 = 245; after 100 ms it
    // must still be short of that.
    expect(handleCentre().cy).toBeLessThan(245);
    act(() => jest.advanceTimersByTime(1000));
    expect(handleCentre().cx).toBeCloseTo(130);
    expect(handleCentre().cy).toBeCloseTo(245);
  });
});
