/*
 * Mounts BottomBar over fake platform services and checks how the shell answers back presses,
 * connectivity events and a return from the background. showShell puts a prepared RadioNotifier in
 * the registry, renders, lets the first work settle, and hands back the fakes with helpers that
 * press back or tap a text. The fakes write their calls to one shared log, so a test can check
 * both what happened and in which order. Time is faked, so each step has to be flushed before its
 * result can be read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RadioNotifier } from '../notifier/player/radio_notifier';
import { playbackDeps } from '../notifier/testing/playback_deps';
import { usePlayerBackHandler } from '../screen/player/player_back_handler';
import { apiRoot } from '../service/backend';
import { BottomBar } from './bottom_bar';
import { retryDelayMs } from './shell_duties';
import { holdersOverFakes } from '../widget/testing/holders_over_fakes';

// Set for the whole module, so the retry delay and other waits pass only when a test advances the
// clock.
jest.useFakeTimers();

// The home tab as the shell sees it: the player's back handler over a drawer the test sets.
const mockDrawer = { open: false, taps: 0 };
/**
 * The hook gets mockDrawer.open as it is at render time; a test that changes it needs another
 * render before a back press can see the change.
 */
function MockHome() {
  usePlayerBackHandler({ isDrawerOpen: mockDrawer.open, onMenuTap: () => void mockDrawer.taps++ });
  return <Text>home screen</Text>;
}
// Jest hoists this call above the imports and lets the factory use outside names only if they
// start with "mock". MockHome is a function declaration and so exists that early, while mockDrawer
// is first read on render.
jest.mock('../screen/player/home_screen', () => ({ HomeScreen: MockHome }));
// The browse tabs are tested on their own; here only the back press matters.
jest.mock('../screen/browse/search_screen', () => ({ SearchScreen: () => null }));

/**
 * The two texts tell the tests which dialog is open, so they must match the dialog's wording
 * exactly.
 */
const playingMessage = 'Would you like to play music in the Background, or Exit?';
const pausedMessage = 'Do you want to Exit!';

async function showShell({ playing = false } = {}) {
  // mockDrawer is shared by the tests of this module, so each mount starts it afresh.
  mockDrawer.open = false;
  mockDrawer.taps = 0;
  const fake = holdersOverFakes();
  fake.fakes.http.respondJson(apiRoot + '/radios', { data: [{ id: 1, channel_name: 'Jazz Cafe', radio_url: 'https://jazz.test/live' }] });
  const radio = new RadioNotifier(playbackDeps(fake.fakes));
  // Set before rendering, so the first back press already finds the radio playing or paused as the
  // test wants.
  radio.isPlaying = playing;
  fake.registry.value(RadioNotifier, radio);
  render(fake.wrap(<BottomBar />));
  await act(() => jest.runOnlyPendingTimersAsync());
  const pressBack = async () => {
    await act(async () => {
      // True means the shell consumed the press. It is checked on each press, including those that
      // lead to an exit.
      expect(fake.fakes.systemBack.pressBack()).toBe(true);
      // Advancing by 0 runs promise callbacks and timers that are already due, without reaching
      // later ones such as the retry.
      await jest.advanceTimersByTimeAsync(0);
    });
  };
  const tap = async (text: string) => {
    fireEvent.press(screen.getByText(text));
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  return { ...fake, pressBack, tap };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and records it; the app-open ad test reads its result from this spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the back chain of the shell', () => {
  it('on the Search tab returns to the home tab and keeps the app open', async () => {
    const { pressBack, fakes } = await showShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(screen.queryByText('home screen')).toBeNull();

    await pressBack();
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByText(pausedMessage)).toBeNull();
    expect(fakes.systemBack.exited).toBe(false);
  });

  it('with the drawer open closes it and asks nothing', async () => {
    const { pressBack } = await showShell({ playing: true });
    mockDrawer.open = true;
    // Changing mockDrawer renders nothing by itself; the tab press comes first so that MockHome
    // renders again and hands the open drawer to the hook.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));

    await pressBack();
    expect(mockDrawer.taps).toBe(1);
    // The radio is playing, so the playing question would be here if the drawer had not taken the
    // press first.
    expect(screen.queryByText(playingMessage)).toBeNull();
  });

  it.each([
    ['"Exit" leaves', 'Exit', true],
    ['"Cancel" stays', 'Cancel', false],
  ])('paused: asks exit or cancel; %s', async (_name, button, exits) => {
    const { pressBack, tap, fakes, calls } = await showShell();
    await pressBack();
    expect(screen.getByText(pausedMessage)).toBeTruthy();

    await tap(button);
    expect(screen.queryByText(pausedMessage)).toBeNull();
    expect(fakes.systemBack.exited).toBe(exits);
    // Holds for both buttons: with the radio paused, even "Exit" leaves without a stop call.
    expect(calls).not.toContain('player.stop');
  });

  it('playing: "Exit" stops the player, then leaves', async () => {
    const { pressBack, tap, fakes, calls } = await showShell({ playing: true });
    await pressBack();
    await tap('Exit');
    // Comparing the filtered list checks the order and also that each of the two calls is made
    // exactly once.
    expect(calls.filter((call) => call === 'player.stop' || call === 'systemBack.exitApp')).toEqual(['player.stop', 'systemBack.exitApp']);
    expect(fakes.backButtonChannel.invocations).toEqual([]);
  });

  it('playing: "Background" minimizes and the radio plays on', async () => {
    const { pressBack, tap, fakes, calls } = await showShell({ playing: true });
    await pressBack();
    await tap('Background');
    expect(fakes.backButtonChannel.invocations).toEqual([{ method: 'minimize', args: undefined }]);
    expect(calls).not.toContain('player.stop');
    expect(fakes.systemBack.exited).toBe(false);
  });

  it('a failing minimize consumes the press and nothing else happens', async () => {
    const { pressBack, tap, fakes, calls } = await showShell({ playing: true });
    // Only the next channel call fails, which is the minimize that "Background" asks for.
    fakes.backButtonChannel.failNext('invokeMethod');
    await pressBack();
    await tap('Background');
    expect(calls).not.toContain('player.stop');
    expect(fakes.systemBack.exited).toBe(false);
    // Another press must open the playing dialog again, which shows that the failure left neither
    // the back chain stuck nor the radio marked as paused.
    await pressBack();
    expect(screen.getByText(playingMessage)).toBeTruthy();
  });

  it('a barrier tap or a second back press closes the dialog and changes nothing', async () => {
    const { pressBack, fakes, calls } = await showShell({ playing: true });
    await pressBack();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(playingMessage)).toBeNull();

    await pressBack();
    // The press before opened the dialog again; this one closes it instead of stacking a second.
    await pressBack();
    expect(screen.queryByText(playingMessage)).toBeNull();
    expect(calls).not.toContain('player.stop');
    expect(fakes.backButtonChannel.invocations).toEqual([]);
    expect(fakes.systemBack.exited).toBe(false);
  });
});

describe('the connectivity watch of the shell', () => {
  it('opens one offline dialog and closes it when the internet answers again', async () => {
    const { fakes } = await showShell();
    fakes.reachability.internetAccess = false;
    await act(async () => {
      fakes.connectivity.emitConnectivity(false);
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      // The event says connected, but the internet check still fails, so the dialog stays, and
      // there is still just one.
      fakes.connectivity.emitConnectivity(true);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getAllByText('Oops!')).toHaveLength(1);

    fakes.reachability.internetAccess = true;
    await act(async () => {
      // Here the event says disconnected while the check succeeds, and the dialog closes: the
      // check decides, not the value of the event.
      fakes.connectivity.emitConnectivity(false);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('Oops!')).toBeNull();
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('"Retry" closes the dialog, and the check 2 s later shows it again while there is still no internet', async () => {
    const { fakes, calls } = await showShell();
    fakes.reachability.internetAccess = false;
    await act(async () => {
      fakes.connectivity.emitConnectivity(false);
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.queryByText('Oops!')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(retryDelayMs));
    // One check comes from the connectivity event and one from the retry, so "Retry" itself checks
    // nothing until the delay has passed.
    expect(calls.filter((call) => call === 'reachability.hasInternetAccess')).toHaveLength(2);
    expect(screen.getAllByText('Oops!')).toHaveLength(1);
  });
});

describe('the return from the background', () => {
  it('asks for an app-open ad once per pause and resume', async () => {
    const { fakes } = await showShell();
    act(() => {
      fakes.lifecycle.emitLifecycle('paused');
      fakes.lifecycle.emitLifecycle('resumed');
      // A second resume without a pause before it must not ask again, so the log below holds one
      // entry and not two.
      fakes.lifecycle.emitLifecycle('resumed');
    });
    // With no ad configured, the manager says so and tries to load one.
    expect(log.mock.calls).toEqual([['Tried to show ad before available.']]);
  });
});
