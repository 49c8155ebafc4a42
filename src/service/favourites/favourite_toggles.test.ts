/*
 * Taps hearts through real holders, then checks what the other holders show and what was stored.
 * setUp builds three holders over one FavouritesStore and a fake backend, so a change made through
 * one is announced to the others, which re-mark their own records. toggleFavourite returns nothing
 * to wait for, so a test taps, calls settle, and only then reads the flags. The test for another
 * browser tab builds its own holder, over a storage that two preference providers share.
 */
import { AllRadioChangeNotifier } from '../../notifier/browse/all_radio_change_notifier';
import { CountryStations } from '../../notifier/browse/country_stations';
import { DiscoverChangeNotifier } from '../../notifier/browse/discover_change_notifier';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { playbackDeps } from '../../notifier/testing/playback_deps';
import { AsyncPreferenceStoreProvider } from '../../platform/storage/preferences';
import { SharedKeyValueStorage } from '../../platform/testing/fake_preferences';
import { createFakeServices } from '../../platform/testing/fake_services';
import { AppPref } from '../../utils/app_pref';
import { apiRoot } from '../backend';
import { addFavourite } from './favourite_ids';
import { toggleFavourite } from './favourite_toggles';
import { FavouritesStore } from './favourites_store';

/** Lets every started operation run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function setUp(options: { loaded?: boolean; favourites?: string } = {}) {
  const { fakes } = createFakeServices();
  // The seed has to be in place before the holders are built, since the player starts reading on
  // its own.
  if (options.favourites !== undefined) fakes.storage.seed({ favRadios: options.favourites });
  fakes.http
    .respondJson(apiRoot + '/radios', { data: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    .respondJson(apiRoot + '/categories', { data: [{ id: 7, name: 'music' }] })
    .respondJson(apiRoot + '/categories/7/radios', { data: [{ id: 2 }, { id: 3 }] })
    .respondJson(apiRoot + '/countries/4/radios', { data: [{ id: 2 }] });
  // The holders must share this instance: a store tells only its own subscribers, so a change
  // written through one store would not be announced by another.
  const favourites = new FavouritesStore(fakes.preferences);
  const holders = {
    radio: new RadioNotifier(playbackDeps(fakes, { favourites })),
    allRadio: new AllRadioChangeNotifier({ ...fakes, favourites }),
    discover: new DiscoverChangeNotifier({ ...fakes, favourites, appPref: new AppPref(fakes.preferences) }),
  };
  // The player reads its list on its own from the start; a slow machine may still be reading it.
  await holders.radio.initRadioPlayer();
  if (options.loaded ?? true) {
    await holders.allRadio.loadRadios();
    await holders.discover.loadCategories();
  }
  await settle();
  return { ...holders, favourites, http: fakes.http, storage: fakes.storage, preferences: fakes.preferences };
}

/** Whether each holder shows station 2 as a favourite. */
function marks(holders: Awaited<ReturnType<typeof setUp>>) {
  // Null means station 2 is not in the list at all, which keeps an unloaded list apart from a
  // station marked false.
  const isFav = (list: { id?: number; isFav: boolean }[]) => list.find((station) => station.id === 2)?.isFav ?? null;
  return { radio: isFav(holders.radio.radios), allRadio: isFav(holders.allRadio.allRadios), discover: isFav(holders.discover.musicRadios) };
}

type Holders = Awaited<ReturnType<typeof setUp>>;

// Each heart changes the favourites through the holder whose record it shows.
const sites: [string, keyof Pick<Holders, 'radio' | 'allRadio' | 'discover'>][] = [
  ['the player', 'radio'],
  ['the favourites screen', 'allRadio'],
  ['the search results', 'allRadio'],
  ['a category page', 'discover'],
  ['a country station', 'allRadio'],
];

describe('the heart controls', () => {
  it.each(sites)('on %s add a station and re-mark every loaded holder, then remove it again', async (_site, through) => {
    const holders = await setUp();

    // The tapped station is a throwaway literal, so the flag that toggleFavourite turns at once is
    // the literal's own; true in the three lists can come only from the holders' passes.
    toggleFavourite({ id: 2, isFav: false }, holders[through]);
    await settle();
    expect(marks(holders)).toEqual({ radio: true, allRadio: true, discover: true });

    toggleFavourite({ id: 2, isFav: true }, holders[through]);
    await settle();
    expect(marks(holders)).toEqual({ radio: false, allRadio: false, discover: false });
  });

  it("re-mark a country page's own list while it is open, and no longer once it has closed", async () => {
    const holders = await setUp();
    const country = new CountryStations({ http: holders.http, favourites: holders.favourites }, 4);
    await country.load();
    const close = country.followFavourites();

    toggleFavourite({ id: 2, isFav: false }, holders.radio);
    await settle();
    expect(country.radios[0].isFav).toBe(true);

    // After closing, the removal still reaches the player, while the country's list keeps the true
    // it got from the earlier tap.
    close();
    toggleFavourite({ id: 2, isFav: true }, holders.allRadio);
    await settle();
    expect(country.radios[0].isFav).toBe(true);
    expect(marks(holders).radio).toBe(false);
  });

  it('leave the passes of holders that have not loaded yet', async () => {
    const holders = await setUp({ loaded: false });
    const allRadioPass = jest.spyOn(holders.allRadio, 'updateRadiosWithFavorites');
    const discoverPass = jest.spyOn(holders.discover, 'updateRadiosWithFavorites');

    toggleFavourite({ id: 2, isFav: false }, holders.radio);
    await settle();

    expect(allRadioPass).not.toHaveBeenCalled();
    expect(discoverPass).not.toHaveBeenCalled();
    // Shows that the change did go through; without it the two checks above would also hold for a
    // tap that did nothing.
    expect(marks(holders).radio).toBe(true);
  });

  it('lose neither of two quick taps made on different screens', async () => {
    const holders = await setUp({ favourites: ',1' });

    // No tap waits for the one before. From ",1" the stored value goes to ",1,2", then ",2", then
    // ",2,3", because each change reads the value afresh and hands its result over in one step.
    // The ids are then 0, 2 and 3, and 0 matches no station here.
    toggleFavourite({ id: 2, isFav: false }, holders.radio);
    toggleFavourite({ id: 1, isFav: true }, holders.allRadio);
    toggleFavourite({ id: 3, isFav: false }, holders.allRadio);
    await settle();

    expect(holders.allRadio.favRadioList.map((station) => station.id)).toEqual([2, 3]);
    expect(holders.radio.radios.map((station) => station.isFav)).toEqual([false, true, true]);
  });

  // Taps alternate between adding and removing, beginning with an add, so an odd count ends as a
  // favourite and an even one does not. The last removal from ",2" leaves just the empty element
  // before the comma.
  it.each([
    [301, true, ',2'],
    [300, false, ''],
  ])('toggle the heart on each of %i taps in one instant (favourite: %s), storing the id at most once', async (taps, favourite, stored) => {
    const holders = await setUp();
    // This must be the holder's own record, reused for each tap: its flag turns within the call,
    // so the next tap sees it and removes. A fresh literal with a false flag would ask for an add
    // each time.
    const record = holders.allRadio.allRadios.find((station) => station.id === 2)!;

    for (let tap = 0; tap < taps; tap++) toggleFavourite(record, holders.allRadio);
    await settle();

    expect(marks(holders)).toEqual({ radio: favourite, allRadio: favourite, discover: favourite });
    const store = await holders.preferences.obtain();
    expect(store.getString('favRadios')).toBe(stored);
  });

  it('show a change that the store could not keep as undone', async () => {
    const holders = await setUp();
    holders.storage.failNext('setItem', new Error('quota exceeded'));
    const record = holders.allRadio.allRadios.find((station) => station.id === 2)!;

    toggleFavourite(record, holders.allRadio);
    await settle();

    // The tap itself had turned this flag to true, so false here shows that the holder's pass ran
    // after the failed write.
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

    // Writes straight through the other provider, past any FavouritesStore, so the holder can
    // learn of it only as an outside change. That news is not part of the awaited promise, hence
    // the timer afterwards.
    await addFavourite(otherTab, 2);
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(allRadio.favRadioList.map((station) => station.id)).toEqual([2]);
    expect(notified).toHaveBeenCalled();
  });

  it('do nothing for a station without an id', async () => {
    const holders = await setUp();
    const add = jest.spyOn(holders.radio, 'addRadioToFav');
    const pass = jest.spyOn(holders.allRadio, 'updateRadiosWithFavorites');

    // No settle is needed to check the add: toggleFavourite would call it before returning.
    toggleFavourite({ isFav: false }, holders.radio);

    expect(add).not.toHaveBeenCalled();
    expect(pass).not.toHaveBeenCalled();
  });
});
