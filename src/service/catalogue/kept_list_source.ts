import { Emitter } from '../../platform/core/emitter';
import type { Unsubscribe } from '../../platform/core/types';
import { detach } from '../../utils/detach';
import { SingleFlight } from '../../utils/single_flight';
import type { Known, ListSupply } from './list_supply';

export interface KeptListSourceOptions<T> {
  supply: ListSupply<T>;
  /**
   * Reporting style: a failed request writes "Error fetching data: " and the error. Silent
   * style: nothing is written.
   */
  reporting: boolean;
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
    this.known = await this.options.supply.readKept();
  }

  private async ask(): Promise<void> {
    try {
      const answer = await this.options.supply.ask(this.known?.etag);
      this.answered = true;
      if (answer.unchanged) return;
      this.known = answer.known;
      this.arrivals.emit(answer.known.value);
    } catch (error) {
      if (this.options.reporting) console.log('Error fetching data: ' + String(error));
    }
  }
}
