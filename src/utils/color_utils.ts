import type { Registry } from '../notifier/registry';
import { ThemeProvider } from '../notifier/theme_provider';
import { AppColor } from './app_color';

/** Theme-dependent colours; each reads the mode without subscribing to it. */
function byMode(light: string, dark: string) {
  return (registry: Registry): string => (registry.get(ThemeProvider).isDarkMode ? dark : light);
}

export const ColorUtils = {
  getPrimaryText: byMode(AppColor.textColorDark, AppColor.primaryColor),
  getBackGround: byMode(AppColor.primaryColor, AppColor.textColorDark),
  getBlackWhiteReverse: byMode('#FFFFFF', '#000000'),
  getLineColor: byMode(AppColor.lineColor, AppColor.lineColorDark),
  getShimmerBase: byMode(AppColor.shimmerBaseLight, AppColor.shimmerBaseDark),
};
