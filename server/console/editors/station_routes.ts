/*
 * Answers the console's station pages: the table and its row windows, the forms to add or change a
 * station, and the posts that check, save or remove one. The console calls a handler only once it
 * has resumed a session and matched path and method. Reads go straight to `StationRows`; a post
 * first reads its form, which also verifies the CSRF token, and turns it into a draft. That draft
 * is checked or saved by the station editor and shown again when the save is refused.
 */
import { HttpError } from '../../http/http_util';
import type { ConsoleRequest, ConsoleRoute } from '../console_context';
import { sendConsoleJson, sendHtml } from '../respond';
import { countText, stationFormPage, stationRow, stationsPage, WINDOW_ROWS, type StationFormView } from '../pages/station_pages';
import { streamReportView } from '../pages/stream_report_view';
import { MAX_PICTURE_BYTES } from './picture_store';
import { GroupRows } from './group_rows';
import { checkAddress, draftFromForm, draftOf, latestCheck, removeStation, saveStation, type EditorContext } from './station_editor';
import { StationRows, type StationRow } from './station_rows';

/** A form with a picture: the picture's limit and room for the fields around it. */
const STATION_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
/** Rows the script may ask for at once. */
const MAX_ROWS_PER_REQUEST = 200;
const MAX_SEARCH_LENGTH = 200;

/** The header the console's script sends when it wants the check's result alone, not the page around it. */
export const PART_HEADER = 'x-console-part';

/**
 * A search of spaces alone becomes "" and so lists all stations; a longer one than the limit is
 * cut, not refused.
 */
function searchOf(request: ConsoleRequest): string {
  return (request.query.get('q') ?? '').trim().slice(0, MAX_SEARCH_LENGTH);
}

/**
 * Missing, negative, fractional or over-long text falls back instead of failing, and the result is
 * capped: with a max of 200, "500" gives 200 and "-5" gives the fallback.
 */
function whole(text: string | null, fallback: number, max: number): number {
  const value = text !== null && /^\d{1,9}$/.test(text) ? Number(text) : fallback;
  return Math.min(value, max);
}

/**
 * Only for routes whose path captures an id. The pattern's 15 digits at most keep `Number` exact,
 * and the 404 thrown here ends the handler before anything is changed.
 */
function stationOf(request: ConsoleRequest): StationRow {
  const row = new StationRows(request.services.db).byId(Number(request.params[0]));
  if (row === undefined) throw new HttpError(404, 'There is no such station (any more).');
  return row;
}

/**
 * The CSRF token doubles as the key of the session's stream checks, so a check run by one post is
 * found by the save in a later one.
 */
function context(request: ConsoleRequest): EditorContext {
  return {
    operator: request.session.operator,
    sessionKey: request.session.csrfToken,
    origin: request.origin,
    localPort: request.req.socket.localPort ?? 0,
  };
}

function formView(request: ConsoleRequest, rest: Omit<StationFormView, 'csrfToken' | 'categories' | 'countries'>): StationFormView {
  const { db } = request.services;
  return { csrfToken: request.session.csrfToken, categories: new GroupRows(db, 'categories').all(), countries: new GroupRows(db, 'countries').all(), ...rest };
}

function showTable(request: ConsoleRequest): void {
  const search = searchOf(request);
  const from = whole(request.query.get('from'), 0, Number.MAX_SAFE_INTEGER);
  const { total, rows } = new StationRows(request.services.db).window(search, from, WINDOW_ROWS);
  request.render('stations', 'Stations', stationsPage({ search, origin: request.origin, from, total, rows }));
}

/** A window of the table for the script: the rows as markup, made by the same code as the page's. */
function sendRows(request: ConsoleRequest): void {
  const search = searchOf(request);
  const from = whole(request.query.get('from'), 0, Number.MAX_SAFE_INTEGER);
  const count = whole(request.query.get('count'), WINDOW_ROWS, MAX_ROWS_PER_REQUEST);
  const { total, rows } = new StationRows(request.services.db).window(search, from, count);
  // Each row gets its position in the whole result, not in this window: with `from` 100, the third
  // row is 102. `total` likewise counts all matches.
  sendConsoleJson(request.res, 200, { total, from, countText: countText(total, search), rows: rows.map((row, i) => stationRow(row, from + i, request.origin).text) });
}

/** Saves the station's form, or checks its stream, as the button pressed says. */
async function post(request: ConsoleRequest, existing: StationRow | undefined): Promise<void> {
  // The default form limit of 64 KiB would refuse most pictures, hence the larger one.
  const form = await request.form(STATION_FORM_BYTES);
  const draft = draftFromForm(form, existing);
  const id = existing?.id;
  // Checking saves no station; the operator still has to post the form again to save it.
  if (form.text('intent') === 'check') {
    const check = await checkAddress(request.services, context(request), draft.radio_url);
    // Node lower-cases incoming header names, so `PART_HEADER` has to stay in lower case to be
    // found.
    if (request.req.headers[PART_HEADER] === 'check') return sendHtml(request.res, 200, streamReportView(check));
    return request.render('stations', 'Check stream', stationFormPage(formView(request, { id, draft, check })));
  }
  const outcome = saveStation(request.services, context(request), draft, form.file('picture'), existing);
  // `latestCheck` only looks up a check already made for the typed address; it does not connect to
  // the stream again.
  if ('problems' in outcome) {
    const check = latestCheck(request.services, context(request), draft.radio_url);
    return request.render('stations', 'Station not saved', stationFormPage(formView(request, { id, draft, problems: outcome.problems, check })), 422);
  }
  request.done(`stations/${outcome.id}`, `Saved “${outcome.name}”. Listeners see it on their next list request.`);
}

/**
 * Paths are matched without the console's root. The patterns are anchored and ids are digits only,
 * so "new" and "rows" never pass for an id and the order of entries does not matter.
 */
export const stationRoutes: readonly ConsoleRoute[] = [
  { method: 'GET', path: /^stations$/, handle: showTable },
  { method: 'GET', path: /^stations\/rows$/, handle: sendRows },
  {
    method: 'GET',
    path: /^stations\/new$/,
    handle: (request) => request.render('stations', 'Add a station', stationFormPage(formView(request, { draft: draftOf(undefined, request.origin) }))),
  },
  { method: 'POST', path: /^stations\/new$/, handle: (request) => post(request, undefined) },
  {
    method: 'GET',
    path: /^stations\/(\d{1,15})$/,
    handle: (request) => {
      const row = stationOf(request);
      request.render('stations', row.channel_name, stationFormPage(formView(request, { id: row.id, draft: draftOf(row, request.origin) })));
    },
  },
  { method: 'POST', path: /^stations\/(\d{1,15})$/, handle: (request) => post(request, stationOf(request)) },
  {
    method: 'POST',
    path: /^stations\/(\d{1,15})\/remove$/,
    handle: async (request) => {
      // No field is used, but reading the form is what verifies the CSRF token, so it must come
      // before the removal.
      await request.form();
      // Read before the removal, because the audit entry and the notice still need the station's
      // values.
      const row = stationOf(request);
      removeStation(request.services, request.session.operator, row);
      request.done('stations', `Removed “${row.channel_name}”.`);
    },
  },
];
