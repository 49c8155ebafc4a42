/*
 * Drives the station list holder through loading, searching and changing favourites, with fake
 * HTTP and storage beneath it. `setUp` builds a fresh holder per test and counts its
 * notifications, `search` stands in for typing in the field, and `settle` waits for favourites
 * work that the holder starts without awaiting. Expected results are written as ids in catalogue
 * order, so they check both which stations are shown and their order.
 */
import { createFakeServices } from '../../platform/testing/fake_services';
import { apiRoot } from '../../service/backend';
import { StationListSource } from '../../service/catalogue/station_list_source';
import { keepAsAnEarlierRun, keptCatalogueOver } from '../../service/catalogue/testing/kept_lists';
import { AllRadioChangeNotifier } from './all_radio_change_notifier';

const radiosUrl = apiRoot + '/radios';

/**
 * The names differ in case and in where "rock" stands, and station 4 has no name at all. A search
 * for "rock" therefore gives 1, 2 and 5.
 */
const stations = [
  { id: 1, channel_name: 'Rock FM' },
  { id: 2, channel_name: 'classic rock' },
  { id: 3, channel_name: 'Jazz Radio' },
  { id: 4 },
  { id: 5, channel_name: 'ROCKABILLY' },
];

function setUp(options: { favourites?: string } = {}) {
  const { fakes } = createFakeServices();
  if (options.favourites !== undefined) fakes.storage.seed({ favRadios: options.favourites });
  fakes.http.respondJson(radiosUrl, { data: stations });
  // No station list or favourites store is passed, so the holder makes its own and tests share no
  // state through them.
  const holder = new AllRadioChangeNotifier({ http: fakes.http, preferences: fakes.preferences });
  let notifications = 0;
  holder.addListener(() => notifications++);
  return { holder, fakes, notifications: () => notifications };
}

const ids = (list: { id?: number }[]) => list.map((station) => station.id);

/** Lets the favourites pass that a load or a toggle started run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function search(holder: AllRadioChangeNotifier, query: string): void {
  // Setting the text only tells the field's listeners; the list changes when `filterList` applies
  // the query.
  holder.searchController.text = query;
  holder.filterList();
}

describe('AllRadioChangeNotifier loading', () => {
  it('loads the list once asked, marks favourites in list order and becomes loaded', async () => {
    // The stored order is 5, 1, yet the expected favourites are 1, 5: they are picked by going
    // through the catalogue, not the stored ids.
    const { holder, fakes } = setUp({ favourites: ',5,1' });
    expect(fakes.http.requests).toEqual([]);

    await holder.loadRadios();
    await settle();

    expect(holder.isLoaded).toBe(true);
    // The same array, not a copy: with an empty query `radios` is `allRadios` itself.
    expect(holder.radios).toBe(holder.allRadios);
    expect(ids(holder.allRadios)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(holder.favRadioList)).toEqual([1, 5]);
  });

  it('keeps its lists on a failed load, says so once and still becomes loaded', async () => {
    const { holder, fakes, notifications } = setUp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This answer takes the place of the good one that `setUp` registered for the same address.
    fakes.http.respondJson(radiosUrl, {}, 500);

    await holder.loadRadios();

    expect(log.mock.calls).toEqual([['Error fetching data: Error: Failed to load data']]);
    expect(holder.allRadios).toEqual([]);
    expect(holder.isLoaded).toBe(true);
    expect(notifications()).toBeGreaterThan(0);
    log.mockRestore();
  });

  it('applies a query typed while the list was loading to the list that arrives', async () => {
    const { holder } = setUp();

    const loading = holder.loadRadios();
    // The query is applied to a still empty list here. It gives matches later because `useList`
    // applies the current query again when the stations arrive.
    search(holder, 'rock');
    await loading;

    expect(holder.isSearching).toBe(true);
    expect(ids(holder.radios)).toEqual([1, 2, 5]);
  });
});

describe('AllRadioChangeNotifier search', () => {
  it.each([
    ['capitals match lower and mixed case', 'ROCK', [1, 2, 5]],
    ['a match may stand in the middle', 'ssic', [2]],
    ['a trailing space must occur in the name', 'rock ', [1]],
    ['a pasted query of several words', 'jazz radio', [3]],
    ['a station without a name never matches', 'o', [1, 2, 3, 5]],
  ])('%s', async (_case, query, expected) => {
    const { holder } = setUp();
    await holder.loadRadios();

    search(holder, query);

    expect(holder.isSearching).toBe(true);
    expect(ids(holder.radios)).toEqual(expected);
  });

  // Each query runs on the same holder, so anything kept from the one before could show. Going
  // from "rock" back to "o" must bring station 3 back, which a search within the earlier matches
  // would miss.
  it.each([
    ['typed letter by letter and back', ['r', 'ro', 'rock', 'ro', 'o'], [[1, 2, 3, 5], [1, 2, 5], [1, 2, 5], [1, 2, 5], [1, 2, 3, 5]]],
    ['growing at both ends', ['ock', 'rock', 'rocka'], [[1, 2, 5], [1, 2, 5], [5]]],
    ['another word after one that matched', ['jazz', 'rock', 'rock f'], [[3], [1, 2, 5], [1]]],
  ])('gives the same matches as a fresh search for a query %s', async (_case, queries, expected) => {
    const { holder } = setUp();
    await holder.loadRadios();

    const shown = queries.map((query) => {
      search(holder, query);
      return ids(holder.radios);
    });

    expect(shown).toEqual(expected);
  });

  it('searches a newer list as a whole, not where the old list had its matches', async () => {
    const { fakes } = createFakeServices();
    await keepAsAnEarlierRun(fakes.keptAnswers, 'radios', { data: stations });
    // "Rocky Road" is third here, while the kept list had its matches first, second and fifth.
    // Looking only at those old positions would find Jazz and News and miss station 9.
    fakes.http.respondJson(radiosUrl, { data: [{ id: 8, channel_name: 'Jazz' }, { id: 10, channel_name: 'News' }, { id: 9, channel_name: 'Rocky Road' }] });
    const stationList = new StationListSource({ http: fakes.http, kept: keptCatalogueOver(fakes.keptAnswers) });
    const holder = new AllRadioChangeNotifier({ http: fakes.http, preferences: fakes.preferences, stationList });
    await holder.loadRadios();
    search(holder, 'rock');
    expect(ids(holder.radios)).toEqual([1, 2, 5]);

    // The load answered from the kept list; the backend's list arrives during this wait and
    // replaces it, with the query still in force.
    await settle();
    expect(ids(holder.radios)).toEqual([9]);
    search(holder, 'rocky');
    expect(ids(holder.radios)).toEqual([9]);
  });

  it('restores the full list in backend order when the query is cleared', async () => {
    const { holder } = setUp();
    await holder.loadRadios();
    search(holder, 'jazz');
    const heard = jest.fn();
    holder.searchController.addListener(heard);

    holder.updateSearch();

    expect(holder.searchController.text).toBe('');
    expect(heard).toHaveBeenCalled();
    expect(holder.isSearching).toBe(false);
    expect(holder.radios).toBe(holder.allRadios);
  });

  it('keeps every favourite in the favourites list while a query is active', async () => {
    const { holder } = setUp({ favourites: ',3' });
    await holder.loadRadios();
    search(holder, 'rock');

    // Under "rock" the shown stations are 1, 2 and 5, so index 1 is station 2. Station 3 is
    // filtered out of view but must stay a favourite, because that list is made from `allRadios`.
    await holder.addRadioToFav(holder.radios[1].id ?? -1);
    await settle();

    expect(ids(holder.favRadioList)).toEqual([2, 3]);
    expect(holder.radios[1].isFav).toBe(true);
  });
});

describe('AllRadioChangeNotifier favourites', () => {
  it('removing an id that is not stored writes nothing, runs no pass and notifies nobody', async () => {
    const { holder, fakes, notifications } = setUp({ favourites: ',3' });
    await holder.loadRadios();
    await settle();
    // Taken after the load's own favourites pass has ended, so that its notification and storage
    // calls are not counted against the removal.
    const before = { notifications: notifications(), calls: fakes.storage.log.length };

    await holder.removeRadioFromFav(4);
    await settle();

    expect(notifications()).toBe(before.notifications);
    expect(fakes.storage.log).toHaveLength(before.calls);
  });

  it('finds the favourites again after a restart', async () => {
    const first = setUp();
    await first.holder.loadRadios();
    await first.holder.addRadioToFav(3);
    await first.holder.addRadioToFav(1);

    // Only the storage is carried over. The services and the holder are new, so the favourites can
    // come from nowhere but what the first run wrote.
    const { fakes: restarted } = createFakeServices({ storage: first.fakes.storage });
    restarted.http.respondJson(radiosUrl, { data: stations });
    const again = new AllRadioChangeNotifier({ http: restarted.http, preferences: restarted.preferences });
    await again.loadRadios();
    await settle();

    expect(ids(again.favRadioList)).toEqual([1, 3]);
  });
});
