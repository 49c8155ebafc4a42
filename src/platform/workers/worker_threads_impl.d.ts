import type { WorkerThreads } from './worker_threads';

/**
 * Metro picks worker_threads_impl.web.ts or worker_threads_impl.native.ts; TypeScript, which
 * knows no platform extensions, reads this declaration. Both files type their export against it.
 */
export declare function createWorkerThreads(): WorkerThreads;
