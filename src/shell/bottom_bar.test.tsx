/*
 * Renders the tab shell over fake services and checks what a user can observe: which tab is
 * selected, what the bar's backdrop shows, and when the navigation bar is hidden again. Two tab
 * screens are replaced by plain text, so a test can tell which screen is mounted. The helpers read
 * the rendered tree afresh on each call, so they can be called before and after an event. Timers
 * are faked, so the picture's fade and the 4 s delay pass when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { ImageUrlNotifier } from '../notifier/player/image_url_notifier';
import { BottomBar } from './bottom_bar';
import { PICTURE_FADE_MS } from '../widget/backdrop/fading_picture';
import { coverUrl, holdersOverFakes } from '../widget/testing/holders_over_fakes';

jest.useFakeTimers();

// The home tab's drawer and player are tested on their own.
const homeDrawn = jest.fn();
/**
 * A function declaration is hoisted, so the mock factory can name it before the constants above
 * are set; `homeDrawn` is read at render time. The "Mock" prefix is what Jest's hoisting accepts
 * for outside names in a factory.
 */
function MockHome() {
  homeDrawn();
  return <Text>home screen</Text>;
}
jest.mock('../screen/player/home_screen', () => ({ HomeScreen: MockHome }));
function MockSearch() {
  return <Text>search screen</Text>;
}
jest.mock('../screen/browse/search_screen', () => ({ SearchScreen: MockSearch }));

const everything = { includeHiddenElements: true };
/**
 * Gives undefined when no such image is mounted, hence the optional chaining in its callers.
 */
const imageOf = (testID: string) => screen.UNSAFE_queryAllByType(Image).find((image) => image.props.testID === testID);
const shownPicture = () => imageOf('backdrop-shown')?.props.source;
// The test window is 1334 high.
const windowHeight = 1334;

async function showShell() {
  const fake = holdersOverFakes();
  render(fake.wrap(<BottomBar />));
  await act(() => jest.runOnlyPendingTimersAsync());
  return fake;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const iconOf = (name: string) => tab(name).findAll((node) => node.props.assetName !== undefined)[0].props.assetName;

describe('BottomBar', () => {
  it('opens on the home tab with its icon in the selected form', async () => {
    await showShell();

    expect(screen.getByText('home screen')).toBeTruthy();
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(iconOf('Home')).toBe('ic_home_active.svg');
    expect(['Discover', 'Countries', 'Search', 'Favorites'].map(iconOf)).toEqual(['ic_discover.svg', 'ic_country.svg', 'ic_search.svg', 'ic_fav.svg']);
  });

  it('switches to a tapped tab and discards the screen of the one before', async () => {
    await showShell();

    fireEvent.press(tab('Search'));

    expect(screen.getByText('search screen')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
    expect([iconOf('Search'), iconOf('Home')]).toEqual(['ic_search_active.svg', 'ic_home.svg']);
    expect(tab('Search').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows the stock picture behind the tabs until cover art is known, then the cover, redrawing no tab for it', async () => {
    const { registry } = await showShell();
    expect(StyleSheet.flatten(screen.getByTestId('backdrop', everything).props.style)).toMatchObject({ height: 71 });
    const stock = shownPicture();
    // The mock keeps counting across the tests of this file, so the redraws are compared with a
    // baseline, not with a fixed number.
    const redrawsBefore = homeDrawn.mock.calls.length;

    await act(async () => {
      registry.get(ImageUrlNotifier).setImageUrl(coverUrl);
      await jest.runOnlyPendingTimersAsync();
    });
    // The stock picture stays until the cover has loaded.
    expect(shownPicture()).toBe(stock);
    // No picture really loads here, so the test reports the load itself; the fade starts from it.
    act(() => imageOf('backdrop-incoming')?.props.onLoad());
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_FADE_MS));

    expect(shownPicture()).toMatchObject({ uri: expect.any(String) });
    expect(homeDrawn).toHaveBeenCalledTimes(redrawsBefore);
  });

  // The edge lies at 1334 - 50 = 1284: a drag to 1314 is past it and starts the timer, one to 700
  // is not.
  it.each([
    ['through the bottom 50', windowHeight - 100, windowHeight - 20, 1],
    ['higher up', 600, 700, 0],
  ])('hides the navigation bar 4 s after a vertical drag %s', async (_case, fromY, toY, hides) => {
    const { calls } = await showShell();
    const shell = screen.getByTestId('bottom-bar');
    const hidesSoFar = () => calls.filter((call) => call === 'systemUi.setEnabledSystemUIMode top').length;
    const before = hidesSoFar();

    fireEvent(shell, 'touchStart', { nativeEvent: { pageX: 200, pageY: fromY } });
    fireEvent(shell, 'touchMove', { nativeEvent: { pageX: 200, pageY: toY } });
    fireEvent(shell, 'touchEnd', { nativeEvent: { pageX: 200, pageY: toY } });
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(hidesSoFar()).toBe(before);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(hidesSoFar()).toBe(before + hides);
  });
});
