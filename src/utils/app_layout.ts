import type { SystemUi } from '../platform/device/system_ui';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Screen sizes and system-UI modes. Sizes are fixed logical pixels: `getWidth` and `getHeight`
 * return their argument, whatever the screen.
 */
export const AppLayout = {
  getScreenWidth: (screen: ScreenSize): number => screen.width,
  getScreenHeight: (screen: ScreenSize): number => screen.height,
  // width ÷ (width ÷ value) is the value itself; computing it would only add rounding.
  getWidth: (_screen: ScreenSize, value: number): number => value,
  getHeight: (_screen: ScreenSize, value: number): number => value,

  /** Status bar only (the navigation bar hidden), portrait, transparent bars. */
  async screenPortrait1(systemUi: SystemUi): Promise<void> {
    await systemUi.setEnabledSystemUIMode(['top']);
    await systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await AppLayout.systemStatusColor(systemUi);
  },

  /** Status and navigation bars shown, portrait; the bar colours stay as they are. */
  async screenPortrait(systemUi: SystemUi): Promise<void> {
    await systemUi.setEnabledSystemUIMode(['top', 'bottom']);
    await systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']);
  },

  systemStatusColor(systemUi: SystemUi): Promise<void> {
    return systemUi.setTransparentSystemBars();
  },
};
