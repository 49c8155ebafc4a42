export type SystemOverlay = 'top' | 'bottom';
export type Orientation = 'portraitUp' | 'portraitDown';

export interface SystemUi {
  /** Manual mode: only the listed bars are shown. */
  setEnabledSystemUIMode(overlays: readonly SystemOverlay[]): Promise<void>;
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** Makes the status and navigation bars transparent. */
  setTransparentSystemBars(): Promise<void>;
}
