import type { Unsubscribe } from './stream_player';

/** A platform method channel: the "back_button_behavior" channel answers "minimize". */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * The system back press: the hardware button on phones; browser back and Escape on the web.
 * The handler answers true when it consumed the press.
 */
export interface SystemBack {
  onBackPress(handler: () => boolean): Unsubscribe;
  /** Leaves the app: closes it on phones; on the web the page says the radio was closed. */
  exitApp(): void;
}
