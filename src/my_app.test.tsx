/*
 * Runs the root view over fake services and a fake clock, from the splash to the page that follows
 * it. `startApp` renders the app with chosen stored flags, and each test then moves the clock to
 * the moment it wants to look at. The theme, the colour fade and the notification listener are
 * checked through the rendered tree and the log of calls to the fakes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MyApp, themeChangeMs } from './my_app';
import { navigatorKey } from './navigation';
import { NotificationService } from './service/notifications/notification_service';
import { MyThemes } from './utils/my_themes';
import { holdersOverFakes } from './widget/testing/holders_over_fakes';

jest.useFakeTimers();

// The shell is tested on its own; here it only has to be the page the splash hands over to.
function MockShell() {
  return <Text>shell</Text>;
}
// Jest lifts this call above the imports and lets its factory use outside names only if they begin
// with "mock", in any case; hence the name `MockShell`. As a function declaration it is already
// defined when the factory runs.
jest.mock('./shell/bottom_bar', () => ({ BottomBar: MockShell, tabs: Array.from({ length: 5 }, () => ({})) }));

async function startApp(stored: Record<string, boolean> = {}) {
  const fake = holdersOverFakes();
  // Flags are seeded before the render, so the theme holder can already find them on its first
  // read.
  fake.fakes.storage.seed(stored);
  NotificationService.create(fake.fakes.notifications);
  render(fake.wrap(<MyApp />));
  // Advancing by 0 ms lets pending promises, such as the read of the stored flag, finish without
  // using up any splash time.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return fake;
}

const themeShown = () => screen.UNSAFE_getByType(NavigationContainer).props.theme;

describe('MyApp', () => {
  it('starts at the splash picture and replaces it by the shell after 2 s', async () => {
    await startApp();
    expect(screen.getByLabelText('Kovaro')).toBeTruthy();
    expect(navigatorKey.current).toBeNull();

    // 1999 ms and then 1 ms pin the hand-over to exactly 2000 ms.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText('shell')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(screen.getByText('shell')).toBeTruthy();
    // The shell is the navigator's first page: back from it cannot return to the splash.
    expect(navigatorKey.current?.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomBar']);
  });

  it.each([
    ['no stored flag', {}, MyThemes.lightTheme],
    ['"darkMode" stored as true', { darkMode: true }, MyThemes.darkTheme],
  ])('uses the theme that %s chooses', async (_case, stored, theme) => {
    await startApp(stored);
    // The navigation container is mounted only after the splash, so its theme cannot be read
    // earlier.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(themeShown()).toBe(theme.navigation);
  });

  it('fades the page from the light to the stored dark background over 200 ms', async () => {
    await startApp({ darkMode: true });
    const columnColour = () => StyleSheet.flatten(screen.getByTestId('app-column').props.style).backgroundColor;
    // The toolkit's light and dark page backgrounds.
    const light = 'rgba(242, 242, 242, 1)';
    const dark = 'rgba(1, 1, 1, 1)';
    expect(columnColour()).toBe(light);

    await act(() => jest.advanceTimersByTimeAsync(themeChangeMs / 2));
    // At 100 of 200 ms the colour must be neither end, which tells a fade from a jump.
    expect([light, dark]).not.toContain(columnColour());
    await act(() => jest.advanceTimersByTimeAsync(themeChangeMs / 2));
    expect(columnColour()).toBe(dark);
  });

  it('starts listening for notification taps once', async () => {
    const { calls } = await startApp();
    expect(calls.filter((call) => call.startsWith('notifications.setActionListener'))).toHaveLength(1);
  });
});
