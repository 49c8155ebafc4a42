import type { RadioM } from '../../model/radio';
import type { WorkerThread, WorkerThreads } from '../../platform/workers/worker_threads';
import type { Slicer } from '../../utils/slices';
import type { Answer, Known, ListSupply } from './list_supply';
import { STATION_LIST_WORKER_FILE, type FromListWorker, type ListWorkerSettings, type ToListWorker } from './list_worker_protocol';
import { StationColumnReader } from './station_columns';

/** An operation under way in the worker: the stations that have come for it, and its end. */
interface Operation {
  columns: StationColumnReader;
  stations: RadioM[];
  end(message: FromListWorker): void;
  /** The worker stopped before the operation ended. */
  abandon(): void;
}

/** The worker once it runs, with the operations sent to it. */
class ListWorker {
  private readonly operations = new Map<number, Operation>();
  private lastId = 0;
  failed = false;

  constructor(
    private readonly thread: WorkerThread,
    private readonly slicer: () => Slicer,
  ) {
    thread.onMessage((data) => this.onMessage(data as FromListWorker));
    thread.onFailure(() => this.fail());
  }

  /** Runs one operation; rejects, without an answer to use, when the worker stops half-way. */
  run(operation: (id: number) => ToListWorker): Promise<{ message: FromListWorker; stations: RadioM[] }> {
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      const running: Operation = {
        columns: new StationColumnReader(),
        stations: [],
        end: (message) => {
          this.operations.delete(id);
          resolve({ message, stations: running.stations });
        },
        abandon: () => {
          this.operations.delete(id);
          reject(new Error('The station list reader stopped'));
        },
      };
      this.operations.set(id, running);
      this.thread.post(operation(id));
    });
  }

  private onMessage(message: FromListWorker): void {
    if (message.kind === 'ready') return;
    const operation = this.operations.get(message.id);
    if (operation === undefined) return;
    if (message.kind === 'stations') {
      for (const station of operation.columns.stationsOf(message.columns)) operation.stations.push(station);
      // The next batch when the main thread has nothing more urgent to do.
      const { id } = message;
      void this.slicer()
        .pause()
        .then(() => this.thread.post({ kind: 'more', id } satisfies ToListWorker));
    } else if (message.kind === 'restart') {
      operation.stations = [];
    } else {
      operation.end(message);
    }
  }

  private fail(): void {
    this.failed = true;
    this.thread.stop();
    for (const operation of [...this.operations.values()]) operation.abandon();
  }
}

/** Starts the worker and waits for it to run; undefined where none starts, or it fails to load. */
function startWorker(workers: WorkerThreads, settings: ListWorkerSettings, slicer: () => Slicer): Promise<ListWorker | undefined> {
  const thread = workers.start('/' + STATION_LIST_WORKER_FILE);
  if (thread === null) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const started = new ListWorker(thread, slicer);
    const stopListening = thread.onMessage((data) => {
      if ((data as FromListWorker).kind !== 'ready') return;
      stopListening();
      thread.post({ kind: 'start', settings } satisfies ToListWorker);
      resolve(started);
    });
    thread.onFailure(() => resolve(undefined));
  });
}

function errorOf(message: FromListWorker & { kind: 'failed' }): Error {
  const error = new Error(message.message);
  error.name = message.name;
  return error;
}

/**
 * The station list had by a worker beside the page, where the platform has one: the worker
 * reads the kept list and asks the backend over its own HTTP client and device storage, and
 * hands the stations over in batches as columns, from which the page makes the records as they
 * come. The page's main thread then neither receives, decodes, parses nor keeps the answer.
 * Where no worker starts (phones, a page served without the worker's script), or it stops
 * half-way, the list is had on the main thread instead, through `onThisThread`.
 */
export class WorkerListSupply implements ListSupply<readonly RadioM[]> {
  private readonly worker: Promise<ListWorker | undefined>;

  constructor(
    workers: WorkerThreads,
    settings: ListWorkerSettings,
    private readonly onThisThread: ListSupply<readonly RadioM[]>,
    /** Paces the batches taken in: one per slice of the main thread's spare time. */
    slicer: () => Slicer,
  ) {
    // Started at once, so that it runs by the time the list is wanted.
    this.worker = startWorker(workers, settings, slicer);
  }

  async readKept(): Promise<Known<readonly RadioM[]> | undefined> {
    const worker = await this.worker;
    if (worker === undefined || worker.failed) return this.onThisThread.readKept();
    try {
      const { message, stations } = await worker.run((id) => ({ kind: 'readKept', id }));
      if (message.kind !== 'kept' || message.etag === null) return undefined;
      return { etag: message.etag, value: stations };
    } catch {
      return this.onThisThread.readKept();
    }
  }

  async ask(etag: string | undefined): Promise<Answer<readonly RadioM[]>> {
    const worker = await this.worker;
    if (worker === undefined || worker.failed) return this.onThisThread.ask(etag);
    let outcome: Awaited<ReturnType<ListWorker['run']>>;
    try {
      outcome = await worker.run((id) => ({ kind: 'ask', id, etag }));
    } catch {
      return this.onThisThread.ask(etag);
    }
    const { message, stations } = outcome;
    if (message.kind === 'failed') throw errorOf(message);
    if (message.kind !== 'answer') throw new Error('The station list reader gave no answer');
    return message.unchanged ? { unchanged: true } : { unchanged: false, known: { etag: message.etag, value: stations } };
  }
}
