import { createFakeServices } from '../platform/testing/fake_services';
import { Registry } from '../notifier/registry';
import { ThemeProvider } from '../notifier/theme_provider';
import { AppPref, PrefKey } from './app_pref';
import { ColorUtils } from './color_utils';

async function registryWithStoredDarkMode(darkMode: boolean | undefined) {
  const { services } = createFakeServices();
  if (darkMode !== undefined) await (await services.preferences.obtain()).setBool(PrefKey.darkMode, darkMode);
  const theme = new ThemeProvider(new AppPref(services.preferences));
  await theme.initialize();
  return { registry: new Registry().value(ThemeProvider, theme), theme };
}

describe('ColorUtils by the stored mode', () => {
  it.each([
    [undefined, false, '#191B23', '#FBFBFD', '#FFFFFF', '#DCDFE5', '#E0E0E0'],
    [false, false, '#191B23', '#FBFBFD', '#FFFFFF', '#DCDFE5', '#E0E0E0'],
    [true, true, '#FBFBFD', '#191B23', '#000000', '#2D303A', '#252830'],
  ])('darkMode %p', async (stored, isDark, primaryText, background, reverse, line, shimmer) => {
    const { registry, theme } = await registryWithStoredDarkMode(stored);
    expect(theme.isDarkMode).toBe(isDark);
    expect(ColorUtils.getPrimaryText(registry)).toBe(primaryText);
    expect(ColorUtils.getBackGround(registry)).toBe(background);
    expect(ColorUtils.getBlackWhiteReverse(registry)).toBe(reverse);
    expect(ColorUtils.getLineColor(registry)).toBe(line);
    expect(ColorUtils.getShimmerBase(registry)).toBe(shimmer);
  });

  it('notifies once the stored flag is read', async () => {
    const { services } = createFakeServices();
    const theme = new ThemeProvider(new AppPref(services.preferences));
    const notified = jest.fn();
    theme.addListener(notified);
    await theme.initialize();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
