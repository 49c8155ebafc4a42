/*
 * Checks the slider in two layers: the pure mapping from a position to a volume, then the rendered
 * control under taps, drags and screen reader actions. The rendered tests go through
 * `renderSlider`, which fakes the layout and returns the `onChange` mock. The `value` prop stays
 * fixed throughout, so repeated reports are held back by the slider itself and not by a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { volumeAt, VolumeSlider } from './volume_slider';

// A slider 336 wide: its thumb centre travels 300 px, from x 18 to x 318.
const WIDTH = 336;

async function renderSlider(value: number) {
  const onChange = jest.fn();
  render(<VolumeSlider value={value} onChange={onChange} />);
  // The slider's width starts at 0, where `volumeAt` answers 0 for every x, so gestures mean
  // nothing until this layout event arrives.
  fireEvent(screen.getByTestId('volume-slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 36 } },
  });
  // The gesture handlers take the measured width in a microtask after the redraw.
  await act(async () => {});
  return onChange;
}

describe('volumeAt', () => {
  // At x 21 the share is (21 - 18) / 300 = 0.01, hence 1; at 19.4 it is about 0.005, which rounds
  // down to 0. The last two rows lie beyond the ends of the travel and are clamped.
  it.each([
    [18, 0],
    [168, 50],
    [318, 100],
    [21, 1],
    [19.4, 0],
    [0, 0],
    [500, 100],
  ])('at x %p gives %p', (x, volume) => {
    expect(volumeAt(x, WIDTH)).toBe(volume);
  });

  it('gives the minimum on a slider too narrow for its thumb', () => {
    // The travel would be 20 - 36 = -16, so the minimum is returned before any division.
    expect(volumeAt(10, 20)).toBe(0);
  });
});

describe('VolumeSlider', () => {
  it('is an adjustable "Volume" control with its thumb at the value', async () => {
    await renderSlider(50);
    const slider = screen.getByRole('adjustable', { name: 'Volume' });
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50, text: '50%' });
    // This is the thumb's left edge, not its centre: 50% of the 300 px travel.
    expect(screen.getByTestId('volume-slider-thumb')).toHaveStyle({ left: 150 });
  });

  it('jumps to a tapped place on the track', async () => {
    const onChange = await renderSlider(10);
    fireGestureHandler(getByGestureTestId('volume-slider-tap'), [
      { state: State.BEGAN, x: 243, y: 18 },
      { state: State.END, x: 243, y: 18 },
    ]);
    // (243 - 18) / 300 = 0.75, reported once, at the end of the tap.
    expect(onChange.mock.calls).toEqual([[75]]);
  });

  it('reports each new whole value once while dragged, clamped to the track', async () => {
    const onChange = await renderSlider(50);
    fireGestureHandler(getByGestureTestId('volume-slider-drag'), [
      { state: State.BEGAN, x: 168 },
      { state: State.ACTIVE, x: 168 },
      { state: State.ACTIVE, x: 169 },
      { state: State.ACTIVE, x: 171 },
      { state: State.ACTIVE, x: 171.5 },
      { state: State.ACTIVE, x: 400 },
      { state: State.ACTIVE, x: 420 },
      { state: State.END, x: 420 },
    ]);
    // 168 and 169 both round to the starting 50 and stay silent; 171 gives 51, which 171.5
    // repeats; 400 clamps to 100, which 420 repeats.
    expect(onChange.mock.calls).toEqual([[51], [100]]);
  });

  it.each([
    ['increment', 40, 41],
    ['decrement', 40, 39],
    ['increment', 100, null],
    ['decrement', 0, null],
  ])('answers a screen reader %s from %p with %p', async (actionName, value, expected) => {
    const onChange = await renderSlider(value);
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
    // At either end the clamped step equals the value shown, so nothing is reported.
    expect(onChange.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });
});
