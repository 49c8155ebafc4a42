import { Category } from '../../src/model/category';
import { isJsonObject } from '../../src/model/json';
import { RadioM } from '../../src/model/radio';

/** A name with its optional icon, as a station names its country or category. */
export interface GroupInput {
  name: string;
  icon: string | null;
  status: number;
}

/** A station record that passed every check, in the form the database keeps. */
export interface StationInput {
  channel_name: string;
  channel_signal: string | null;
  thumbnail_image: string | null;
  /** One http(s) address, scheme and host in lower case: the station's identity. */
  radio_url: string;
  status: number;
  created_at: string | null;
  updated_at: string | null;
  country: GroupInput | null;
  category: GroupInput | null;
}

/**
 * The longest text each field may hold, in characters: far beyond what real catalogues hold,
 * short enough that no record can swell the database or every list answer.
 */
export const FIELD_LIMITS = {
  channel_name: 300,
  channel_signal: 100,
  radio_url: 2048,
  thumbnail_image: 512,
  'country.name': 100,
  'country.icon': 512,
  'category.name': 100,
  'category.icon': 512,
} as const;

type LimitedField = keyof typeof FIELD_LIMITS;

/** Control characters, and the invisible marks that reorder text (bidi embeddings, overrides, isolates). */
export const UNSAFE_TEXT = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** The problem with the length of a field's text, if it is over its limit. */
function lengthProblem(key: LimitedField, value: string): string | undefined {
  const limit = FIELD_LIMITS[key];
  // Cheap first: a text is never longer in characters than in UTF-16 units.
  if (value.length <= limit) return undefined;
  let characters = value.length;
  for (let at = 0; at < value.length; at++) {
    const unit = value.charCodeAt(at);
    // The second half of a surrogate pair is no character of its own.
    if (unit >= 0xdc00 && unit <= 0xdfff && at > 0) characters--;
  }
  return characters > limit ? `"${key}" is longer than ${limit} characters` : undefined;
}

/** The texts a path may stand for: as written, and each percent-decoding of it until it stops changing. */
function decodings(value: string): string[] | undefined {
  const forms = [value];
  for (let current = value; current.includes('%'); ) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return undefined;
    }
    if (decoded === current) break;
    forms.push(decoded);
    current = decoded;
  }
  return forms;
}

/** A picture path must stay below the media root: relative, without dot segments in any encoding. */
function mediaPathProblem(key: LimitedField, value: string): string | undefined {
  const tooLong = lengthProblem(key, value);
  if (tooLong !== undefined) return tooLong;
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(value)) {
    return `"${key}" must be a path below the media root (e.g. "images/radios/name.png"), not an address`;
  }
  const forms = decodings(value);
  if (forms === undefined) return `"${key}" holds a "%" that starts no valid escape`;
  for (const form of forms) {
    if (form.startsWith('/')) return `"${key}" must be relative to the media root, not start with "/"`;
    if (form.includes('\\')) return `"${key}" may not contain backslashes`;
    if (UNSAFE_TEXT.test(form)) return `"${key}" may not contain control characters`;
    if (form.split('/').some((segment) => segment === '..' || segment === '.')) {
      return `"${key}" may not contain "." or ".." segments`;
    }
  }
  return undefined;
}

/**
 * The stream address as stored: one http(s) URL, scheme and host in lower case; or the problem
 * with it. The stored form is what tells stations apart, so two spellings of one address are
 * one station.
 */
export function streamAddress(value: string): string | { problem: string } {
  const tooLong = lengthProblem('radio_url', value);
  if (tooLong !== undefined) return { problem: tooLong };
  const problem = { problem: '"radio_url" must be one http or https address, without spaces or control characters' };
  if (!/^https?:\/\/[^/\\]/i.test(value) || /[\s\p{Cc}]/u.test(value)) return problem;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return problem;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return problem;
  // Every listener's app would receive them, and every answer would show them.
  if (url.username !== '' || url.password !== '') return { problem: '"radio_url" may not hold a user name or password' };
  return url.href;
}

/** The problem with a text that shows up in the app (a name, a label), if any. */
function textProblem(key: LimitedField, text: string): string | undefined {
  return (
    lengthProblem(key, text) ??
    (UNSAFE_TEXT.test(text) ? `"${key}" may not contain control characters or bidi overrides` : undefined)
  );
}

function statusProblem(key: string, status: number | undefined): string | undefined {
  return status !== undefined && status < 0 ? `"${key}" must be 0 or more` : undefined;
}

function groupInput(group: Category | undefined, key: 'country' | 'category', problems: string[]): GroupInput | null {
  if (group === undefined) return null;
  const name = group.name?.trim() ?? '';
  if (name === '') {
    problems.push(`"${key}" needs a "name"`);
    return null;
  }
  const groupProblems = [
    textProblem(`${key}.name`, name),
    group.icon === undefined ? undefined : mediaPathProblem(`${key}.icon`, group.icon),
    statusProblem(`${key}.status`, group.status),
  ];
  for (const problem of groupProblems) if (problem !== undefined) problems.push(problem);
  return { name, icon: group.icon ?? null, status: group.status ?? 1 };
}

/**
 * Checks one station record (a member of a "/radios" answer): the app's own reader first, then
 * every text field for its length and for characters that do not belong in it. Returns the
 * record in the form the database keeps, or every problem found in it.
 */
export function checkStationRecord(json: unknown): StationInput | string[] {
  if (!isJsonObject(json)) return ['it is not an object'];
  let radio: RadioM;
  try {
    // Whatever the app would reject in an answer is refused here already.
    radio = RadioM.fromJson(json);
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
  const problems: string[] = [];
  const name = radio.channel_name?.trim() ?? '';
  if (name === '') problems.push('"channel_name" is missing');
  const url = streamAddress(radio.radio_url?.trim() ?? '');
  const stationProblems = [
    textProblem('channel_name', name),
    radio.channel_signal === undefined ? undefined : textProblem('channel_signal', radio.channel_signal),
    typeof url === 'string' ? undefined : url.problem,
    radio.thumbnail_image === undefined ? undefined : mediaPathProblem('thumbnail_image', radio.thumbnail_image),
    statusProblem('status', radio.status),
  ];
  for (const problem of stationProblems) if (problem !== undefined) problems.push(problem);
  const country = groupInput(radio.country, 'country', problems);
  const category = groupInput(radio.category, 'category', problems);
  if (problems.length > 0 || typeof url !== 'string') return problems;
  return {
    channel_name: name,
    channel_signal: radio.channel_signal ?? null,
    thumbnail_image: radio.thumbnail_image ?? null,
    radio_url: url,
    status: radio.status ?? 1,
    created_at: radio.created_at ?? null,
    updated_at: radio.updated_at ?? null,
    country,
    category,
  };
}
