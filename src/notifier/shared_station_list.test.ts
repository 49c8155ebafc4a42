/*
 * Runs the player's station list and the browse list over one shared station list source and
 * checks that they stay in step. The first suite covers a single start: one request, two arrays,
 * the same record objects. The second plays a table of starts that cross what an earlier run kept
 * on the device with how the backend answers. Each case holds the backend's answer, checks both
 * lists as soon as their loads end, then releases the answer and checks the lists, the favourites,
 * the request header, the kept copy and the console.
 */
import { createFakeServices } from '../platform/testing/fake_services';
import type { FakeHttpAnswer } from '../platform/testing/fake_http';
import { apiRoot } from '../service/backend';
import { StationListSource } from '../service/catalogue/station_list_source';
import { keepAsAnEarlierRun, keptCatalogueOver } from '../service/catalogue/testing/kept_lists';
import { AllRadioChangeNotifier } from './browse/all_radio_change_notifier';
import { RadioNotifier } from './player/radio_notifier';
import { playbackDeps } from './testing/playback_deps';

const radiosUrl = apiRoot + '/radios';
const germany = { id: 7, name: 'Germany', icon: 'flags/de.png', status: 1, created_at: null, updated_at: null };
const stations = [
  { id: 1, channel_name: 'Berlin Beats', radio_url: 'https://berlin.test', country: germany },
  { id: 2, channel_name: 'Köln Talk', radio_url: 'https://koeln.test', country: germany },
];
/**
 * Drops station 1, keeps 2 and adds 3, so ids [1, 2] can only come from the kept list and [2, 3]
 * only from a fresh answer.
 */
const changed = [
  { id: 2, channel_name: 'Köln Talk', radio_url: 'https://koeln.test', country: germany },
  { id: 3, channel_name: 'Hamburg Hits', radio_url: 'https://hamburg.test', country: germany },
];
const listAnswer = (data: unknown, etag: string): FakeHttpAnswer => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ data }),
  etag,
});

/** Lets every started promise chain run to its next wait. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the station list shared by the playback controller and the browse holder', () => {
  it('is read once for both, each keeping its own array of the same records', async () => {
    const { fakes } = createFakeServices();
    fakes.http.respond(radiosUrl, listAnswer(stations, '"v1"'));
    const stationList = new StationListSource({ http: fakes.http });
    const radio = new RadioNotifier(playbackDeps(fakes, { stationList }));
    const browse = new AllRadioChangeNotifier({ http: fakes.http, preferences: fakes.preferences, stationList });

    // Both loads start before either is awaited, so the second asks while the first is still under
    // way.
    await Promise.all([radio.initRadioPlayer(), browse.loadRadios()]);

    expect(fakes.http.requestsTo(radiosUrl)).toHaveLength(1);
    expect(radio.radios).not.toBe(browse.allRadios);
    expect(radio.radios).toHaveLength(2);
    // `toBe` compares identity: a field changed on a record through one holder is seen through the
    // other, while adding to or reordering one array leaves the other alone.
    radio.radios.forEach((station, i) => expect(browse.allRadios[i]).toBe(station));
  });
});

type Kept = 'nothing' | 'the list' | 'a broken list' | "another backend's list";
type Network = 'unchanged' | 'changed' | 'unreachable';

interface LifeCase {
  kept: Kept;
  network: Network;
  /** What the player and the browse lists show as soon as their loads end. */
  shownAtOnce: number[];
  /** What they show once the backend's answer is in. */
  shownAfter: number[];
  /** The If-None-Match of the request, if any. */
  asked: string | undefined;
  /** The list kept for the next start. */
  keptAfter: number[] | 'nothing';
  /**
   * The exact console lines in order; an empty array means the start must log nothing.
   */
  console: string[];
}

const failedFetch = 'Error fetching data: TypeError: Network request failed';
/**
 * Expected only where no list could be had at all. With a kept list and an unreachable backend the
 * player still has a station at index 0, so just the failed fetch is logged.
 */
const noStation = 'Error initializing radio player: RangeError: No station at index 0 of 0';

/** The kept list's life from one start to the next. Stations 2 and 3 are favourites. */
const lifeCases: LifeCase[] = [
  { kept: 'nothing', network: 'changed', shownAtOnce: [2, 3], shownAfter: [2, 3], asked: undefined, keptAfter: [2, 3], console: [] },
  { kept: 'nothing', network: 'unreachable', shownAtOnce: [], shownAfter: [], asked: undefined, keptAfter: 'nothing', console: [failedFetch, noStation] },
  { kept: 'the list', network: 'unchanged', shownAtOnce: [1, 2], shownAfter: [1, 2], asked: '"v1"', keptAfter: [1, 2], console: [] },
  { kept: 'the list', network: 'changed', shownAtOnce: [1, 2], shownAfter: [2, 3], asked: '"v1"', keptAfter: [2, 3], console: [] },
  { kept: 'the list', network: 'unreachable', shownAtOnce: [1, 2], shownAfter: [1, 2], asked: '"v1"', keptAfter: [1, 2], console: [failedFetch] },
  { kept: 'a broken list', network: 'changed', shownAtOnce: [2, 3], shownAfter: [2, 3], asked: undefined, keptAfter: [2, 3], console: [] },
  { kept: 'a broken list', network: 'unreachable', shownAtOnce: [], shownAfter: [], asked: undefined, keptAfter: 'nothing', console: [failedFetch, noStation] },
  { kept: "another backend's list", network: 'changed', shownAtOnce: [2, 3], shownAfter: [2, 3], asked: undefined, keptAfter: [2, 3], console: [] },
];

describe('the station list kept on the device, from one start to the next', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and records its calls, which the last expectation of each case
    // compares.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each(lifeCases)('kept: $kept, backend: $network', async ({ kept, network, shownAtOnce, shownAfter, asked, keptAfter, console: lines }) => {
    const { fakes } = createFakeServices();
    fakes.storage.seed({ favRadios: ',2,3' });
    if (kept === 'the list') await keepAsAnEarlierRun(fakes.keptAnswers, 'radios', { data: stations }, '"v1"');
    // The first 60 characters end just after the opening quote of station 1's `radio_url` value,
    // so the body cannot be parsed. Its etag is intact, yet the case expects no If-None-Match: a
    // 304 would leave nothing to show.
    if (kept === 'a broken list') await keepAsAnEarlierRun(fakes.keptAnswers, 'radios', JSON.stringify({ data: stations }).slice(0, 60), '"v1"');
    if (kept === "another backend's list") {
      await keepAsAnEarlierRun(fakes.keptAnswers, 'radios', { data: stations }, '"v1"');
      const answer = fakes.keptAnswers.kept.get('radios');
      // Body and etag stay good and only the label changes, so this case fails if the label is not
      // compared with the current backend.
      if (answer) answer.label = answer.label.replace(apiRoot, 'https://elsewhere.test/kovaro/admin/public/api');
    }
    if (network === 'unchanged') fakes.http.respond(radiosUrl, { status: 304, etag: '"v1"' });
    if (network === 'changed') fakes.http.respond(radiosUrl, listAnswer(changed, '"v2"'));
    if (network === 'unreachable') fakes.http.fail(radiosUrl);
    // Has to be in place before the loads start, so that the test decides when the answer arrives.
    const answer = fakes.http.holdRequest(radiosUrl);

    const stationList = new StationListSource({ http: fakes.http, kept: keptCatalogueOver(fakes.keptAnswers) });
    const radio = new RadioNotifier(playbackDeps(fakes, { stationList }));
    const browse = new AllRadioChangeNotifier({ http: fakes.http, preferences: fakes.preferences, stationList });
    // Functions rather than values, because the lists are read again after the answer and a holder
    // may have replaced its array by then.
    const ids = () => [radio.radios.map((station) => station.id), browse.allRadios.map((station) => station.id)];
    const favourites = () => browse.favRadioList.map((station) => station.id);
    // Without a list that reads cleanly, the loads wait for the backend.
    if (kept !== 'the list') answer.resolve();
    // With a kept list the answer is still held here, so a load that waited for the backend would
    // never end and the case would time out.
    await Promise.all([radio.initRadioPlayer(), browse.loadRadios()]);
    await settle();

    expect(ids()).toEqual([shownAtOnce, shownAtOnce]);
    // Station 1 is the only one that is not a favourite: [1, 2] shown gives [2], and [2, 3] gives
    // [2, 3].
    expect(favourites()).toEqual(shownAtOnce.filter((id) => id !== 1));

    // Matters for the kept list cases; the others released their answer before loading, so their
    // lists must simply stay as they were.
    answer.resolve();
    await settle();
    await settle();
    expect(ids()).toEqual([shownAfter, shownAfter]);
    expect(favourites()).toEqual(shownAfter.filter((id) => id !== 1));
    expect(radio.radios.filter((station) => station.isFav).map((station) => station.id)).toEqual(shownAfter.filter((id) => id !== 1));
    // The one-element array also pins the number of requests: exactly one per start, with or
    // without a kept list.
    expect(fakes.http.requestsTo(radiosUrl).map(({ headers }) => headers['If-None-Match'])).toEqual([asked]);
    const keptNow = fakes.keptAnswers.kept.get('radios');
    // A broken list with an unreachable backend must end as 'nothing', so the unreadable entry may
    // not survive the start.
    expect(keptNow === undefined ? 'nothing' : (JSON.parse(keptNow.body) as { data: { id: number }[] }).data.map(({ id }) => id)).toEqual(keptAfter);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(lines);
  });
});
