import type { Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppColor } from './app_color';

/** The Material baseline colour scheme with primary and secondary replaced. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface AppTheme {
  navigation: Theme;
  primaryColor: string;
  colorScheme: ColorScheme;
}

// The navigator's themes are written out here rather than taken from the navigation library,
// which comes with the pages after the splash. The colours are the library's own light and
// dark ones; the navigator shows no text of its own (no headers), so the system font serves.
const systemFont = Platform.select({ web: 'system-ui, sans-serif', ios: 'System', default: 'sans-serif' });
const navigatorFonts: Theme['fonts'] = {
  regular: { fontFamily: systemFont, fontWeight: '400' },
  medium: { fontFamily: systemFont, fontWeight: '500' },
  bold: { fontFamily: systemFont, fontWeight: '600' },
  heavy: { fontFamily: systemFont, fontWeight: '700' },
};

function navigatorTheme(dark: boolean, primary: string): Theme {
  const colors = dark
    ? { background: 'rgb(1, 1, 1)', card: 'rgb(18, 18, 18)', text: 'rgb(229, 229, 231)', border: 'rgb(39, 39, 41)', notification: 'rgb(255, 69, 58)' }
    : { background: 'rgb(242, 242, 242)', card: 'rgb(255, 255, 255)', text: 'rgb(28, 28, 30)', border: 'rgb(216, 216, 216)', notification: 'rgb(255, 59, 48)' };
  return { dark, colors: { primary, ...colors }, fonts: navigatorFonts };
}

function buildLight(): AppTheme {
  const primaryColor = AppColor.primaryColor;
  return {
    navigation: navigatorTheme(false, primaryColor),
    primaryColor,
    colorScheme: {
      primary: primaryColor,
      onPrimary: '#FFFFFF',
      secondary: primaryColor,
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
    },
  };
}

function buildDark(): AppTheme {
  const primaryColor = AppColor.textColorDark;
  return {
    navigation: navigatorTheme(true, primaryColor),
    primaryColor,
    colorScheme: {
      primary: primaryColor,
      onPrimary: '#000000',
      secondary: primaryColor,
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      surface: '#121212',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
    },
  };
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** The two themes, each built once on first use; the page backgrounds are the toolkit's own. */
export const MyThemes = {
  get lightTheme(): AppTheme {
    return (light ??= buildLight());
  },
  get darkTheme(): AppTheme {
    return (dark ??= buildDark());
  },
};
