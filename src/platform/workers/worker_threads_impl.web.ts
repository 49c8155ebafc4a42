/*
 * Starts a script as a dedicated browser worker and wraps it in a handle whose methods close over
 * that one worker. Each registration adds its own event listener and returns the call that removes
 * it.
 */
import type { WorkerThread, WorkerThreads } from './worker_threads';

/** Dedicated workers of the page, one per script started. */
class BrowserWorkerThreads implements WorkerThreads {
  start(path: string): WorkerThread | null {
    // The `typeof` test gives null where the global is missing; a bare name would throw.
    if (typeof Worker === 'undefined') return null;
    let worker: Worker;
    try {
      // Resolved against the origin, `a.js` and `/a.js` name the same script on every page.
      worker = new Worker(new URL(path, location.origin));
    } catch {
      // A page that may not start workers (a sandbox, a policy).
      return null;
    }
    return {
      post: (message, transfer = []) => worker.postMessage(message, transfer),
      onMessage: (listener) => {
        const onMessage = (event: MessageEvent) => listener(event.data);
        worker.addEventListener('message', onMessage);
        return () => worker.removeEventListener('message', onMessage);
      },
      onFailure: (listener) => {
        const onError = (event: ErrorEvent) => {
          // Keeps the browser from also reporting the error as uncaught.
          event.preventDefault();
          // A script that fails to load raises an event without a message, hence the fallback
          // text.
          listener(event.message || 'the worker could not be started');
        };
        worker.addEventListener('error', onError);
        return () => worker.removeEventListener('error', onError);
      },
      stop: () => worker.terminate(),
    };
  }
}

export function createWorkerThreads(): WorkerThreads {
  return new BrowserWorkerThreads();
}
