import { allRadioModelFromJson, type RadioM } from '../model/radio';
import type { HttpClient } from '../platform/network/http';
import { apiRoot, jsonAcceptHeader } from './backend';

/** The station list as last read, with the ETag that lets the backend say it is unchanged. */
interface ReadList {
  etag: string;
  stations: readonly RadioM[];
}

/**
 * The full station list ("/radios") for every holder that shows it. A catalogue may hold tens of
 * thousands of stations, so a list is read once and its records are shared: every load still
 * makes its own request (holders order their answers themselves), but one that names the ETag
 * of the list already read gets 304 while the catalogue is unchanged, and an answer that carries
 * that ETag anyway (two requests that crossed) is not read again. Each holder keeps its own
 * array of these records.
 *
 * Failures follow the reporting style: one console line, and undefined, so the holder keeps its
 * list.
 */
export class StationListSource {
  private last: ReadList | undefined;

  constructor(private readonly http: HttpClient) {}

  async load(): Promise<readonly RadioM[] | undefined> {
    const asked = this.last;
    try {
      const headers = asked === undefined ? jsonAcceptHeader : { ...jsonAcceptHeader, 'If-None-Match': asked.etag };
      const response = await this.http.get(apiRoot + '/radios', headers);
      if (response.status === 304 && asked !== undefined) return asked.stations;
      if (response.status !== 200) throw new Error('Failed to load data');
      const known = this.last;
      if (known !== undefined && response.etag === known.etag) return known.stations;
      const stations = allRadioModelFromJson(response.body).data;
      this.last = response.etag === undefined ? undefined : { etag: response.etag, stations };
      return stations;
    } catch (error) {
      console.log('Error fetching data: ' + String(error));
      return undefined;
    }
  }
}
