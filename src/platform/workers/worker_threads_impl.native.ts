import type { WorkerThreads } from './worker_threads';

/** React Native runs the app's JavaScript on one thread of its own: there is no other to start. */
export function createWorkerThreads(): WorkerThreads {
  return { start: () => null };
}
