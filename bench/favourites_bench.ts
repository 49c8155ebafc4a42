/*
 * Times updateRadiosWithFavorites on 50,000 stations and on 1,000 with the same stored favourites.
 * Each holder works on a fake HTTP client and an in-memory store. Both are loaded and given one
 * pass, then warmed up, and only then timed by turns. The ratio of the medians shows how the cost
 * grows with the number of stations.
 */
import { AllRadioChangeNotifier } from '../src/notifier/browse/all_radio_change_notifier';
import { AsyncPreferenceStoreProvider } from '../src/platform/storage/preferences';
import { FakeHttp } from '../src/platform/testing/fake_http';
import { MemoryKeyValueStorage } from '../src/platform/testing/fake_preferences';
import { apiRoot } from '../src/service/backend';

import { median, type BenchResult } from './kit/measure';
import { radiosBody } from './radio_model_bench';

const LARGE = 50_000;
const SMALL = 1_000;
const FAVOURITES = 1_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 31;

/** Favourites spread over the whole catalogue, stored as the app stores them. */
function favouritesValue(): string {
  // The step is 50,000 / 1,000 = 50, so the ids are 1, 51, 101 and so on up to 49,951, and the
  // value starts with a comma: ",1,51,101".
  const ids = Array.from({ length: FAVOURITES }, (_, i) => 1 + i * (LARGE / FAVOURITES));
  return ',' + ids.join(',');
}

async function holderOver(stations: number): Promise<AllRadioChangeNotifier> {
  const http = new FakeHttp().respond(apiRoot + '/radios', { body: radiosBody(stations) });
  const storage = new MemoryKeyValueStorage().seed({ favRadios: favouritesValue() });
  const holder = new AllRadioChangeNotifier({ http, preferences: new AsyncPreferenceStoreProvider(storage) });
  await holder.loadRadios();
  // This first pass is untimed; its result is what run checks before the measurement.
  await holder.updateRadiosWithFavorites();
  return holder;
}

async function timePass(holder: AllRadioChangeNotifier): Promise<number> {
  const start = process.hrtime.bigint();
  await holder.updateRadiosWithFavorites();
  // The clock counts nanoseconds. The subtraction is done on bigints and only the difference
  // becomes a number: 2,500,000 ns gives 2.5 ms.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function run(): Promise<BenchResult> {
  const large = await holderOver(LARGE);
  const small = await holderOver(SMALL);
  // A pass that matched fewer favourites would do less work and look faster than it is.
  if (large.favRadioList.length !== FAVOURITES) throw new Error('the pass lost favourites');

  for (let round = 0; round < WARM_UP_ROUNDS; round++) {
    await timePass(large);
    await timePass(small);
  }
  const largeTimes: number[] = [];
  const smallTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The sizes alternate within a round, so a slow spell of the machine tends to fall on both.
    largeTimes.push(await timePass(large));
    smallTimes.push(await timePass(small));
  }

  return {
    name: 'favourites',
    ratio: median(largeTimes) / median(smallTimes),
    goal: { comparison: '<=', value: 60 },
    details: [
      `favourites: pass with ${FAVOURITES} favourites, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up ` +
        `(${LARGE / SMALL} times the stations; linear growth gives about ${LARGE / SMALL})`,
      `favourites: ${LARGE} stations ${median(largeTimes).toFixed(3)} ms, ${SMALL} stations ${median(smallTimes).toFixed(3)} ms`,
    ],
  };
}
