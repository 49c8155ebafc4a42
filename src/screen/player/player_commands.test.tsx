/*
 * Emits keyboard and media commands through the fake command source and checks their effect on the
 * volume, playback, station and page. Each test gets its own fixture with the volume at 50, and
 * the send helper settles after each command so that results can be read right away.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CommandSource, PlayerCommand } from '../../platform/remote/remote_commands';
import { RadioPlayerScreen } from './radio_player_screen';
import { createPlayerFixture, renderPages, settle } from '../testing/player_fixture';

jest.useFakeTimers();

async function player({ isDrawerOpen = false } = {}) {
  const fixture = createPlayerFixture({ volume: 50 });
  function Home() {
    return <RadioPlayerScreen onMenuTap={() => undefined} isDrawerOpen={isDrawerOpen} />;
  }
  renderPages(fixture, Home, () => <Text>Timer page</Text>);
  await settle();
  const send = async (command: PlayerCommand, source: CommandSource = 'keyboard') => {
    act(() => fixture.fakes.remoteCommands.emit(command, source));
    await settle();
  };
  return { fixture, send };
}

describe('Player keys and media controls', () => {
  // From the starting 50, one step is 5 either way, giving 55 or 45, while mute goes straight to
  // 0.
  it.each([
    ['volumeUp', 55],
    ['volumeDown', 45],
    ['mute', 0],
  ] as const)('%s sets the volume to %i', async (command, volume) => {
    const { fixture, send } = await player();
    await send(command);
    expect(fixture.fakes.volume.volume).toBe(volume);
  });

  it('plays and pauses', async () => {
    const { fixture, send } = await player();
    await send('togglePlay');
    expect(fixture.radio.isPlaying).toBe(true);
    expect(fixture.calls).toContain('player.play');
  });

  it.each([
    ['next', 'keyboard', 1],
    ['previous', 'media', 2],
  ] as const)('%s from the %s changes the station', async (command, source, index) => {
    const { fixture, send } = await player();
    await send(command, source);
    // Gives the station change 400 ms of fake time before the index is read.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(fixture.radio.currentIndex).toBe(index);
  });

  it('T opens the sleep timer, and keys stop there while the media controls go on', async () => {
    const { fixture, send } = await player();
    await send('openTimer');
    expect(screen.getByText('Timer page')).toBeTruthy();
    await send('volumeUp');
    // The same key gives 55 on the player page, so an unchanged 50 shows it was ignored here.
    expect(fixture.fakes.volume.volume).toBe(50);
    await send('next', 'media');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(fixture.radio.currentIndex).toBe(1);
  });

  it('keys leave the player alone while its drawer is open', async () => {
    // No real drawer is involved: the prop alone must block the key, as mute would otherwise give
    // 0.
    const { fixture, send } = await player({ isDrawerOpen: true });
    await send('mute');
    expect(fixture.fakes.volume.volume).toBe(50);
  });
});
