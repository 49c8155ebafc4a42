import { isJsonObject, parseJsonObject } from '../../model/json';
import { RadioM } from '../../model/radio';
import type { Unsubscribe } from '../../platform/core/types';
import type { HttpClient } from '../../platform/network/http';
import { textsOf } from '../../platform/network/text_pieces';
import type { WorkerThreads } from '../../platform/workers/worker_threads';
import { detach } from '../../utils/detach';
import { idleSlicer, type Slicer } from '../../utils/slices';
import { apiRoot, jsonAcceptHeader } from '../backend';
import { wholeText, type KeptCatalogue } from './kept_catalogue';
import { KeptListSource } from './kept_list_source';
import { readStationList } from './station_list_reader';
import { directSupply } from './list_supply';
import { WorkerListSupply } from './worker_list_supply';

export interface StationListSourceDeps {
  http: HttpClient;
  /** Where the list and the last station are kept between runs; without it nothing is kept. */
  kept?: KeptCatalogue;
  /** How a list read on the main thread is cut into slices; behind more urgent work by default. */
  slicer?: () => Slicer;
  /** Where the platform has them, a list is read in a worker beside the main thread. */
  workers?: WorkerThreads;
}

/**
 * The full station list ("/radios") for every holder that shows it, kept on the device (see
 * `KeptListSource`). A catalogue may hold tens of thousands of stations, so the list is read
 * as its text arrives (in a worker where the platform has one, else in slices), and once:
 * holders share its records, each in an array of its own. Beside it, the record of the
 * station selected last, so that a start can offer that station before the list is read.
 *
 * Failures follow the reporting style: one console line, and no list.
 */
export class StationListSource {
  private readonly list: KeptListSource<readonly RadioM[]>;

  constructor(private readonly deps: StationListSourceDeps) {
    const slicer = deps.slicer ?? (() => idleSlicer());
    const url = apiRoot + '/radios';
    const onThisThread = directSupply<readonly RadioM[]>({
      http: deps.http,
      kept: deps.kept,
      name: 'radios',
      url,
      headers: jsonAcceptHeader,
      read: (pieces) => readStationList(textsOf(pieces), slicer()),
    });
    const supply =
      deps.workers === undefined
        ? onThisThread
        : new WorkerListSupply(deps.workers, { url, headers: jsonAcceptHeader, backend: apiRoot }, onThisThread, slicer);
    this.list = new KeptListSource({ supply, reporting: true });
  }

  load(): Promise<readonly RadioM[] | undefined> {
    return this.list.load();
  }

  subscribe(listener: (stations: readonly RadioM[]) => void): Unsubscribe {
    return this.list.subscribe(listener);
  }

  revalidate(): void {
    this.list.revalidate();
  }

  /**
   * The kept record of the station to start with: station `id`, or, without one, the station
   * that was first in the list. Undefined when the station kept last is another (or none is).
   */
  async keptStation(id: number | undefined): Promise<RadioM | undefined> {
    const kept = await this.deps.kept?.read('last_station');
    if (kept === undefined) return undefined;
    try {
      const { first, station } = parseJsonObject(await wholeText(kept.pieces));
      if (typeof first !== 'boolean' || !isJsonObject(station)) throw new Error('Not a kept station');
      const record = RadioM.fromJson(station);
      return (id === undefined ? first : record.id === id) ? record : undefined;
    } catch {
      this.deps.kept?.forget('last_station');
      return undefined;
    }
  }

  /** Keeps the record of the station now selected for the next start; `first` when it was chosen as the list's first. */
  keepStation(station: RadioM, first: boolean): void {
    const draft = this.deps.kept?.keep('last_station', '');
    if (draft === undefined) return;
    draft.append({ text: JSON.stringify({ first, station: station.toJson() }) });
    detach(draft.commit());
  }
}
