/*
 * Pins down the strict JSON readers and the hand-written ISO 8601 check. The reader tests compare
 * exact messages, since the path in a message is what locates a fault in a large answer; `faultOf`
 * catches the error for them. The date tests run the same texts through `isIso8601` and
 * `parseIso8601`, which must agree on what is valid, and then compare the resulting instants in
 * UTC and in local time.
 */
import {
  dateOf,
  isIso8601,
  JsonFormatError,
  parseIso8601,
  parseJsonObject,
  readBool,
  readDate,
  readInt,
  readList,
  readRecord,
  readString,
  type IsoDateTime,
  type JsonObject,
} from './json';

/**
 * Returns the format error so that a test can examine its message, name and class together. Any
 * other error is rethrown, which keeps an unexpected failure visible as itself.
 */
function faultOf(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  // Stands outside the `try`, so a read that wrongly succeeds fails the test instead of being
  // caught above.
  throw new Error('nothing was thrown');
}

describe('member readers', () => {
  // The empty string and false are real values: a reader testing for truthiness would turn them
  // into undefined.
  it.each([
    ['readInt', readInt, 7, 7],
    ['readInt', readInt, -3, -3],
    ['readString', readString, '', ''],
    ['readString', readString, 'Jazz', 'Jazz'],
    ['readBool', readBool, false, false],
    ['readDate', readDate, '2024-05-01', '2024-05-01'],
  ] as const)('%s accepts %p', (_name, read, value, expected) => {
    expect(read(value, 'member')).toBe(expected);
  });

  it.each([readInt, readString, readBool, readDate])('%p gives undefined for absent and null', (read) => {
    expect(read(undefined, 'member')).toBeUndefined();
    expect(read(null, 'member')).toBeUndefined();
  });

  // 2 ** 53 is a whole number but one past the largest safe integer, so `readInt` refuses it. A
  // numeric date is reported as "a string or null" because `readDate` calls `readString` before it
  // looks at the format.
  it.each([
    [readInt, '7', '"id" must be an integer or null, not a string'],
    [readInt, 1.5, '"id" must be an integer or null, not a number'],
    [readInt, 2 ** 53, '"id" must be an integer or null, not a number'],
    [readInt, true, '"id" must be an integer or null, not a boolean'],
    [readString, 3, '"id" must be a string or null, not a number'],
    [readString, ['a'], '"id" must be a string or null, not an array'],
    [readString, { a: 1 }, '"id" must be a string or null, not an object'],
    [readBool, 1, '"id" must be a boolean or null, not a number'],
    [readBool, 'true', '"id" must be a boolean or null, not a string'],
    [readDate, 1714557600, '"id" must be a string or null, not a number'],
    [readDate, 'yesterday', '"id" must be an ISO 8601 date-time or null, not "yesterday"'],
  ])('%p rejects %p', (read, value, message) => {
    const fault = faultOf(() => read(value, 'id'));
    expect(fault.message).toBe(message);
    expect(fault.name).toBe('JsonFormatError');
    expect(fault).toBeInstanceOf(Error);
  });

  it('shortens a long rejected date text in the message', () => {
    // The text is cut to 40 characters plus an ellipsis, which makes this message 99 characters
    // long instead of several hundred.
    const fault = faultOf(() => readDate('x'.repeat(500), 'created_at'));
    expect(fault.message.length).toBeLessThan(120);
  });
});

describe('nested readers', () => {
  const readName = (json: JsonObject) => readString(json.name, 'name');

  it('reads a list in order; absent and null give an empty list', () => {
    expect(readList([{ name: 'a' }, { name: 'b' }], 'data', readName)).toEqual(['a', 'b']);
    expect(readList(undefined, 'data', readName)).toEqual([]);
    expect(readList(null, 'data', readName)).toEqual([]);
  });

  // Null is accepted for the list itself but not for an element, hence "an object" without "or
  // null" in the element messages.
  it.each([
    [{ name: 'a' }, '"data" must be an array or null, not an object'],
    [[{ name: 'a' }, 3], '"data"[1] must be an object, not a number'],
    [[{ name: 'a' }, null], '"data"[1] must be an object, not null'],
    [[[]], '"data"[0] must be an object, not an array'],
    [[{ name: 'a' }, { name: 5 }], '"data"[1]."name" must be a string or null, not a number'],
  ])('rejects the list %j', (value, message) => {
    expect(faultOf(() => readList(value, 'data', readName)).message).toBe(message);
  });

  // The path grows as the error travels outwards: `readName` reports "name", `readRecord` puts
  // "country" in front, and the list reader adds "data"[1].
  it('names the whole path of a fault deep inside', () => {
    const readOuter = (json: JsonObject) => readRecord(json.country, 'country', readName);
    const fault = faultOf(() => readList([{ country: { name: 'ok' } }, { country: { name: [] } }], 'data', readOuter));
    expect(fault.message).toBe('"data"[1]."country"."name" must be a string or null, not an array');
  });

  // Unlike a list, which falls back to empty, a missing record stays undefined.
  it('reads a nested record, or undefined for absent and null', () => {
    expect(readRecord({ name: 'x' }, 'country', readName)).toBe('x');
    expect(readRecord(null, 'country', readName)).toBeUndefined();
    expect(readRecord(undefined, 'country', readName)).toBeUndefined();
    expect(faultOf(() => readRecord('x', 'country', readName)).message).toBe(
      '"country" must be an object or null, not a string',
    );
  });

  // Only a `JsonFormatError` gets a path prefix; a fault in the reading function itself must not
  // look like bad input.
  it('lets errors other than format faults through unchanged', () => {
    const failure = new RangeError('boom');
    const explode = () => {
      throw failure;
    };
    expect(() => readList([{}], 'data', explode)).toThrow(failure);
    expect(() => readRecord({}, 'country', explode)).toThrow(failure);
  });
});

describe('parseJsonObject', () => {
  it.each([
    ['[]', 'an array'],
    ['[{"data":[]}]', 'an array'],
    ['42', 'a number'],
    ['"text"', 'a string'],
    ['null', 'null'],
    ['true', 'a boolean'],
  ])('rejects the top level %s', (body, found) => {
    expect(faultOf(() => parseJsonObject(body)).message).toBe(`the top level must be an object, not ${found}`);
  });

  // Text that is not JSON keeps the `SyntaxError` of `JSON.parse`, so callers can meet two kinds
  // of error.
  it('reads an object and lets malformed JSON fail as a syntax error', () => {
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(() => parseJsonObject('<html>')).toThrow(SyntaxError);
  });
});

describe('ISO 8601', () => {
  // 2000 is a leap year because it divides by 400. The fraction may have one to six digits, and
  // the offset may omit its colon or its minutes.
  it.each([
    '2024-05-01',
    '2024-05-01T10:00',
    '2024-05-01 10:00',
    '2024-05-01T10:00:59',
    '2024-05-01 23:59:59',
    '2024-05-01T10:00:00.1',
    '2024-05-01T10:00:00.123456',
    '2024-05-01T10:00:00.000000Z',
    '2024-05-01T10:00Z',
    '2024-05-01T10:00:00+02:00',
    '2024-05-01T10:00:00+0200',
    '2024-05-01T10:00:00+02',
    '2024-05-01T10:00:00.5-05:30',
    '2024-02-29T00:00:00Z',
    '2000-02-29',
    '0001-01-01',
  ])('accepts %s', (text) => {
    expect(isIso8601(text)).toBe(true);
    expect(parseIso8601(text)).toBeInstanceOf(Date);
  });

  // Near misses, mostly one step from a valid form: 1900 is no leap year, a fraction needs seconds
  // before it and has at most six digits, and a zone needs a time, so "2024-05-01Z" fails.
  it.each([
    'yesterday',
    '',
    '1714557600',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30T10:00',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-05-00',
    '2024-5-1',
    '24-05-01',
    '2024/05/01',
    '2024-05-01T',
    '2024-05-01T10',
    '2024-05-01T1:00',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10:00:60',
    '2024-05-01T10:00:',
    '2024-05-01T10:00.5',
    '2024-05-01T10:00:00.',
    '2024-05-01T10:00:00.1234567',
    '2024-05-01T10:00:00,5',
    '2024-05-01x10:00',
    '2024-05-01t10:00',
    '2024-05-01T10:00:00z',
    '2024-05-01T10:00:00ZZ',
    '2024-05-01T10:00:00 Z',
    '2024-05-01T10:00:00+2',
    '2024-05-01T10:00:00+02:',
    '2024-05-01T10:00:00+02:0',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+02:60',
    '2024-05-01T10:00:00+02:00:00',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01Z',
  ])('rejects %p', (text) => {
    expect(isIso8601(text)).toBe(false);
    expect(parseIso8601(text)).toBeUndefined();
  });

  // An offset is subtracted to reach UTC: 04:00 at -05:30 becomes 09:30. Microseconds round to the
  // nearest millisecond, so .123500 gives 124, and .9996 gives 1000 ms, which carries into the
  // next year. Year 0050 must not turn into 1950.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:30:00+02:00', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T12:30:00+0200', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T12:30:00+02', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T04:00:00-05:30', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T00:30:00+01:00', '2024-04-30T23:30:00.000Z'],
    ['2024-05-01T10:00:00.1Z', '2024-05-01T10:00:00.100Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T10:00:00.123500Z', '2024-05-01T10:00:00.124Z'],
    ['2024-12-31T23:59:59.9996Z', '2025-01-01T00:00:00.000Z'],
    ['0050-03-01T00:00:00Z', '0050-03-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIso8601(text)?.toISOString()).toBe(instant);
  });

  it('reads a text without a zone as local time', () => {
    // `new Date('2024-05-01')` would read a bare date as UTC, so the expected value is built from
    // local parts, with months counted from 0.
    expect(parseIso8601('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(parseIso8601('2024-05-01 10:20:30.25')?.getTime()).toBe(new Date(2024, 4, 1, 10, 20, 30, 250).getTime());
    // Compared through its parts, because `new Date(12, 5, 15, 8)` would mean 1912.
    const early = parseIso8601('0012-06-15T08:00');
    expect([early?.getFullYear(), early?.getMonth(), early?.getDate(), early?.getHours()]).toEqual([12, 5, 15, 8]);
  });

  it('gives the instant of a date-time a record holds', () => {
    // The cast drops the undefined that `readDate` returns for absent or null, which cannot occur
    // for this text.
    const held = readDate('2024-05-01T10:00:00.000000Z', 'created_at') as IsoDateTime;
    expect(dateOf(held).toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});
