/**
 * Strict readers for the backend's JSON. A member of the wrong JSON type throws
 * `JsonFormatError`, so a malformed response is rejected whole instead of half-read.
 *
 * The readers take the member's value (`readString(json.name, 'name')`) rather than the object
 * and a key: a named property read at each call site stays fast, where one keyed read shared
 * by every record and member would not. The key only names the member in the error.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** What a JSON value is, in the words of the error messages. */
function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';

  /**
   * @param member where the fault is, e.g. `"data"[3]."created_at"`
   * @param expected what that member must be, e.g. "a string or null"
   * @param found what it is instead
   */
  constructor(
    readonly member: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${member} must be ${expected}, not ${found}`);
  }

  /** The same fault, seen from the object that holds `outer`. */
  inside(outer: string): JsonFormatError {
    return new JsonFormatError(`${outer}.${this.member}`, this.expected, this.found);
  }
}

function wrongType(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}"`, expected, jsonTypeOf(value));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a response body whose top level must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonFormatError('the top level', 'an object', jsonTypeOf(value));
  return value;
}

/** An integer or null; absent and null give undefined. */
export function readInt(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Beyond 2^53 a number no longer holds the integer that was sent: an id would silently change.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongType(key, 'an integer or null', value);
}

export function readString(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a string or null', value);
}

export function readBool(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean or null', value);
}

declare const isoDateTimeBrand: unique symbol;

/**
 * A date-time exactly as the backend wrote it, known to be ISO 8601. Records keep the text,
 * which writes back without loss (microseconds, the sender's offset) and costs nothing to
 * hold; `dateOf` gives the instant when one is needed.
 */
export type IsoDateTime = string & { readonly [isoDateTimeBrand]: true };

/** An ISO 8601 text or null. */
export function readDate(value: unknown, key: string): IsoDateTime | undefined {
  const text = readString(value, key);
  if (text === undefined) return undefined;
  if (!isIso8601(text)) {
    const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
    throw new JsonFormatError(`"${key}"`, 'an ISO 8601 date-time or null', JSON.stringify(shown));
  }
  return text as IsoDateTime;
}

/** A fault inside a nested object, named from the object that holds it. */
function faultInside(error: unknown, where: string): unknown {
  return error instanceof JsonFormatError ? error.inside(where) : error;
}

/** A nested record: an object or null. */
export function readRecord<T>(value: unknown, key: string, read: (json: JsonObject) => T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object or null', value);
  try {
    return read(value);
  } catch (error) {
    throw faultInside(error, `"${key}"`);
  }
}

/** An array of objects or null; absent and null give an empty list. */
export function readList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'an array or null', value);
  const list: T[] = [];
  for (let i = 0; i < value.length; i++) list.push(readListItem(value[i], key, i, read));
  return list;
}

/** Element `index` of the array member `key`, which must be an object; a fault is named by its place. */
export function readListItem<T>(element: unknown, key: string, index: number, read: (json: JsonObject) => T): T {
  if (!isJsonObject(element)) throw new JsonFormatError(`"${key}"[${index}]`, 'an object', jsonTypeOf(element));
  try {
    return read(element);
  } catch (error) {
    throw faultInside(error, `"${key}"[${index}]`);
  }
}

export function valueToJson<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

// ISO 8601 as backends really send it, checked by hand in one pass over the characters (no
// regular expression, no intermediate strings: a station list carries several dates per record).
//   date only:   2024-05-01
//   date-time:   2024-05-01T10:00, 2024-05-01 10:00:00, 2024-05-01T10:00:00.123456
//   zone:        nothing (local time), Z, +02:00, +0200, +02, -05:30

const DIGIT_0 = 48;
const SPACE = 32;
const PLUS = 43;
const HYPHEN = 45;
const DOT = 46;
const COLON = 58;
const LETTER_T = 84;
const LETTER_Z = 90;
const MAX_FRACTION_DIGITS = 6;

/** The number written by the two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - DIGIT_0;
  const ones = text.charCodeAt(at + 1) - DIGIT_0;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

function isDigitAt(text: string, at: number): boolean {
  const digit = text.charCodeAt(at) - DIGIT_0;
  return digit >= 0 && digit <= 9;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Where the fraction after the seconds ends (the index after its last digit). */
function fractionEnd(text: string, start: number): number {
  let at = start;
  while (isDigitAt(text, at)) at++;
  return at;
}

/** Whether `text` is a real ISO 8601 date or date-time in one of the forms above. */
export function isIso8601(text: string): boolean {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) return false;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || yearOfCentury < 0 || month < 1 || month > 12 || day < 1) return false;
  if (day > daysInMonth(century * 100 + yearOfCentury, month)) return false;
  if (length === 10) return true;

  const separator = text.charCodeAt(10);
  if ((separator !== LETTER_T && separator !== SPACE) || text.charCodeAt(13) !== COLON) return false;
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return false;

  let at = 16;
  if (text.charCodeAt(at) === COLON) {
    const second = twoDigits(text, 17);
    if (second < 0 || second > 59) return false;
    at = 19;
    if (text.charCodeAt(at) === DOT) {
      const end = fractionEnd(text, at + 1);
      if (end === at + 1 || end - (at + 1) > MAX_FRACTION_DIGITS) return false;
      at = end;
    }
  }
  if (at === length) return true;

  const zone = text.charCodeAt(at);
  if (zone === LETTER_Z) return at + 1 === length;
  if (zone !== PLUS && zone !== HYPHEN) return false;
  const offsetHours = twoDigits(text, at + 1);
  at += 3;
  let offsetMinutes = 0;
  if (at < length) {
    if (text.charCodeAt(at) === COLON) at++;
    offsetMinutes = twoDigits(text, at);
    at += 2;
  }
  return at === length && offsetHours >= 0 && offsetHours <= 23 && offsetMinutes >= 0 && offsetMinutes <= 59;
}

/** 400 Gregorian years hold a whole number of days; steps over Date's rule that years 0 to 99 mean 1900 to 1999. */
const MS_PER_400_YEARS = 146_097 * 86_400_000;
const MS_PER_MINUTE = 60_000;

/**
 * The instant an ISO 8601 text names; undefined when it is not ISO 8601. A text without a zone
 * is local time, as ISO 8601 has it. A Date holds milliseconds, so microseconds are rounded.
 */
export function parseIso8601(text: string): Date | undefined {
  if (!isIso8601(text)) return undefined;
  // Checked above, so every field sits at its fixed place and only the tail varies.
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5) - 1;
  const day = twoDigits(text, 8);
  const timed = text.length > 10;
  const hour = timed ? twoDigits(text, 11) : 0;
  const minute = timed ? twoDigits(text, 14) : 0;
  const hasSeconds = text.charCodeAt(16) === COLON;
  const second = hasSeconds ? twoDigits(text, 17) : 0;
  let at = hasSeconds ? 19 : timed ? 16 : 10;
  let ms = 0;
  if (hasSeconds && text.charCodeAt(at) === DOT) {
    const end = fractionEnd(text, at + 1);
    let micros = 0;
    for (let digit = at + 1; digit < at + 1 + MAX_FRACTION_DIGITS; digit++) {
      micros = micros * 10 + (digit < end ? text.charCodeAt(digit) - DIGIT_0 : 0);
    }
    ms = Math.round(micros / 1000);
    at = end;
  }

  if (at === text.length) {
    if (year >= 100) return new Date(year, month, day, hour, minute, second, ms);
    const local = new Date(2000, month, day, hour, minute, second, ms);
    local.setFullYear(year, month, day);
    return local;
  }
  let offsetMinutes = 0;
  const zone = text.charCodeAt(at);
  if (zone !== LETTER_Z) {
    const minutesAt = text.charCodeAt(at + 3) === COLON ? at + 4 : at + 3;
    const minutes = minutesAt < text.length ? twoDigits(text, minutesAt) : 0;
    offsetMinutes = (zone === PLUS ? 1 : -1) * (twoDigits(text, at + 1) * 60 + minutes);
  }
  // A carry of the rounded milliseconds into the next second is handled by the arithmetic.
  const utc = Date.UTC(year + 400, month, day, hour, minute, second, ms) - MS_PER_400_YEARS;
  return new Date(utc - offsetMinutes * MS_PER_MINUTE);
}

/** The instant of a date-time that a record holds. */
export function dateOf(value: IsoDateTime): Date {
  return parseIso8601(value) as Date;
}
