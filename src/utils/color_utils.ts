import { AppColor } from './app_color';

/** What the colours depend on: the theme holder fits it, without this file knowing holders. */
export interface ThemeMode {
  readonly isDarkMode: boolean;
}

function byMode(light: string, dark: string) {
  return (theme: ThemeMode): string => (theme.isDarkMode ? dark : light);
}

/** Theme-dependent colours; reading one does not subscribe to the theme. */
export const ColorUtils = {
  getPrimaryText: byMode(AppColor.textColorDark, AppColor.primaryColor),
  getBackGround: byMode(AppColor.primaryColor, AppColor.textColorDark),
  getBlackWhiteReverse: byMode('#FFFFFF', '#000000'),
  getLineColor: byMode(AppColor.lineColor, AppColor.lineColorDark),
  getShimmerBase: byMode(AppColor.shimmerBaseLight, AppColor.shimmerBaseDark),
};
