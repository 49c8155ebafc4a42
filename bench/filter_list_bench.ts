/*
 * Compares the notifier's filterList with a plain filter that lower-cases each name anew, over the
 * same 50,000 stations. For each query the two are checked against each other, warmed up and then
 * timed by turns. The result is the higher ratio of filterList's median to the baseline's, so a
 * gain on one query cannot hide a loss on the other.
 */
import type { RadioM } from '../src/model/radio';
import { AllRadioChangeNotifier } from '../src/notifier/browse/all_radio_change_notifier';
import { AsyncPreferenceStoreProvider } from '../src/platform/storage/preferences';
import { FakeHttp } from '../src/platform/testing/fake_http';
import { MemoryKeyValueStorage } from '../src/platform/testing/fake_preferences';
import { apiRoot } from '../src/service/backend';

import { median, timeOnce, type BenchResult } from './kit/measure';
import { radiosBody } from './radio_model_bench';

const STATIONS = 50_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 31;
/** A one-letter query matches most names, a five-letter one a tenth of them. */
const QUERIES = ['o', 'DANCE'];

/** The filter as a first version would write it: every name lower-cased on every call. */
function lowerCasingEveryCall(stations: readonly RadioM[], query: string): RadioM[] {
  const needle = query.toLowerCase();
  const found: RadioM[] = [];
  for (const station of stations) {
    // A station without a name matches no query, and the check keeps toLowerCase from being called
    // on undefined.
    if (station.channel_name !== undefined && station.channel_name.toLowerCase().includes(needle)) found.push(station);
  }
  return found;
}

async function loadedHolder(): Promise<AllRadioChangeNotifier> {
  const http = new FakeHttp().respond(apiRoot + '/radios', { body: radiosBody(STATIONS) });
  const holder = new AllRadioChangeNotifier({ http, preferences: new AsyncPreferenceStoreProvider(new MemoryKeyValueStorage()) });
  await holder.loadRadios();
  // Both filters would run faster over a shorter list, so the times hold for the stated size only
  // if every station arrived.
  if (holder.allRadios.length !== STATIONS) throw new Error('the holder lost stations');
  return holder;
}

export async function run(): Promise<BenchResult> {
  const holder = await loadedHolder();
  const details: string[] = [];
  let worst = 0;
  for (const query of QUERIES) {
    // filterList takes no argument: the query goes in through the search controller and the
    // matches are read from holder.radios. The text must therefore be set before the call, and
    // setting it is part of the measured time.
    const filter = () => {
      holder.searchController.text = query;
      holder.filterList();
      return holder.radios;
    };
    // The baseline reads allRadios, the whole list, and not radios, which holds the filter's last
    // result.
    const baseline = () => lowerCasingEveryCall(holder.allRadios, query);
    // Filters that find different numbers of stations do different work, and their times could not
    // be compared.
    if (filter().length !== baseline().length) throw new Error(`the two filters disagree on "${query}"`);

    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      filter();
      baseline();
    }
    const filterTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      filterTimes.push(timeOnce(filter));
      baselineTimes.push(timeOnce(baseline));
    }
    const ratio = median(filterTimes) / median(baselineTimes);
    // Ratios of 0.2 and 0.4 for the two queries would give 0.4, which is then held against the
    // goal.
    worst = Math.max(worst, ratio);
    details.push(
      `filter_list: "${query}" (${filter().length} matches): filterList ${median(filterTimes).toFixed(2)} ms, ` +
        `lower-casing every call ${median(baselineTimes).toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
    );
  }

  return {
    name: 'filter_list',
    ratio: worst,
    goal: { comparison: '<=', value: 0.5 },
    details: [`filter_list: ${STATIONS} stations, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up; the worse query counts`, ...details],
  };
}
