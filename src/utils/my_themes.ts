import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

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

function buildLight(): AppTheme {
  const primaryColor = AppColor.primaryColor;
  return {
    navigation: { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: primaryColor } },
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
    navigation: { ...DarkTheme, colors: { ...DarkTheme.colors, primary: primaryColor } },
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
