import type { Unsubscribe } from '../core/types';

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
  /**
   * Runs the listener when the app leaves through `exitApp` (or, on the web, through a back
   * press that nothing consumed), before it is gone: a page cannot close itself, so the shell
   * listens here to stop the radio and say that it was closed.
   */
  onExit(listener: () => void): Unsubscribe;
}
