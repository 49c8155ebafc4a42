/*
 * Puts several state holders through the same two checks: overlapping loads share one request, and
 * a load asked for after the last one ended sends a new one. Each table row wraps its holder in a
 * load function and a loaded flag, so the checks do not depend on the holder's own method names.
 * The answer is scripted before the holder is built, because a RadioNotifier starts loading on
 * construction.
 */
import { createFakeServices, type Fakes } from '../platform/testing/fake_services';
import { apiRoot } from '../service/backend';
import { AppPref } from '../utils/app_pref';
import { AllRadioChangeNotifier } from './browse/all_radio_change_notifier';
import { CountriesController } from './browse/countries_controller';
import { DiscoverChangeNotifier } from './browse/discover_change_notifier';
import { RadioNotifier } from './player/radio_notifier';
import { playbackDeps } from './testing/playback_deps';

/** Lets every started promise chain run to its next wait. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const radiosUrl = apiRoot + '/radios';

/** A holder that its views load on every build while it is not loaded, and the request it sends. */
interface LoadCase {
  url: string;
  /**
   * Takes the fakes so that a check can hold or fail the request before the holder exists.
   */
  make: (fakes: Fakes) => { load: () => Promise<void>; isLoaded: () => boolean };
}

const makeRadio = (fakes: Fakes) => new RadioNotifier(playbackDeps(fakes));
const makeAllRadio = (fakes: Fakes) => new AllRadioChangeNotifier(fakes);

const loadCases: [string, LoadCase][] = [
  [
    'RadioNotifier.initRadioPlayer',
    {
      url: radiosUrl,
      make: (fakes) => {
        const holder = makeRadio(fakes);
        return { load: () => holder.initRadioPlayer(), isLoaded: () => holder.isLoaded };
      },
    },
  ],
  [
    'AllRadioChangeNotifier.loadRadios',
    {
      url: radiosUrl,
      make: (fakes) => {
        const holder = makeAllRadio(fakes);
        return { load: () => holder.loadRadios(), isLoaded: () => holder.isLoaded };
      },
    },
  ],
  [
    'DiscoverChangeNotifier.loadCategories',
    {
      url: apiRoot + '/categories',
      make: (fakes) => {
        const holder = new DiscoverChangeNotifier({ ...fakes, appPref: new AppPref(fakes.preferences) });
        return { load: () => holder.loadCategories(), isLoaded: () => holder.isLoaded };
      },
    },
  ],
  [
    'CountriesController.loadCountries',
    {
      url: apiRoot + '/countries',
      make: (fakes) => {
        const holder = new CountriesController(fakes);
        return { load: () => holder.loadCountries(), isLoaded: () => holder.isLoaded };
      },
    },
  ],
];

function setUp(url: string) {
  const { fakes } = createFakeServices();
  fakes.http.respondJson(url, { data: [] });
  // Keeps the console lines of failing loads out of the test output; afterEach puts the real
  // function back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return fakes;
}

afterEach(() => jest.restoreAllMocks());

describe('one load at a time', () => {
  it.each(loadCases)('%s joins the load under way instead of sending another request', async (_name, { url, make }) => {
    const fakes = setUp(url);
    // Without the hold the first load could end between the calls, and there would be nothing to
    // join.
    const held = fakes.http.holdRequest(url);
    const holder = make(fakes);

    // A view built again and again while the holder loads.
    const calls = [holder.load(), holder.load(), holder.load()];
    await settle();
    expect(fakes.http.requestsTo(url)).toHaveLength(1);
    // A set counts distinct promises, so 1 means that the three calls got the very same one. A
    // load method declared async would wrap it anew on each call and give 3.
    expect(new Set(calls).size).toBe(1);

    held.resolve();
    await Promise.all(calls);
    expect(holder.isLoaded()).toBe(true);
  });

  it.each(loadCases)('%s loads again when asked after a load has ended, also a failed one', async (_name, { url, make }) => {
    const fakes = setUp(url);
    fakes.http.fail(url);
    const holder = make(fakes);
    await holder.load();
    // Counted rather than taken as 1, so the check holds however many requests the holder sent
    // while it was built.
    const before = fakes.http.requestsTo(url).length;

    fakes.http.respondJson(url, { data: [] });
    await holder.load();

    expect(fakes.http.requestsTo(url)).toHaveLength(before + 1);
  });
});
