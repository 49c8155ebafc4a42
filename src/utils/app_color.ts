/** The app's colour constants; the names say where each is used. */
export const AppColor = {
  primaryColor: '#FBFBFD',
  textColorDark: '#191B23',
  lineColor: '#DCDFE5',
  lineColorDark: '#2D303A',
  bgColor: '#EEEDF2',
  gradientColors1: ['#8EE4FF', '#2E81FF'] as const,
  shimmerBaseLight: '#E0E0E0',
  shimmerBaseDark: '#252830',
} as const;

/** The top-level primary colour of the style module. */
export const primary = '#FBFBFD';
