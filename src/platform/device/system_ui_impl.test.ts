/*
 * Checks the phone and the browser implementation of the system bars and orientation in one run,
 * by importing both variants by their full names. The phone tests replace the Expo modules with
 * mocks and read the recorded calls. The browser tests need no module mocks, because the
 * orientation object comes in through the constructor.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { Orientation } from './system_ui';
import { PhoneSystemUi } from './system_ui_impl.native';
import { BrowserSystemUi, type LockableOrientation } from './system_ui_impl.web';

// Jest lifts these mock calls above the imports, so the implementation under test already loads
// the replaced modules.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));
// The real enum values are kept and only the native call is faked, so the lock constants compared
// below are the library's own.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types'),
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));

const { OrientationLock } = ScreenOrientation;

describe('PhoneSystemUi', () => {
  beforeEach(() => {
    // The mock functions are shared by the tests of this file. Clearing drops their recorded
    // calls, which the exact call lists below depend on, but keeps the implementations given
    // above.
    jest.clearAllMocks();
    // Set before each test because one test switches to iOS, where setEnabledSystemUIMode returns
    // before it reaches the navigation bar.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it.each<[Orientation[], keyof typeof OrientationLock]>([
    [['portraitUp', 'portraitDown'], 'PORTRAIT'],
    [['portraitUp'], 'PORTRAIT_UP'],
    [['portraitDown'], 'PORTRAIT_DOWN'],
    [[], 'DEFAULT'],
  ])('locks %j as %s, once while it holds', async (orientations, lock) => {
    // Both requests go to one instance, since the last granted lock is remembered per instance; a
    // new one would ask again.
    const ui = new PhoneSystemUi();
    await ui.setPreferredOrientations(orientations);
    await ui.setPreferredOrientations(orientations);
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([[OrientationLock[lock]]]);
  });

  it('asks again after a refused lock, and never passes the refusal on', async () => {
    // Only the first call is rejected. The lock is remembered after it is granted, so the equal
    // second request must reach the native call again, which makes two.
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('refused'));
    const ui = new PhoneSystemUi();
    await expect(ui.setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    await ui.setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(2);
  });

  it('hides the navigation bar on every request, so a bar the system brought back goes again', async () => {
    const ui = new PhoneSystemUi();
    await ui.setEnabledSystemUIMode(['top']);
    await ui.setEnabledSystemUIMode(['top']);
    await ui.setEnabledSystemUIMode(['top', 'bottom']);

    // The repeated 'hidden' is the point: unlike the orientation lock, equal requests are not
    // skipped here. The status bar gets false three times because 'top' is in every list.
    expect(jest.mocked(NavigationBar.setVisibilityAsync).mock.calls).toEqual([['hidden'], ['hidden'], ['visible']]);
    expect(jest.mocked(StatusBar.setHidden).mock.calls).toEqual([[false], [false], [false]]);
  });

  it('leaves the navigation bar alone on iOS, which has none', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await new PhoneSystemUi().setEnabledSystemUIMode(['top']);
    expect(NavigationBar.setVisibilityAsync).not.toHaveBeenCalled();
    expect(StatusBar.setHidden).toHaveBeenCalledWith(false);
  });

  it('keeps a failed navigation-bar request to itself', async () => {
    jest.mocked(NavigationBar.setVisibilityAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(new PhoneSystemUi().setEnabledSystemUIMode(['top'])).resolves.toBeUndefined();
  });
});

describe('BrowserSystemUi', () => {
  it('asks the browser for both portrait orientations and drops its refusal outside full screen', async () => {
    // The rejection is built inside the function, so it arises only when the lock is asked for and
    // is caught by the caller's await.
    const lock = jest.fn<Promise<void>, [string]>(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
    const orientation: LockableOrientation = { lock };
    await expect(new BrowserSystemUi(() => orientation).setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('does nothing where the browser has no orientation lock', async () => {
    // Two different gaps: an orientation object without a lock method, and a browser with no
    // orientation object.
    await expect(new BrowserSystemUi(() => ({})).setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    await expect(new BrowserSystemUi(() => undefined).setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
