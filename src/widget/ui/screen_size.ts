import { Platform, useWindowDimensions } from 'react-native';

import type { ScreenSize } from '../../utils/app_layout';

/** On a wide browser window the app is a phone-width column of at most this many pixels. */
export const phoneColumnWidth = 430;

/** The size of the app's screen: the window on a phone, the phone-width column in a browser. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, phoneColumnWidth) : width, height };
}
