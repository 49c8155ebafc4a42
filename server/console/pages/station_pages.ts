/*
 * Builds the HTML of the station table and of the form for adding, editing or removing one
 * station. A view object brings everything a page shows, so nothing is looked up here, and the
 * smaller pieces of markup are nested into the page through the html template. The table is paged
 * by a zero-based offset into the whole search result, which the row numbers, the links and the
 * data attributes for the script share. The station form has two submit buttons with one target,
 * told apart by the posted intent, while removal is a form of its own.
 */
import { PICTURE_TYPES } from '../editors/picture_store';
import type { GroupRecord } from '../../catalogue/catalogue_store';
import { FIELD_LIMITS } from '../../catalogue/station_record';
import { MEDIA_ROOT } from '../../images/media';
import { absoluteAddress, type StationDraft } from '../editors/station_editor';
import type { FieldProblems } from '../editors/record_checks';
import type { StationRow } from '../editors/station_rows';
import type { StreamReport } from '../stream_check/stream_check';
import { checkboxField, fileField, problemSummary, selectField, textField } from './form_fields';
import { html, type Html } from './html';
import { consolePath, csrfField } from './layout';
import { streamReportView } from './stream_report_view';

/** Rows the table shows at a time, and the script asks for at a time. */
export const WINDOW_ROWS = 50;

/**
 * Picks the wording by verdict: 'plays' with the summary "MP3" gives "Plays (MP3)", and without a
 * summary just "Plays". A verdict other than the two tested here falls through to the last line,
 * so a newly added one needs its own case.
 */
function checkText(row: StationRow): string {
  if (row.check_verdict === 'plays') return `Plays${row.check_summary ? ` (${row.check_summary})` : ''}`;
  if (row.check_verdict === 'unchecked') return 'Unchecked';
  return 'Not checked here';
}

/** One row of the table; its index counts the heading row as the first, as screen readers count. */
export function stationRow(row: StationRow, index: number, origin: string): Html {
  // The index is the row's place in the whole result, not in the window, and starts at 0. Index 0
  // becomes row 2, below the heading, and the first row of a window starting at 50 becomes row 52.
  return html`<tr aria-rowindex="${index + 2}">
<td><a href="${consolePath(`stations/${row.id}`)}">${row.channel_name}</a></td><td>${row.channel_signal ?? ''}</td>
<td>${row.category_name ?? ''}</td><td>${row.country_name ?? ''}</td><td>${absoluteAddress(row.radio_url, origin)}</td><td>${checkText(row)}</td></tr>`;
}

/**
 * Gives "1 station", "0 stations" or "1,234 stations", with the search quoted behind it when there
 * is one. The fixed 'en' locale keeps the digit grouping independent of the machine's settings.
 */
export function countText(total: number, search: string): string {
  const stations = `${total.toLocaleString('en')} station${total === 1 ? '' : 's'}`;
  return search === '' ? stations : `${stations} matching “${search}”`;
}

export interface StationTableView {
  search: string;
  /** Where the browser reached the console: this server's own streams are shown on it. */
  origin: string;
  /**
   * Zero-based place of the first entry of rows within the whole result.
   */
  from: number;
  /**
   * Number of stations in the whole result, not the length of rows; the count text, the table's
   * row count and the "Next" link depend on it.
   */
  total: number;
  rows: readonly StationRow[];
}

/**
 * The station table: its first window is in the page (with links to the next, for browsers
 * without script), and the console's script keeps only the rows in view in it while the
 * operator scrolls through the whole catalogue or searches it.
 */
export function stationsPage(view: StationTableView): Html {
  // The search travels with the offset, so the next window belongs to the same result.
  // URLSearchParams encodes characters such as "&" that would otherwise split the query.
  const pageLink = (from: number, label: string) =>
    html`<a href="${consolePath(`stations?${new URLSearchParams({ q: view.search, from: String(from) })}`)}">${label}</a>`;
  // The row count is total + 1 because the heading is numbered too. With 120 stations and from at
  // 50, the links lead to 0 and 100; at 100 there is no "Next", since 150 is not below 120. An
  // offset such as 20 goes back to 0 rather than to a negative one.
  return html`<h1>Stations</h1>
    <div class="row">
      <form role="search" class="row" method="get" action="${consolePath('stations')}">
        <div><label for="station-search">Search stations</label>
        <input id="station-search" type="search" name="q" value="${view.search}" autocomplete="off"></div>
        <button type="submit" class="secondary">Search</button>
      </form>
      <form method="get" action="${consolePath('stations/new')}"><button type="submit">Add station</button></form>
    </div>
    <p id="station-count" role="status">${countText(view.total, view.search)}</p>
    <div class="scroller" id="station-scroller" tabindex="0" role="region" aria-label="Station table">
      <table id="station-table" aria-label="Stations" aria-rowcount="${view.total + 1}"
        data-rows-url="${consolePath('stations/rows')}" data-total="${view.total}" data-from="${view.from}" data-window="${WINDOW_ROWS}">
        <thead><tr aria-rowindex="1"><th scope="col">Name</th><th scope="col">Signal</th><th scope="col">Category</th>
        <th scope="col">Country</th><th scope="col">Stream address</th><th scope="col">Stream check</th></tr></thead>
        <tbody>${view.rows.map((row, i) => stationRow(row, view.from + i, view.origin))}</tbody>
      </table>
    </div>
    <p id="station-pages">
      ${view.from > 0 && pageLink(Math.max(0, view.from - WINDOW_ROWS), 'Previous stations')}
      ${view.from + WINDOW_ROWS < view.total && pageLink(view.from + WINDOW_ROWS, 'Next stations')}
    </p>`;
}

export interface StationFormView {
  csrfToken: string;
  /** Undefined for a new station. */
  id?: number;
  /**
   * Values the fields are filled with. The heading of an existing station takes its name from here
   * as well.
   */
  draft: StationDraft;
  categories: readonly GroupRecord[];
  countries: readonly GroupRecord[];
  problems?: FieldProblems;
  /**
   * A report when the stream was checked, a string with the reason when it was not, and undefined
   * to leave the result box empty.
   */
  check?: StreamReport | string;
}

/**
 * Ids become strings because form values are text: a group with id 3 gets the value "3". The empty
 * value in front stands for no group and is offered even when the list is empty.
 */
const groupOptions = (groups: readonly GroupRecord[]) => [{ value: '', label: '(none)' }, ...groups.map((group) => ({ value: String(group.id), label: group.name }))];

export function stationFormPage(view: StationFormView): Html {
  // The empty default lets each field look up its own problem without a test for undefined; the
  // summary gets the original value instead.
  const { draft, problems = {} } = view;
  // Compares with undefined, so an id of 0 would still count as an existing station.
  const action = consolePath(view.id === undefined ? 'stations/new' : `stations/${view.id}`);
  // The multipart encoding is needed for the picture's bytes to be posted, not just its file name.
  // "Check stream" skips the browser's validation, so an address can be tried before the name is
  // filled in. A problem with the check is shown at the checkbox that saves without one. Removal
  // stands after the closing tag because HTML forms cannot be nested, and so it carries its own
  // CSRF field.
  return html`<h1>${view.id === undefined ? 'Add a station' : `Station “${draft.channel_name}”`}</h1>
    ${problemSummary(view.problems)}
    <form class="stack" method="post" action="${action}" enctype="multipart/form-data" id="station-form">
      ${csrfField(view.csrfToken)}
      ${textField({ name: 'channel_name', label: 'Name', value: draft.channel_name, required: true, maxLength: FIELD_LIMITS.channel_name, problem: problems.channel_name })}
      ${textField({ name: 'channel_signal', label: 'Signal', hint: 'Where it is heard, e.g. “98.4 FM” or “DAB+ 7B”.', value: draft.channel_signal, maxLength: FIELD_LIMITS.channel_signal, problem: problems.channel_signal })}
      ${textField({ name: 'radio_url', label: 'Stream address', hint: 'The http(s) address of the stream, a playlist (.pls, .m3u) or an HLS playlist (.m3u8).', type: 'url', value: draft.radio_url, required: true, maxLength: FIELD_LIMITS.radio_url, problem: problems.radio_url })}
      ${selectField({ name: 'category_id', label: 'Category', value: draft.category_id, options: groupOptions(view.categories), problem: problems.category_id })}
      ${selectField({ name: 'country_id', label: 'Country', value: draft.country_id, options: groupOptions(view.countries), problem: problems.country_id })}
      ${textField({ name: 'status', label: 'Status', hint: '1 for a listed station.', type: 'number', value: draft.status, problem: problems.status })}
      ${draft.thumbnail_image && html`<div><img src="${MEDIA_ROOT}${draft.thumbnail_image}" alt="The station's picture now" width="96" height="96"></div>`}
      ${fileField({ name: 'picture', label: draft.thumbnail_image ? 'New picture' : 'Picture', hint: 'PNG, JPEG or WebP, at most 1 MB.', accept: PICTURE_TYPES, problem: problems.picture })}
      <div>
        <button type="submit" name="intent" value="check" class="secondary" formnovalidate>Check stream</button>
        ${streamReportView(view.check)}
      </div>
      ${checkboxField({ name: 'unchecked', label: 'Save without a stream check', hint: 'The station is marked unchecked.', checked: draft.unchecked, problem: problems.check })}
      <div><button type="submit" name="intent" value="save">Save</button></div>
    </form>
    ${view.id !== undefined && html`<h2>Remove</h2>
    <form method="post" action="${consolePath(`stations/${view.id}/remove`)}">
      ${csrfField(view.csrfToken)}
      <button type="submit" class="danger">Remove station</button>
    </form>`}`;
}
