/*
 * Checks that the theme takes its mode from the stored flag during `initialize`, and that
 * listeners hear about it.
 */
import { createFakeServices } from '../../platform/testing/fake_services';
import { AppPref, PrefKey } from '../../utils/app_pref';
import { ThemeProvider } from './theme_provider';

describe('ThemeProvider', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('stored darkMode %p starts dark: %p', async (stored, isDark) => {
    const { services } = createFakeServices();
    // The `undefined` row writes nothing, so it covers the fallback to light mode.
    if (stored !== undefined) await (await services.preferences.obtain()).setBool(PrefKey.darkMode, stored);
    const theme = new ThemeProvider(new AppPref(services.preferences));
    await theme.initialize();
    expect(theme.isDarkMode).toBe(isDark);
  });

  it('notifies once the stored flag is read', async () => {
    const { services } = createFakeServices();
    const theme = new ThemeProvider(new AppPref(services.preferences));
    const notified = jest.fn();
    // Nothing is stored here, so the mode stays false throughout: the one notification reports the
    // finished read, not a change.
    theme.addListener(notified);
    await theme.initialize();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
