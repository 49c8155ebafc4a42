/*
 * Checks the reader that takes a station list in pieces against the one that parses a whole body,
 * so expected results are computed, not written down. One helper cuts the text and another ends
 * slices early, which makes the reader stop and resume at awkward places. The last two tests cover
 * what that comparison can't show: pauses and shared nested records.
 */
import * as fc from 'fast-check';

import { allRadioModelFromJson } from '../../model/radio';
import type { Slicer } from '../../utils/slices';
import { readStationList } from './station_list_reader';

async function* piecesOf(text: string, cuts: readonly number[]): AsyncGenerator<string> {
  let start = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    // Cuts that are 0, repeated or past the end are skipped: for "abcdef", the cuts 3, 0, 3 and 9
    // give "abc" and "def".
    if (cut <= start || cut >= text.length) continue;
    yield text.slice(start, cut);
    start = cut;
  }
  yield text.slice(start);
}

/** A slicer whose every slice is over after `steps` questions, counting its pauses. */
function shortSlices(steps: number): Slicer & { pauses: number } {
  let asked = 0;
  const slicer = {
    pauses: 0,
    // With 3 the answers run no, no, yes. `steps` must be at least 2: with 1 each slice is over
    // before any work, and the read would never end.
    due: () => ++asked % steps === 0,
    pause: async () => {
      slicer.pauses++;
    },
  };
  return slicer;
}

/** What the whole-body reader makes of a body: the records as JSON, or that it rejects it. */
function wholeRead(text: string): unknown {
  try {
    return allRadioModelFromJson(text).data.map((station) => station.toJson());
  } catch {
    // The error is dropped, so only the fact of a rejection is compared, not its wording.
    return 'rejected';
  }
}

async function pieceRead(text: string, cuts: readonly number[], slicer: Slicer): Promise<unknown> {
  try {
    return (await readStationList(piecesOf(text, cuts), slicer)).map((station) => station.toJson());
  } catch {
    return 'rejected';
  }
}

const germany = { id: 7, name: 'Germany', icon: 'flags/de.png', status: 1, created_at: '2024-05-01T10:00:00Z', updated_at: null };
const station = (id: number, name: string) => ({ id, channel_name: name, radio_url: `https://s${id}.test/`, country: germany, category: null });

/**
 * The quotes and backslash here, and the brackets and braces in the next name, must not be taken
 * for the bounds of a station.
 */
const station1 = JSON.stringify(station(1, 'Berlin "Beats" \\ FM'));
const station2 = JSON.stringify(station(2, 'Köln, [Talk] {24}'));

const bodies: [string, string][] = [
  ['an answer with stations', `{"status":"ok","message":null,"data":[${station1},${station2}]}`],
  ['spaces everywhere', ` { "data" : [ ${station1} ,\n ${station2} ] , "status" : "ok" } `],
  ['no stations', '{"data":[]}'],
  ['"data" null', '{"status":"ok","data":null}'],
  ['no "data"', '{"status":"ok"}'],
  ['an empty object', '{}'],
  ['"data" given twice', `{"data":[${station1}],"data":[${station2}]}`],
  ['"data" that is not a list', '{"data":3}'],
  ['a station that is not an object', `{"data":[${station1},7]}`],
  ['a member of the wrong type', `{"data":[{"id":"one"}]}`],
  ['a status given as a number', `{"status":1,"data":[${station1}]}`],
  ['a top level that is a list', `[${station1}]`],
  ['a top level that is null', 'null'],
  ['an HTML page', '<!doctype html><title>Bad gateway</title>'],
  ['a body cut off', `{"data":[${station1},${station2.slice(0, 30)}`],
  ['a trailing comma in the list', `{"data":[${station1},]}`],
  ['a trailing comma in the envelope', `{"data":[${station1}],}`],
  ['two stations without a comma', `{"data":[${station1}${station2}]}`],
  ['more after the answer', `{"data":[${station1}]} {}`],
  ['an empty body', ''],
];

describe('reading a station list in pieces', () => {
  it.each(bodies)('reads %s as the whole-body reader does, however the text is cut', async (_case, body) => {
    const expected = wholeRead(body);
    // Uncut, after the first character, in the middle, and one character to a piece.
    const cuts = [[], [1], [body.length >> 1], Array.from({ length: body.length }, (_, i) => i)];
    for (const at of cuts) expect(await pieceRead(body, at, shortSlices(3))).toEqual(expected);
  });

  it('agrees with the whole-body reader on generated and damaged answers cut anywhere', async () => {
    const stations = fc.array(
      fc.record(
        { id: fc.option(fc.integer(), { nil: null }), channel_name: fc.option(fc.string(), { nil: null }), isFav: fc.boolean() },
        { requiredKeys: [] },
      ),
      { maxLength: 40 },
    );
    // Indenting puts line breaks between stations, so the "},{" shortcut finds no real boundary
    // and they are read one by one.
    const body = fc.tuple(stations, fc.option(fc.string(), { nil: null })).map(([data, status]) => JSON.stringify({ status, data }, null, 1));
    // A damaged answer: cut short, or one character replaced.
    const damaged = fc
      .tuple(body, fc.nat(), fc.constantFrom('', '"', ',', '}', ']', '{', 'x', '\\'))
      .map(([text, at, put]) => (put === '' ? text.slice(0, at % text.length) : text.slice(0, at % text.length) + put + text.slice((at % text.length) + 1)));
    await fc.assert(
      fc.asyncProperty(fc.oneof(body, damaged), fc.array(fc.nat({ max: 4000 }), { maxLength: 12 }), async (text, cuts) => {
        // Some damage leaves valid JSON, such as a letter replaced inside a name, so a rejection
        // can't be assumed.
        expect(await pieceRead(text, cuts, shortSlices(2))).toEqual(wholeRead(text));
      }),
      { numRuns: 300 },
    );
  });

  it('pauses between slices, so a large list never holds the thread for long', async () => {
    const list = JSON.stringify({ data: Array.from({ length: 200 }, (_, i) => station(i, `Station ${i}`)) });
    const slicer = shortSlices(2);

    const read = await readStationList(piecesOf(list, [1000, 20_000]), slicer);

    expect(read).toHaveLength(200);
    // 200 stations, 32 to a batch and two questions to a slice, give 3.125, so at least 3 pauses.
    // Tokens of the envelope count as steps too.
    expect(slicer.pauses).toBeGreaterThanOrEqual(Math.floor(200 / 32 / 2));
  });

  it('shares one record for equal nested countries, and none for different ones', async () => {
    // The id stays 7 and only the name differs, so sharing by id alone would fail here.
    const france = { ...germany, name: 'France' };
    const list = JSON.stringify({ data: [station(1, 'A'), station(2, 'B'), { ...station(3, 'C'), country: france }] });

    const [a, b, c] = await readStationList(piecesOf(list, []), shortSlices(100));

    // Each station's text has its own copy of the country, so one identical object can only come
    // from the reader.
    expect(a.country).toBe(b.country);
    expect(c.country?.name).toBe('France');
  });
});
