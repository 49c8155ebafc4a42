import type { RadioListFilter, RadioRecord } from './catalogue_store';
import { onOrigin } from '../http/http_util';

/** Stations read per query: big enough to make few, small enough to hold little at a time. */
const STATIONS_PER_PAGE = 1000;

export interface StationPages {
  radioPage(filter: RadioListFilter, afterId: number, limit: number): RadioRecord[];
}

export interface StationListText {
  /** The answer as UTF-8, in a buffer of its own (so it can be handed to another thread whole). */
  bytes: Uint8Array;
  /** Whether any address in it was made absolute on `origin`: only then does the text depend on it. */
  usesOrigin: boolean;
}

/**
 * The envelope of a station list ("status", "message", "data", as every answer has them), read
 * from the database page by page. Stream addresses on this server (a path beginning with "/")
 * are made absolute on `origin`, the one the request came in on.
 */
export function stationListText(store: StationPages, filter: RadioListFilter, message: string, origin: string): StationListText {
  const pieces: Buffer[] = [Buffer.from(`{"status":"success","message":${JSON.stringify(message)},"data":[`)];
  let usesOrigin = false;
  const forClient = (radio: RadioRecord): RadioRecord => {
    const address = onOrigin(origin, radio.radio_url);
    if (address !== radio.radio_url) usesOrigin = true;
    return address === radio.radio_url ? radio : { ...radio, radio_url: address };
  };
  let afterId = 0;
  let separator = '';
  for (;;) {
    const page = store.radioPage(filter, afterId, STATIONS_PER_PAGE);
    if (page.length > 0) {
      pieces.push(Buffer.from(separator + JSON.stringify(page.map(forClient)).slice(1, -1)));
      separator = ',';
      afterId = page[page.length - 1].id;
    }
    if (page.length < STATIONS_PER_PAGE) break;
  }
  pieces.push(Buffer.from(']}'));
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return { bytes, usesOrigin };
}
