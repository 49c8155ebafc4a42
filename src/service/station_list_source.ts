import { allRadioModelFromJson, type RadioM } from '../model/radio';
import type { HttpClient } from '../platform/http';
import { SingleFlight } from '../utils/single_flight';
import { apiRoot, jsonAcceptHeader } from './backend';

/** The station list as last read, with the ETag that lets the backend say it is unchanged. */
interface ReadList {
  etag: string;
  stations: readonly RadioM[];
}

/**
 * The full station list ("/radios") for every holder that shows it. A catalogue may hold tens of
 * thousands of stations, so the answer is read once and its records are shared: callers that ask
 * while a request runs join it, and a later request names the ETag of the list it has, which the
 * backend answers with 304 while the catalogue is unchanged. Each holder keeps its own array of
 * these records.
 *
 * Failures follow the reporting style: one console line, and undefined, so the holder keeps its
 * list.
 */
export class StationListSource {
  private last: ReadList | undefined;
  private readonly flight = new SingleFlight<readonly RadioM[] | undefined>();

  constructor(private readonly http: HttpClient) {}

  load(): Promise<readonly RadioM[] | undefined> {
    return this.flight.run(() => this.fetch());
  }

  private async fetch(): Promise<readonly RadioM[] | undefined> {
    const known = this.last;
    try {
      const headers = known === undefined ? jsonAcceptHeader : { ...jsonAcceptHeader, 'If-None-Match': known.etag };
      const response = await this.http.get(apiRoot + '/radios', headers);
      if (response.status === 304 && known !== undefined) return known.stations;
      if (response.status !== 200) throw new Error('Failed to load data');
      const stations = allRadioModelFromJson(response.body).data;
      this.last = response.etag === undefined ? undefined : { etag: response.etag, stations };
      return stations;
    } catch (error) {
      console.log('Error fetching data: ' + String(error));
      return undefined;
    }
  }
}
