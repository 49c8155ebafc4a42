import type { Unsubscribe } from '../core/types';

/**
 * Scripts of the app run beside the page's main thread, where the platform has such threads
 * (browsers' workers). Phones have none that the app's JavaScript can use: there the work runs
 * on the JavaScript thread, which never holds the frames of the UI thread.
 */
export interface WorkerThreads {
  /** Starts the script at `path` (from the page's root); null where the platform runs none. */
  start(path: string): WorkerThread | null;
}

export interface WorkerThread {
  /** Posts a copy of `message`; the buffers of `transfer` move to the worker instead, unusable here after. */
  post(message: unknown, transfer?: ArrayBuffer[]): void;
  onMessage(listener: (message: unknown) => void): Unsubscribe;
  /** The script could not be loaded, or threw. */
  onFailure(listener: (reason: string) => void): Unsubscribe;
  stop(): void;
}
