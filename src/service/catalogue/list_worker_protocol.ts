import type { RadioM } from '../../model/radio';
import type { BodyPiece, Headers } from '../../platform/network/http';
import { textsOf } from '../../platform/network/text_pieces';
import type { ListSupply } from './list_supply';
import { StationColumnWriter, type StationColumns } from './station_columns';
import { readStationList } from './station_list_reader';

/** The script, at the root of the web export, that has the station list beside the page. */
export const STATION_LIST_WORKER_FILE = 'station_list_worker.js';

/** What the worker needs to know of the page: where the list is and which backend it is kept for. */
export interface ListWorkerSettings {
  url: string;
  headers: Headers;
  /** The API root the kept list must have come from. */
  backend: string;
}

/**
 * From the page: the settings first, then the operations of the supply, each with a number,
 * and for each batch of stations taken in, a word that it wants the next.
 */
export type ToListWorker =
  | { kind: 'start'; settings: ListWorkerSettings }
  | { kind: 'readKept'; id: number }
  | { kind: 'ask'; id: number; etag: string | undefined }
  | { kind: 'more'; id: number };

/**
 * From the worker: that it runs; for each operation the stations in batches as they are read,
 * a new start when those sent are not the answer's after all (a second "data"), and its end.
 */
export type FromListWorker =
  | { kind: 'ready' }
  | { kind: 'stations'; id: number; columns: StationColumns }
  | { kind: 'restart'; id: number }
  | { kind: 'kept'; id: number; etag: string | null }
  | { kind: 'answer'; id: number; unchanged: boolean; etag: string }
  | { kind: 'failed'; id: number; name: string; message: string };

/** What the worker sees of its own scope. */
export interface ListWorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: FromListWorker): void;
}

/** The supply the worker runs, over its own platform services, reading bodies with `read`. */
export type SupplyInWorker = (
  settings: ListWorkerSettings,
  read: (pieces: AsyncIterable<BodyPiece>) => Promise<RadioM[]>,
) => ListSupply<RadioM[]>;

/** Stations handed to the page at a time: each batch costs the page one short task to take in. */
const STATIONS_PER_MESSAGE = 1000;

/**
 * The messages of one operation, in order, each batch of stations sent only once the page has
 * asked for it: a page whose main thread is busy (drawing its first screens) takes the list in
 * at its own pace instead of being flooded by a worker that reads faster than it can take in.
 */
class Outbox {
  private readonly queue: FromListWorker[] = [];
  /** Batches the page has asked for and not been sent. */
  private wanted = 1;

  constructor(
    private readonly scope: ListWorkerScope,
    /** After the operation's last message has gone. */
    private readonly onClosed: () => void,
  ) {}

  send(message: FromListWorker): void {
    this.queue.push(message);
    this.flush();
  }

  more(): void {
    this.wanted++;
    this.flush();
  }

  private flush(): void {
    for (let next = this.queue[0]; next !== undefined; next = this.queue[0]) {
      if (next.kind === 'stations') {
        if (this.wanted === 0) return;
        this.wanted--;
      }
      this.queue.shift();
      this.scope.postMessage(next);
      if (next.kind !== 'stations' && next.kind !== 'restart') this.onClosed();
    }
  }
}

/**
 * Reads bodies for operation `id`, handing the stations to the page in batches as columns as
 * they are read; the page takes them for a list only once the operation has ended well.
 */
function readerFor(outbox: Outbox, id: number): (pieces: AsyncIterable<BodyPiece>) => Promise<RadioM[]> {
  return async (pieces) => {
    const writer = new StationColumnWriter();
    const sent: RadioM[] = [];
    let pending: RadioM[] = [];
    const send = () => {
      outbox.send({ kind: 'stations', id, columns: writer.columnsOf(pending) });
      sent.push(...pending);
      pending = [];
    };
    // The worker has a thread of its own: it reads without slices.
    const noSlices = { due: () => false, pause: () => Promise.resolve() };
    const stations = await readStationList(textsOf(pieces), noSlices, (batch) => {
      pending.push(...batch);
      if (pending.length >= STATIONS_PER_MESSAGE) send();
    });
    if (pending.length > 0) send();
    if (stations.length !== sent.length || stations.some((station, i) => station !== sent[i])) {
      outbox.send({ kind: 'restart', id });
      for (let at = 0; at < stations.length; at += STATIONS_PER_MESSAGE) {
        pending = stations.slice(at, at + STATIONS_PER_MESSAGE);
        send();
      }
    }
    return stations;
  };
}

/**
 * The worker's side: once the page has sent its settings, runs each operation the page asks
 * for (reading the kept list, asking the backend) through the same supply the page would run,
 * on the worker's own thread, so the page's main thread neither receives, decodes, parses nor
 * keeps the answer.
 */
export function serveStationLists(scope: ListWorkerScope, supplyIn: SupplyInWorker): void {
  let settings: ListWorkerSettings | undefined;
  const outboxes = new Map<number, Outbox>();
  scope.onmessage = ({ data }) => {
    const message = data as ToListWorker;
    if (message.kind === 'start') {
      settings = message.settings;
      return;
    }
    if (message.kind === 'more') {
      outboxes.get(message.id)?.more();
      return;
    }
    if (settings === undefined) return;
    const { id } = message;
    const outbox = new Outbox(scope, () => outboxes.delete(id));
    outboxes.set(id, outbox);
    const supply = supplyIn(settings, readerFor(outbox, id));
    const operation =
      message.kind === 'readKept'
        ? supply.readKept().then((known): FromListWorker => ({ kind: 'kept', id, etag: known?.etag ?? null }))
        : supply.ask(message.etag).then((answer): FromListWorker => ({
            kind: 'answer',
            id,
            unchanged: answer.unchanged,
            etag: answer.unchanged ? '' : answer.known.etag,
          }));
    operation
      .catch((error: unknown): FromListWorker => {
        const { name, message: text } = error instanceof Error ? error : new Error(String(error));
        return { kind: 'failed', id, name, message: text };
      })
      .then((outcome) => outbox.send(outcome));
  };
  scope.postMessage({ kind: 'ready' });
}
