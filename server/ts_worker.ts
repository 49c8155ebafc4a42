import { Worker } from 'node:worker_threads';

/**
 * Starts a TypeScript module in a worker thread. tsx compiles it inside the thread (which takes
 * none of this process's flags, so no other loader compiles it twice), and so the same call
 * works whatever runs this process: `tsx`, Jest, the benchmarks.
 */
export function startTsWorker(file: string, workerData?: unknown): Worker {
  const compiler = JSON.stringify(require.resolve('tsx/cjs/api'));
  const source = `require(${compiler}).register();\nrequire(${JSON.stringify(file)});`;
  return new Worker(source, { eval: true, workerData, execArgv: [] });
}
