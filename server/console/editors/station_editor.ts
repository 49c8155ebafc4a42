import { isoMicros } from '../../catalogue/iso_date';
import { streamAddress } from '../../catalogue/station_record';
import { namesThisMachine } from '../../http/own_host';
import type { Operator } from '../auth/operators';
import { commitChange, type ConsoleServices } from '../console_services';
import type { PostedForm, UploadedFile } from '../forms';
import type { StreamReport } from '../stream_check/stream_check';
import { GroupRows } from './group_rows';
import { pictureProblem, storePicture } from './picture_store';
import { checkStation, type FieldProblems } from './record_checks';
import { StationRows, type StationColumns, type StationRow } from './station_rows';

/** A station's form as typed, before any check: what a form shows again after a refusal. */
export interface StationDraft {
  channel_name: string;
  channel_signal: string;
  radio_url: string;
  status: string;
  category_id: string;
  country_id: string;
  /** The picture it has now (an upload replaces it). */
  thumbnail_image: string | null;
  /** Saved without a stream check, on the operator's word. */
  unchecked: boolean;
}

/** Who saves, and where the browser is: checks belong to a session, addresses to an origin. */
export interface EditorContext {
  operator: Operator;
  sessionKey: string;
  origin: string;
  /** The port the server answers on, to tell its own addresses from others. */
  localPort: number;
}

/** A stored address as a browser reaches it: this server's own streams are stored as paths. */
export function absoluteAddress(stored: string, origin: string): string {
  return stored.startsWith('/') && !stored.startsWith('//') ? `${origin}${stored}` : stored;
}

/**
 * The address as it is stored: an address of this server (any of its names, its port) as a
 * path, as the demo catalogue's are, so that the station plays on whatever address the app
 * reaches the server by; any other address as it is.
 */
function storedAddress(canonical: string, localPort: number): string {
  const url = new URL(canonical);
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  const local = url.protocol === 'http:' && port === localPort && namesThisMachine(url.hostname.toLowerCase());
  return local ? `${url.pathname}${url.search}` : canonical;
}

export function draftOf(row: StationRow | undefined, origin: string): StationDraft {
  return {
    channel_name: row?.channel_name ?? '',
    channel_signal: row?.channel_signal ?? '',
    radio_url: row === undefined ? '' : absoluteAddress(row.radio_url, origin),
    status: String(row?.status ?? 1),
    category_id: row?.category_id === null || row?.category_id === undefined ? '' : String(row.category_id),
    country_id: row?.country_id === null || row?.country_id === undefined ? '' : String(row.country_id),
    thumbnail_image: row?.thumbnail_image ?? null,
    unchecked: false,
  };
}

export function draftFromForm(form: PostedForm, existing: StationRow | undefined): StationDraft {
  return {
    channel_name: form.text('channel_name'),
    channel_signal: form.text('channel_signal'),
    radio_url: form.text('radio_url').trim(),
    status: form.text('status').trim(),
    category_id: form.text('category_id'),
    country_id: form.text('country_id'),
    thumbnail_image: existing?.thumbnail_image ?? null,
    unchecked: form.ticked('unchecked'),
  };
}

/** The few words the station table shows of a check. */
export function checkSummary(report: StreamReport): string {
  const stream = report.stream;
  const parts = [stream?.codec?.name, stream?.bitrate && `${stream.bitrate} kbit/s`, stream?.hls ? 'HLS' : stream?.metadata ? 'with titles' : 'no titles'];
  return parts.filter(Boolean).join(', ');
}

/** A typed address in the form checks and the catalogue keep it, or what is wrong with it. */
function canonicalAddress(typed: string, origin: string): string | { problem: string } {
  return streamAddress(absoluteAddress(typed.trim(), origin));
}

/** Runs the stream check of a typed address for this session; a malformed address is not connected to. */
export async function checkAddress(services: ConsoleServices, context: EditorContext, typed: string): Promise<StreamReport | string> {
  const canonical = canonicalAddress(typed, context.origin);
  if (typeof canonical !== 'string') return canonical.problem.replace('"radio_url"', 'The stream address');
  return services.checks.run(context.sessionKey, canonical);
}

/** This session's latest check of a typed address, while it counts. */
export function latestCheck(services: ConsoleServices, context: EditorContext, typed: string): StreamReport | undefined {
  const canonical = canonicalAddress(typed, context.origin);
  return typeof canonical === 'string' ? services.checks.latest(context.sessionKey, canonical) : undefined;
}

export type SaveOutcome = { id: number; name: string } | { problems: FieldProblems };

/**
 * Saves a new station (`existing` undefined) or changes one, with the import's checks, a free
 * stream address, and a stream check of this session that heard it play (or the operator's
 * word that it stays unchecked). Nothing is stored, not even the picture, unless all pass.
 */
export function saveStation(
  services: ConsoleServices,
  context: EditorContext,
  draft: StationDraft,
  picture: UploadedFile | undefined,
  existing: StationRow | undefined,
): SaveOutcome {
  const stations = new StationRows(services.db);
  const problems: FieldProblems = {};
  const groupOf = (kind: 'categories' | 'countries', field: 'category_id' | 'country_id') => {
    if (draft[field] === '') return undefined;
    const group = /^\d{1,15}$/.test(draft[field]) ? new GroupRows(services.db, kind).byId(Number(draft[field])) : undefined;
    if (group === undefined) problems[field] = `Pick one of the ${kind} of the list.`;
    return group;
  };
  const category = groupOf('categories', 'category_id');
  const country = groupOf('countries', 'country_id');
  const status = /^\d{1,9}$/.test(draft.status) ? Number(draft.status) : undefined;
  if (status === undefined) problems.status = 'Status must be a whole number, 0 or more (1 for a listed station).';
  if (picture !== undefined) {
    const problem = pictureProblem(picture);
    if (problem !== undefined) problems.picture = problem;
  }
  const checked = checkStation({
    channel_name: draft.channel_name,
    channel_signal: draft.channel_signal,
    radio_url: absoluteAddress(draft.radio_url, context.origin),
    thumbnail_image: draft.thumbnail_image,
    status: status ?? 1,
    country,
    category,
  });
  if (checked.problems !== undefined) Object.assign(problems, { ...checked.problems, ...problems });
  const station = checked.value;
  if (station === undefined) return { problems };

  const stored = storedAddress(station.radio_url, context.localPort);
  const other = stations.otherWithAddress([...new Set([stored, station.radio_url])], existing?.id ?? 0);
  if (other !== undefined) problems.radio_url = `“${other.channel_name}” (station ${other.id}) has this stream address already; an address names one station.`;

  const verdict = streamVerdict(services, context, draft, station.radio_url, existing);
  if ('problem' in verdict) problems.check = verdict.problem;
  if (Object.keys(problems).length > 0 || 'problem' in verdict) return { problems };

  const columns: StationColumns = {
    channel_name: station.channel_name,
    channel_signal: station.channel_signal,
    thumbnail_image: picture === undefined ? station.thumbnail_image : storePicture(services.mediaDir, 'images/radios', picture),
    radio_url: stored,
    status: station.status,
    country_id: country?.id ?? null,
    category_id: category?.id ?? null,
  };
  const at = isoMicros(new Date());
  return commitChange(services, () => {
    let id = existing?.id;
    if (id === undefined) id = stations.insert(columns, at);
    else stations.update(id, columns, at);
    stations.saveCheck(id, station.radio_url, verdict.verdict, verdict.summary, at);
    const after = { id, ...columns, category: category?.name ?? null, country: country?.name ?? null, stream_check: verdict.verdict };
    return {
      result: { id, name: columns.channel_name },
      change: {
        operator: context.operator.email,
        action: existing === undefined ? 'station added' : 'station changed',
        subject: `station ${id} “${columns.channel_name}”`,
        before: existing && auditRecord(existing),
        after,
      },
    };
  });
}

/** What a station's audit entry records of it. */
export function auditRecord(row: StationRow): Record<string, unknown> {
  return {
    id: row.id,
    channel_name: row.channel_name,
    channel_signal: row.channel_signal,
    thumbnail_image: row.thumbnail_image,
    radio_url: row.radio_url,
    status: row.status,
    country_id: row.country_id,
    category_id: row.category_id,
    category: row.category_name,
    country: row.country_name,
    stream_check: row.check_verdict,
  };
}

type Verdict = { verdict: 'plays' | 'unchecked'; summary: string } | { problem: string };

/** Whether the station may be saved as checked, must be saved as unchecked, or not at all yet. */
function streamVerdict(services: ConsoleServices, context: EditorContext, draft: StationDraft, address: string, existing: StationRow | undefined): Verdict {
  if (draft.unchecked) return { verdict: 'unchecked', summary: `saved unchecked by ${context.operator.email}` };
  const latest = services.checks.latest(context.sessionKey, address);
  if (latest?.plays) return { verdict: 'plays', summary: checkSummary(latest) };
  // A station whose address stays as it was keeps the check it had.
  if (latest === undefined && existing?.check_verdict === 'plays' && existing.check_url === address) {
    return { verdict: 'plays', summary: existing.check_summary ?? '' };
  }
  if (latest !== undefined) return { problem: `The stream check found that ${latest.problem ?? 'it does not play'}. Mend the address, or tick “Save without a stream check”.` };
  return { problem: 'Check the stream before saving, or tick “Save without a stream check”.' };
}

/** Removes a station; its favourites in listeners' apps simply no longer find it. */
export function removeStation(services: ConsoleServices, operator: Operator, existing: StationRow): void {
  commitChange(services, () => {
    new StationRows(services.db).remove(existing.id);
    return {
      result: undefined,
      change: { operator: operator.email, action: 'station removed', subject: `station ${existing.id} “${existing.channel_name}”`, before: auditRecord(existing) },
    };
  });
}
