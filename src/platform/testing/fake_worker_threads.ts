import { Emitter } from '../core/emitter';
import type { WorkerThread, WorkerThreads } from '../workers/worker_threads';
import { FakeService, type CallLog } from './fake_service';

/** What a fake worker's script sees: the messages posted to it, and a way to answer. */
export interface FakeWorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * Workers that run a script given by the test in this thread, through the same messages (each
 * delivered in a later task, as a browser delivers them). Without a script for a path, none
 * starts: as on phones.
 */
export class FakeWorkerThreads extends FakeService<'start'> implements WorkerThreads {
  private readonly scripts = new Map<string, (scope: FakeWorkerScope) => void>();
  /** Set to make a started script fail to load. */
  failToLoad = false;

  constructor(log: CallLog = []) {
    super('workers', log);
  }

  serve(path: string, script: (scope: FakeWorkerScope) => void): this {
    this.scripts.set(path, script);
    return this;
  }

  start(path: string): WorkerThread | null {
    this.record('start', path);
    const script = this.scripts.get(path);
    if (script === undefined) return null;
    const toPage = new Emitter<unknown>();
    const failures = new Emitter<string>();
    let stopped = false;
    const scope: FakeWorkerScope = {
      onmessage: null,
      postMessage: (message) => setTimeout(() => !stopped && toPage.emit(structuredClone(message)), 0),
    };
    if (this.failToLoad) setTimeout(() => failures.emit('the script could not be loaded'), 0);
    else script(scope);
    return {
      post: (message) => {
        const copy = structuredClone(message);
        setTimeout(() => !stopped && !this.failToLoad && scope.onmessage?.({ data: copy }), 0);
      },
      onMessage: (listener) => toPage.subscribe(listener),
      onFailure: (listener) => failures.subscribe(listener),
      stop: () => {
        stopped = true;
      },
    };
  }
}
