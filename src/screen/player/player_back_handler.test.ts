/*
 * Tests the back press decision without React, through press, which builds the dependencies and
 * records their calls in order. The order is compared along with the result, so asking after
 * stopping would fail.
 */
import { playerBackPress, type PlayerBackPress } from './player_back_handler';

function press(overrides: Partial<PlayerBackPress> & { answer?: boolean }) {
  const calls: string[] = [];
  // The answer is split off because it only feeds askExit; the remaining overrides are spread last
  // and so replace the recording defaults.
  const { answer, ...rest } = overrides;
  const deps: PlayerBackPress = {
    isDrawerOpen: false,
    isPlaying: false,
    onMenuTap: () => void calls.push('onMenuTap'),
    askExit: async (exitOnly) => {
      calls.push(`askExit ${exitOnly}`);
      return answer;
    },
    stopPlayer: async () => void calls.push('stop'),
    minimize: async () => void calls.push('minimize'),
    ...rest,
  };
  // The promise is handed back unawaited, so calls is complete only after the test has awaited
  // result.
  return { result: playerBackPress(deps), calls };
}

describe('playerBackPress', () => {
  it('closes an open drawer and asks nothing', async () => {
    const { result, calls } = press({ isDrawerOpen: true, isPlaying: true });
    await expect(result).resolves.toBe(false);
    expect(calls).toEqual(['onMenuTap']);
  });

  // Columns are name, isPlaying, dialog answer, result and calls: playing with answer true gives
  // "askExit false", then "stop", and resolves true.
  it.each([
    ['paused, "Exit"', false, true, true, ['askExit true']],
    ['paused, "Cancel"', false, false, false, ['askExit true']],
    ['paused, barrier', false, undefined, false, ['askExit true']],
    ['playing, "Exit" stops the player first', true, true, true, ['askExit false', 'stop']],
    ['playing, "Background" sends the app back', true, false, false, ['askExit false', 'minimize']],
    ['playing, barrier changes nothing', true, undefined, false, ['askExit false']],
  ])('%s', async (_name, isPlaying, answer, through, expected) => {
    const { result, calls } = press({ isPlaying, answer });
    await expect(result).resolves.toBe(through);
    expect(calls).toEqual(expected);
  });

  it('consumes the press when minimize fails', async () => {
    const minimize = jest.fn(async () => {
      throw new Error('PlatformException');
    });
    await expect(press({ isPlaying: true, answer: false, minimize }).result).resolves.toBe(false);
    expect(minimize).toHaveBeenCalled();
  });

  it('still leaves when the player refuses to stop', async () => {
    // A rejected stop is swallowed, so the result stays true.
    const stopPlayer = jest.fn(async () => {
      throw new Error('gone');
    });
    await expect(press({ isPlaying: true, answer: true, stopPlayer }).result).resolves.toBe(true);
  });
});
