/*
 * Runs HomeScreen with the real drawer component and a mock player that shows the isDrawerOpen it
 * receives and offers a menu button. Tests compare two values that can differ: the open prop given
 * to the drawer and what the player was told. Animations have to be run to their end with the fake
 * timers, because the toggle decides by whether the opening transition has finished, not by
 * whether it was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { holdersOverFakes } from '../../widget/testing/holders_over_fakes';
import { HomeScreen } from './home_screen';
import type { RadioPlayerScreenProps } from './radio_player_screen';

jest.useFakeTimers();

// The player is tested on its own; here only what the drawer hands it matters.
function MockPlayer({ onMenuTap, isDrawerOpen }: RadioPlayerScreenProps) {
  return (
    <Pressable testID="menu-button" onPress={onMenuTap}>
      <Text>{isDrawerOpen ? 'drawer open' : 'drawer closed'}</Text>
    </Pressable>
  );
}
// Jest hoists this call above the imports and lets its factory use outside names only if they
// begin with "mock", in any case; renaming MockPlayer without that prefix would break the file.
jest.mock('./radio_player_screen', () => ({ RadioPlayerScreen: MockPlayer }));

/**
 * Either the menu or the player is hidden from accessibility at any moment, so queries must
 * include hidden elements to reach both.
 */
const everything = { includeHiddenElements: true };

async function showHome(setUp: (fake: ReturnType<typeof holdersOverFakes>) => void = () => undefined) {
  const fake = holdersOverFakes();
  setUp(fake);
  render(fake.wrap(<HomeScreen />));
  await act(() => jest.runOnlyPendingTimersAsync());
  return fake;
}

/**
 * Tells where the drawer is heading, which changes at once, and not how far its animation has
 * come.
 */
const drawerGoesOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;
const playerSays = () => screen.getByTestId('menu-button', everything).findByType(Text).props.children;
const toggle = () => fireEvent.press(screen.getByTestId('menu-button', everything));
const finishAnimations = () => act(() => jest.runAllTimersAsync());
/** A link tap asks the launcher first; the drawer moves once the answers are in. */
const tapLink = async (label: string) => {
  fireEvent.press(screen.getByText(label, everything));
  // Lets the canLaunch and launch promises settle, so that the state change that closes the drawer
  // is made before the timers run its animation.
  await act(async () => undefined);
  await finishAnimations();
};

describe('HomeScreen', () => {
  it('opens on the first toggle and closes on the next once fully open', async () => {
    await showHome();
    expect([drawerGoesOpen(), playerSays()]).toEqual([false, 'drawer closed']);

    toggle();
    await finishAnimations();
    expect([drawerGoesOpen(), playerSays()]).toEqual([true, 'drawer open']);

    toggle();
    await finishAnimations();
    expect([drawerGoesOpen(), playerSays()]).toEqual([false, 'drawer closed']);
  });

  it('counts a drawer still opening as closed: the toggle opens it', async () => {
    await showHome();
    toggle();
    // Long enough for the animation to start but not to end, so fullyOpen is still false and the
    // second toggle computes open = !false, which is true again.
    await act(() => jest.advanceTimersByTimeAsync(16));

    toggle();
    expect([drawerGoesOpen(), playerSays()]).toEqual([true, 'drawer open']);
  });

  it('closes after a link that opens', async () => {
    const { fakes } = await showHome(({ fakes }) => fakes.storage.seed({ twitter_url: 'https://twitter.com/kovaro' }));
    toggle();
    await finishAnimations();

    await tapLink('Twitter');

    expect(fakes.urlLauncher.launched).toEqual(['https://twitter.com/kovaro']);
    expect([drawerGoesOpen(), playerSays()]).toEqual([false, 'drawer closed']);
    // Closed for real, so the next toggle opens it again.
    toggle();
    expect(drawerGoesOpen()).toBe(true);
    await finishAnimations();
  });

  // The first case stops at canLaunch and the second at launch, whose rejection the screen turns
  // into a no; both must end in the same log line with the drawer untouched.
  it.each([
    ['cannot be opened', (fake: ReturnType<typeof holdersOverFakes>) => (fake.fakes.urlLauncher.launchable = () => false)],
    ['fails to open', (fake: ReturnType<typeof holdersOverFakes>) => fake.fakes.urlLauncher.failNext('launch')],
  ])('writes "Could not launch" and stays open for a link that %s', async (_case, breakLauncher) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = await showHome();
    // Can follow the render because the launcher is asked only when a link is tapped.
    breakLauncher(fake);
    toggle();
    await finishAnimations();

    await tapLink('Facebook');

    expect(log.mock.calls).toEqual([['Could not launch ']]);
    expect(fake.fakes.urlLauncher.launched).toEqual([]);
    expect([drawerGoesOpen(), playerSays()]).toEqual([true, 'drawer open']);
    log.mockRestore();
  });

  it('keeps screen readers out of the shut menu, and out of the player while the menu is open', async () => {
    await showHome();
    const hidden = (text: string) => {
      // Climbs the ancestors because the hiding prop sits on a wrapper around the menu or the
      // player, not on the text itself.
      for (let node = screen.getByText(text, everything).parent; node; node = node.parent) {
        if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
      }
      return false;
    };
    expect([hidden('Twitter'), hidden('drawer closed')]).toEqual([true, false]);

    toggle();
    await finishAnimations();
    expect([hidden('Twitter'), hidden('drawer open')]).toEqual([false, true]);
  });

  it('closes the open menu on a tap on the player beside it, as the menu button does', async () => {
    await showHome();
    // The area exists only while the drawer is open or opening; left mounted over a closed menu,
    // it would cover the player and take its taps.
    expect(screen.queryByTestId('close-menu-area', everything)).toBeNull();
    toggle();
    await finishAnimations();

    fireEvent.press(screen.getByTestId('close-menu-area', everything));
    await finishAnimations();
    expect([drawerGoesOpen(), playerSays()]).toEqual([false, 'drawer closed']);
    expect(screen.queryByTestId('close-menu-area', everything)).toBeNull();
  });

  it('hides the navigation bar again on a vertical drag, not on a sideways one', async () => {
    const { calls } = await showHome();
    const page = screen.getByTestId('home-screen', everything);
    const touch = (name: string, pageX: number, pageY: number) => fireEvent(page, name, { nativeEvent: { pageX, pageY } });
    const hides = () => calls.filter((call) => call === 'systemUi.setEnabledSystemUIMode top').length;
    // Comparing with a starting count leaves out the calls already logged while the screen was
    // mounting.
    const before = hides();

    // Moves 40 across and 5 down, so it counts as sideways; the second drag moves 2 across and 40
    // down and must add exactly one call.
    touch('touchStart', 100, 400);
    touch('touchMove', 140, 405);
    touch('touchEnd', 140, 405);
    expect(hides()).toBe(before);

    touch('touchStart', 100, 400);
    touch('touchMove', 102, 440);
    await act(async () => undefined);
    expect(hides()).toBe(before + 1);
  });
});
