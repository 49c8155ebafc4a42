/*
 * Checks the key-to-value mapping as a plain function, with no view rendered and no key event
 * fired.
 */
import { valueForKey } from './slider_keys';

const volume = { min: 0, max: 100, step: 1, pageStep: 10 };

describe('valueForKey', () => {
  // The last two rows would overshoot: 4 - 10 gives -6, held at 0, and 95 + 10 gives 105, held at
  // 100.
  it.each([
    ['ArrowRight', 50, 51],
    ['ArrowUp', 50, 51],
    ['ArrowLeft', 50, 49],
    ['ArrowDown', 50, 49],
    ['PageUp', 50, 60],
    ['PageDown', 50, 40],
    ['Home', 50, 0],
    ['End', 50, 100],
    ['ArrowUp', 100, 100],
    ['PageDown', 4, 0],
    ['PageUp', 95, 100],
  ])('%s at %i moves the slider to %i, never past its ends', (key, from, to) => {
    expect(valueForKey(key, from, volume)).toBe(to);
  });

  it.each(['Enter', ' ', 'a', 'Tab'])('leaves %j to others', (key) => {
    expect(valueForKey(key, 50, volume)).toBeUndefined();
  });
});
