import { setImmediate as nextTurn } from 'node:timers/promises';

import type { RadioListFilter, RadioRecord } from './catalogue_store';
import type { AnswerPieces } from './list_cache';

/** Stations read and written per turn of the event loop: a few milliseconds of work. */
export const STATIONS_PER_PAGE = 100;

export interface StationPages {
  radioPage(filter: RadioListFilter, afterId: number, limit: number): RadioRecord[];
}

/**
 * The envelope of a station list ("status", "message", "data", as every answer has them), read
 * from the database and written out a page at a time with a turn of the event loop between
 * pages, so that health checks and streams are served while a long list is being made.
 */
export async function* stationListPieces(
  store: StationPages,
  filter: RadioListFilter,
  message: string,
  forClient: (radio: RadioRecord) => RadioRecord,
): AnswerPieces {
  yield `{"status":"success","message":${JSON.stringify(message)},"data":[`;
  let afterId = 0;
  let separator = '';
  for (;;) {
    const page = store.radioPage(filter, afterId, STATIONS_PER_PAGE);
    if (page.length > 0) {
      yield separator + JSON.stringify(page.map(forClient)).slice(1, -1);
      separator = ',';
      afterId = page[page.length - 1].id;
    }
    if (page.length < STATIONS_PER_PAGE) break;
    await nextTurn();
  }
  yield ']}';
}

/** An answer small enough to be written in one go. */
export async function* wholeAnswer(value: unknown): AnswerPieces {
  yield JSON.stringify(value);
}
