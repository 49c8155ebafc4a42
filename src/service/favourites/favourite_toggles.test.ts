import { AllRadioChangeNotifier } from '../../notifier/browse/all_radio_change_notifier';
import { DiscoverChangeNotifier } from '../../notifier/browse/discover_change_notifier';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { AsyncPreferenceStoreProvider } from '../../platform/storage/preferences';
import { SharedKeyValueStorage } from '../../platform/testing/fake_preferences';
import { createFakeServices } from '../../platform/testing/fake_services';
import { AppPref } from '../../utils/app_pref';
import { apiRoot } from '../backend';
import { addFavourite } from './favourite_ids';
import {
  toggleFavouriteInSearch,
  toggleFavouriteOnCategoryPage,
  toggleFavouriteOnCountryStation,
  toggleFavouriteOnFavouritesScreen,
  toggleFavouriteOnPlayer,
  type FavouriteHolders,
  type FavouriteStation,
} from './favourite_toggles';

/** Lets every started operation run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const artwork = { deezerBaseUrl: 'https://deezer.test', rapidApiKey: '', rapidApiHost: 'deezer.test', itunesBaseUrl: 'https://itunes.test' };

async function setUp(options: { loaded?: boolean; favourites?: string } = {}) {
  const { fakes } = createFakeServices();
  if (options.favourites !== undefined) fakes.storage.seed({ favRadios: options.favourites });
  fakes.http
    .respondJson(apiRoot + '/radios', { data: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    .respondJson(apiRoot + '/categories', { data: [{ id: 7, name: 'music' }] })
    .respondJson(apiRoot + '/categories/7/radios', { data: [{ id: 2 }, { id: 3 }] });
  const holders = {
    radio: new RadioNotifier({ ...fakes, artwork }),
    allRadio: new AllRadioChangeNotifier(fakes),
    discover: new DiscoverChangeNotifier({ ...fakes, appPref: new AppPref(fakes.preferences) }),
  };
  if (options.loaded ?? true) {
    await holders.allRadio.loadRadios();
    await holders.discover.loadCategories();
  }
  await settle();
  return { ...holders, storage: fakes.storage, preferences: fakes.preferences };
}

/** Whether each holder shows station 2 as a favourite. */
function marks(holders: Awaited<ReturnType<typeof setUp>>) {
  const isFav = (list: { id?: number; isFav: boolean }[]) => list.find((station) => station.id === 2)?.isFav ?? null;
  return { radio: isFav(holders.radio.radios), allRadio: isFav(holders.allRadio.allRadios), discover: isFav(holders.discover.musicRadios) };
}

type Toggle = (station: FavouriteStation, holders: FavouriteHolders) => void;
const checkFav = jest.fn(async () => undefined);

const sites: [string, Toggle][] = [
  ['the player', toggleFavouriteOnPlayer],
  ['the favourites screen', toggleFavouriteOnFavouritesScreen],
  ['the search results', toggleFavouriteInSearch],
  ['a category page', toggleFavouriteOnCategoryPage],
  ['a country station', (station, holders) => toggleFavouriteOnCountryStation(station, holders, checkFav)],
];

describe('the heart controls', () => {
  it.each(sites)('on %s add a station and re-mark every loaded holder, then remove it again', async (_site, toggle) => {
    const holders = await setUp();

    toggle({ id: 2, isFav: false }, holders);
    await settle();
    expect(marks(holders)).toEqual({ radio: true, allRadio: true, discover: true });

    toggle({ id: 2, isFav: true }, holders);
    await settle();
    expect(marks(holders)).toEqual({ radio: false, allRadio: false, discover: false });
  });

  it('on a country station also re-marks the screen\'s own list, last', async () => {
    const holders = await setUp();
    const order: string[] = [];
    jest.spyOn(holders.radio, 'updateRadiosWithFavorites').mockImplementation(async () => void order.push('radio'));
    jest.spyOn(holders.discover, 'updateRadiosWithFavorites').mockImplementation(async () => void order.push('discover'));

    toggleFavouriteOnCountryStation({ id: 2, isFav: false }, holders, async () => void order.push('checkFav'));

    expect(order).toEqual(['radio', 'discover', 'checkFav']);
  });

  it('leave the passes of holders that have not loaded yet', async () => {
    const holders = await setUp({ loaded: false });
    const allRadioPass = jest.spyOn(holders.allRadio, 'updateRadiosWithFavorites');
    const discoverPass = jest.spyOn(holders.discover, 'updateRadiosWithFavorites');

    toggleFavouriteOnPlayer({ id: 2, isFav: false }, holders);
    await settle();

    expect(allRadioPass).not.toHaveBeenCalled();
    expect(discoverPass).not.toHaveBeenCalled();
    expect(marks(holders).radio).toBe(true);
  });

  it('lose neither of two quick taps made on different screens', async () => {
    const holders = await setUp({ favourites: ',1' });

    toggleFavouriteOnPlayer({ id: 2, isFav: false }, holders);
    toggleFavouriteOnFavouritesScreen({ id: 1, isFav: true }, holders);
    toggleFavouriteInSearch({ id: 3, isFav: false }, holders);
    await settle();

    expect(holders.allRadio.favRadioList.map((station) => station.id)).toEqual([2, 3]);
    expect(holders.radio.radios.map((station) => station.isFav)).toEqual([false, true, true]);
  });

  it.each([
    [301, true, ',2'],
    [300, false, ''],
  ])('toggle the heart on each of %i taps in one instant (favourite: %s), storing the id at most once', async (taps, favourite, stored) => {
    const holders = await setUp();
    const record = holders.allRadio.allRadios.find((station) => station.id === 2)!;

    for (let tap = 0; tap < taps; tap++) toggleFavouriteInSearch(record, holders);
    await settle();

    expect(marks(holders)).toEqual({ radio: favourite, allRadio: favourite, discover: favourite });
    const store = await holders.preferences.obtain();
    expect(store.getString('favRadios')).toBe(stored);
  });

  it('show a change that the store could not keep as undone', async () => {
    const holders = await setUp();
    holders.storage.failNext('setItem', new Error('quota exceeded'));
    const record = holders.allRadio.allRadios.find((station) => station.id === 2)!;

    toggleFavouriteInSearch(record, holders);
    await settle();

    expect(record.isFav).toBe(false);
    expect(holders.allRadio.favRadioList).toEqual([]);
  });

  it('follow a change made in another tab of the browser', async () => {
    const { fakes } = createFakeServices();
    fakes.http.respondJson(apiRoot + '/radios', { data: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    const shared = new SharedKeyValueStorage();
    const otherTab = new AsyncPreferenceStoreProvider(shared.tab());
    const allRadio = new AllRadioChangeNotifier({ http: fakes.http, preferences: new AsyncPreferenceStoreProvider(shared.tab()) });
    await allRadio.loadRadios();
    const notified = jest.fn();
    allRadio.addListener(notified);

    await addFavourite(otherTab, 2);
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(allRadio.favRadioList.map((station) => station.id)).toEqual([2]);
    expect(notified).toHaveBeenCalled();
  });

  it('do nothing for a station without an id', async () => {
    const holders = await setUp();
    const add = jest.spyOn(holders.radio, 'addRadioToFav');
    const pass = jest.spyOn(holders.allRadio, 'updateRadiosWithFavorites');

    toggleFavouriteOnPlayer({ isFav: false }, holders);

    expect(add).not.toHaveBeenCalled();
    expect(pass).not.toHaveBeenCalled();
  });
});
