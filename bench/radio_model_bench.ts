/*
 * Compares reading a large station list into the app's records with a bare `JSON.parse` of the
 * same text. `radiosBody` generates the list from a fixed seed, and `run` checks the reader on it,
 * warms both functions up, and then times them in alternating rounds. The medians give the ratio;
 * retained heap and peak memory are measured alongside for the details. The collector must be
 * callable from the process, as it runs before each timing.
 */
import { allRadioModelFromJson } from '../src/model/radio';

import { collectGarbage, median, megabytes, seededRandom, timeOnce, type BenchResult } from './kit/measure';

const STATIONS = 50_000;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;

/**
 * `pad(7)` gives "07" and `pad(42, 6)` gives "000042".
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Dates in the forms a backend sends: mostly Laravel's microsecond UTC form, some plain SQL ones. */
function dateText(random: () => number): string | null {
  // One draw picks the form: 5 % null, 75 % with microseconds and Z, 15 % plain with a space, and
  // 5 % with an offset.
  const roll = random();
  if (roll < 0.05) return null;
  // Days stop at 28, so the date exists in every month.
  const date = `2023-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * 28))}`;
  const time = `${pad(Math.floor(random() * 24))}:${pad(Math.floor(random() * 60))}:${pad(Math.floor(random() * 60))}`;
  if (roll < 0.8) return `${date}T${time}.${pad(Math.floor(random() * 1e6), 6)}Z`;
  if (roll < 0.95) return `${date} ${time}`;
  return `${date}T${time}+02:00`;
}

/**
 * The id comes from the caller and is the name's place in its list plus one. "Hip Hop" has id 7 as
 * a category, and its icon, when not null, is "uploads/categories/7_hip_hop.png".
 */
function group(random: () => number, id: number, name: string, folder: string) {
  return {
    id,
    name,
    icon: random() < 0.1 ? null : `uploads/${folder}/${id}_${name.toLowerCase().replace(/ /g, '_')}.png`,
    status: 1,
    created_at: dateText(random),
    updated_at: dateText(random),
  };
}

const COUNTRY_NAMES = ['Germany', 'France', 'Brazil', 'India', 'Japan', 'Kenya', 'Mexico', 'Norway', 'Peru', 'Spain'];
const CATEGORY_NAMES = ['Pop', 'Rock', 'Jazz', 'News', 'Sports', 'Classical', 'Hip Hop', 'Talk', 'Country', 'Dance'];

/** A "/radios" answer as the backend sends it: nested country and category objects, dates, some nulls. */
export function radiosBody(count: number): string {
  // The fixed seed gives the same body on every run. Adding or reordering calls of `random`
  // changes all values after that point, and so the text being measured.
  const random = seededRandom(20240501);
  const data = [];
  for (let id = 1; id <= count; id++) {
    const countryId = 1 + Math.floor(random() * COUNTRY_NAMES.length);
    const categoryId = 1 + Math.floor(random() * CATEGORY_NAMES.length);
    data.push({
      id,
      country_id: countryId,
      category_id: categoryId,
      channel_name: `${CATEGORY_NAMES[categoryId - 1]} Radio ${id}`,
      channel_signal: random() < 0.15 ? null : `FM ${(87.5 + random() * 20).toFixed(1)}`,
      thumbnail_image: random() < 0.05 ? null : `uploads/radios/${1700000000 + id}_station.png`,
      radio_url: `https://stream${id % 7}.example-radio.net:8000/live/${id}/stream.mp3`,
      status: random() < 0.9 ? 1 : 0,
      created_at: dateText(random),
      updated_at: dateText(random),
      country: random() < 0.03 ? null : group(random, countryId, COUNTRY_NAMES[countryId - 1], 'countries'),
      category: group(random, categoryId, CATEGORY_NAMES[categoryId - 1], 'categories'),
    });
  }
  return JSON.stringify({ status: 'success', message: 'Radios fetched successfully', data });
}

/** Median time of `work` and the heap it holds on to, measured in rounds alternating with its rival. */
interface Measured {
  /**
   * From the timed rounds, whereas `retainedBytes` is one separate build after them.
   */
  medianMs: number;
  retainedBytes: number;
}

/**
 * The heap is read after a collection on both sides, so the difference is what the result keeps
 * alive and not the garbage of making it.
 */
function retainedBy(work: () => unknown): number {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const kept = work();
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  // Besides guarding against an empty result, this use of `kept` after the second reading keeps it
  // reachable while that reading is taken.
  if (kept === undefined) throw new Error('nothing was built');
  return after - before;
}

export async function run(): Promise<BenchResult> {
  const body = radiosBody(STATIONS);
  const parse = () => JSON.parse(body) as unknown;
  // Starts from the same text as `parse`, so the ratio covers the whole way from string to
  // records.
  const read = () => allRadioModelFromJson(body);
  // A reader that dropped records would look faster, so the count is checked before anything is
  // timed.
  if (read().data.length !== STATIONS) throw new Error('the reader lost stations');

  // Lets the engine compile both functions before their times count.
  for (let round = 0; round < WARM_UP_ROUNDS; round++) {
    parse();
    read();
  }
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  let peakRss = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Collecting before each timing keeps one function from paying for the garbage of the other.
    // Alternating them spreads slow spells of the machine over both.
    collectGarbage();
    parseTimes.push(timeOnce(parse));
    collectGarbage();
    readTimes.push(timeOnce(read));
    // Sampled at the end of each round, so a short peak within a round can be missed.
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }
  const bare: Measured = { medianMs: median(parseTimes), retainedBytes: retainedBy(parse) };
  const records: Measured = { medianMs: median(readTimes), retainedBytes: retainedBy(read) };

  return {
    name: 'radio_model',
    ratio: records.medianMs / bare.medianMs,
    goal: { comparison: '<=', value: 1.6 },
    details: [
      `radio_model: ${STATIONS} stations, body ${megabytes(body.length)}, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up`,
      `radio_model: JSON.parse ${bare.medianMs.toFixed(1)} ms (holds ${megabytes(bare.retainedBytes)})`,
      `radio_model: allRadioModelFromJson ${records.medianMs.toFixed(1)} ms (holds ${megabytes(records.retainedBytes)})`,
      `radio_model: peak rss ${megabytes(peakRss)}`,
    ],
  };
}
