/*
 * Drives the mute button through the whole player screen rather than through the row alone, so the
 * presses pass through the real wiring down to a fake volume. Each test calls `player` with a
 * starting volume, which renders the screen, waits for it to settle and returns the fixture. The
 * buttons are found by their accessible name, so every press also checks which of the two states
 * the row shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RadioPlayerScreen } from '../../screen/player/radio_player_screen';
import { createPlayerFixture, renderPages, settle } from '../../screen/testing/player_fixture';

jest.useFakeTimers();

function Home() {
  return <RadioPlayerScreen onMenuTap={() => undefined} isDrawerOpen={false} />;
}

async function player(volume: number) {
  const fixture = createPlayerFixture({ volume });
  renderPages(fixture, Home, () => <Text>Timer page</Text>);
  await settle();
  return fixture;
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so an absent picture reads
 * as false.
 */
const showsIcon = (file: string) => screen.UNSAFE_queryAllByProps({ assetName: file }).length > 0;

describe('One-tap mute', () => {
  it('mutes at a tap on the loudspeaker and gives back the volume from before at the next', async () => {
    const fixture = await player(64);
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    await settle();
    expect(fixture.fakes.volume.volume).toBe(0);
    expect(showsIcon('ic_volume_0.svg')).toBe(true);
    expect(screen.getByTestId('volume-slider').props['aria-valuenow']).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Unmute' }));
    await settle();
    expect(fixture.fakes.volume.volume).toBe(64);
    expect(showsIcon('ic_volume_2.svg')).toBe(true);
  });

  it('a volume turned down to 0 on the slider comes back at half', async () => {
    const fixture = await player(0);
    fireEvent.press(screen.getByRole('button', { name: 'Unmute' }));
    await settle();
    expect(fixture.fakes.volume.volume).toBe(50);
  });

  it('mutes the volume the slider last set, not the one from before', async () => {
    const fixture = await player(64);
    act(() => fixture.radio.setVolume(20));
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    // Nothing settles between the two presses: the button must already be named "Unmute" as soon
    // as the first press returns.
    fireEvent.press(screen.getByRole('button', { name: 'Unmute' }));
    await settle();
    expect(fixture.fakes.volume.volume).toBe(20);
  });
});
