import { Emitter } from '../../platform/core/emitter';
import type { Unsubscribe } from '../../platform/core/types';
import type { HttpClient } from '../../platform/network/http';
import { detach } from '../../utils/detach';
import { SingleFlight } from '../../utils/single_flight';
import { apiRoot, jsonAcceptHeader } from '../backend';
import { keptOnTheWay, type KeptCatalogue, type KeptName } from './kept_catalogue';

export interface KeptListSourceOptions<T> {
  http: HttpClient;
  /** Where the list is kept between runs; without it nothing is kept. */
  kept: KeptCatalogue | undefined;
  name: KeptName;
  /** The request's path after the API root. */
  path: string;
  /** Reads a body; throws on one that does not read cleanly. */
  read(pieces: AsyncIterable<string>): Promise<T>;
  /**
   * Reporting style: a failed request writes "Error fetching data: " and the error. Silent
   * style: nothing is written.
   */
  reporting: boolean;
}

interface Known<T> {
  /** The ETag the backend gave it; "" when it gave none. */
  etag: string;
  value: T;
}

/**
 * One list of the backend for every holder that shows it, kept on the device for the next
 * start. A load hands out at once the list that is known (kept from an earlier run, or read in
 * this one) while the backend is asked in the background whether it still holds, by its ETag
 * with If-None-Match: on 304 the list stays, on 200 the new one is read, kept, and told to the
 * subscribers. Without a known list, a load waits for the backend's answer. The backend is
 * asked once per run, again only after it could not be reached; one request at a time.
 *
 * A load answers undefined when there is no list at all: none kept and the request failed.
 */
export class KeptListSource<T> {
  private known: Known<T> | undefined;
  private keptRead: Promise<void> | undefined;
  /** Whether the backend has answered in this run. */
  private answered = false;
  private readonly asking = new SingleFlight();
  private readonly arrivals = new Emitter<T>();

  constructor(private readonly options: KeptListSourceOptions<T>) {}

  async load(): Promise<T | undefined> {
    this.keptRead ??= this.readKept();
    await this.keptRead;
    const asked = this.answered ? undefined : this.asking.run(() => this.ask());
    if (this.known === undefined) await asked;
    else if (asked !== undefined) detach(asked);
    return this.known?.value;
  }

  /** Hears every list read from the backend, the first included, as it arrives. */
  subscribe(listener: (value: T) => void): Unsubscribe {
    return this.arrivals.subscribe(listener);
  }

  /**
   * Asks the backend again if it has not answered in this run (it was unreachable): for when the
   * connection comes back. A list nobody has loaded yet is left for its first load.
   */
  revalidate(): void {
    if (this.keptRead === undefined || this.answered) return;
    detach(this.asking.run(() => this.ask()));
  }

  private async readKept(): Promise<void> {
    const kept = await this.options.kept?.read(this.options.name);
    if (kept === undefined) return;
    try {
      this.known = { etag: kept.etag, value: await this.options.read(kept.pieces) };
    } catch {
      // Never shown half: the list is asked for in full instead.
      this.options.kept?.forget(this.options.name);
    }
  }

  private async ask(): Promise<void> {
    const { http, kept, name, path, read, reporting } = this.options;
    const known = this.known;
    try {
      const headers = known?.etag ? { ...jsonAcceptHeader, 'If-None-Match': known.etag } : jsonAcceptHeader;
      const response = await http.getStreamed(apiRoot + path, headers);
      if (response.status === 304 && known?.etag) {
        this.answered = true;
        return;
      }
      if (response.status !== 200) throw new Error('Failed to load data');
      const etag = response.etag ?? '';
      const draft = kept?.keep(name, etag);
      let value: T;
      try {
        value = await read(keptOnTheWay(response.pieces, draft));
      } catch (error) {
        detach(draft?.abandon() ?? Promise.resolve());
        throw error;
      }
      detach(draft?.commit() ?? Promise.resolve());
      this.known = { etag, value };
      this.answered = true;
      this.arrivals.emit(value);
    } catch (error) {
      if (reporting) console.log('Error fetching data: ' + String(error));
    }
  }
}
