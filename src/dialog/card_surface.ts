import type { ViewStyle } from 'react-native';

import { AppColor } from '../utils/app_color';

/**
 * The card of our own menus and messages: opaque, so that their white text reads the same over
 * any picture or list behind them, in both themes.
 */
export const cardSurface: ViewStyle = {
  backgroundColor: AppColor.textColorDark,
  borderWidth: 1,
  borderColor: 'rgba(255, 255, 255, 0.15)',
  boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.35)',
};
