/*
 * Drives DiscoverChangeNotifier over faked services and checks which stations its two groups hold,
 * which requests it sends, when it counts as loaded and how its ad countdown steps. Each case
 * calls setUp, which scripts the answers before it builds the holder, so holder and fakes belong
 * to that case alone. Loading the categories only starts the group requests and resolves without
 * them, so a case that reads stations awaits settle as well, while one that reads only the
 * requests sent does not.
 */
import { createFakeServices } from '../../platform/testing/fake_services';
import { apiRoot } from '../../service/backend';
import { AppPref } from '../../utils/app_pref';
import { DiscoverChangeNotifier } from './discover_change_notifier';

const categoriesUrl = apiRoot + '/categories';
const groupUrl = (id: number) => `${apiRoot}/categories/${id}/radios`;
/**
 * The slash keeps the request for the category list itself out of the match.
 */
const isGroupRequest = (url: string) => url.startsWith(categoriesUrl + '/');

/** Lets the group requests and their favourites passes run to their end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

type CategoryJson = { id?: number; name?: string };

function setUp(categories: CategoryJson[] = [], options: { seed?: Record<string, string | number> } = {}) {
  const { fakes } = createFakeServices();
  if (options.seed) fakes.storage.seed(options.seed);
  fakes.http.respondJson(categoriesUrl, { data: categories });
  for (const { id } of categories) {
    // Station ids follow from the category's: category 2 answers with 20 and 21, so the ids in a
    // group tell which category filled it.
    if (id !== undefined) fakes.http.respondJson(groupUrl(id), { data: [{ id: id * 10 }, { id: id * 10 + 1 }] });
  }
  const holder = new DiscoverChangeNotifier({ http: fakes.http, preferences: fakes.preferences, appPref: new AppPref(fakes.preferences) });
  let notifications = 0;
  holder.addListener(() => notifications++);
  // Handed out as a function, because a plain property would keep the count of this moment.
  return { holder, fakes, notifications: () => notifications };
}

const ids = (list: { id?: number }[]) => list.map((station) => station.id);

describe('DiscoverChangeNotifier groups', () => {
  // The columns after the title are the categories, then the station ids expected under Music and
  // under Sports. Names are compared whole and untrimmed, so "Music " becomes "music " and equals
  // none of the keywords.
  it.each<[string, CategoryJson[], number[], number[]]>([
    ['"Music" and "Sports" fill the two groups', [{ id: 1, name: 'Music' }, { id: 2, name: 'Sports' }], [10, 11], [20, 21]],
    ['"SONGS" joins the Music group', [{ id: 3, name: 'SONGS' }], [30, 31], []],
    ['a further word after "Sports" fills neither', [{ id: 4, name: 'Sports News' }], [], []],
    ['"Music" followed by a space fills neither', [{ id: 5, name: 'Music ' }], [], []],
    ['no matching category sends no group request', [{ id: 6, name: 'Jazz' }], [], []],
  ])('%s', async (_case, categories, music, sports) => {
    const { holder, fakes } = setUp(categories);

    await holder.loadCategories();
    await settle();

    expect(holder.isLoaded).toBe(true);
    expect(ids(holder.musicRadios)).toEqual(music);
    expect(ids(holder.sportsRadios)).toEqual(sports);
    // Empty groups could also come from requests that failed, so these rows check that none was
    // sent.
    if (music.length + sports.length === 0) expect(fakes.http.requestsTo(isGroupRequest)).toEqual([]);
  });

  it('becomes loaded without waiting for the groups, and the answer that arrives last wins', async () => {
    const { holder, fakes } = setUp([
      { id: 1, name: 'songs' },
      { id: 2, name: 'Music' },
    ]);
    // Category 1 is asked first but answers last: 20 and 21 arrive, then 10 and 11 replace them.
    const firstGroup = fakes.http.holdRequest(groupUrl(1));

    await holder.loadCategories();
    expect(holder.isLoaded).toBe(true);
    await settle();
    expect(ids(holder.musicRadios)).toEqual([20, 21]);

    firstGroup.resolve();
    await settle();
    expect(ids(holder.musicRadios)).toEqual([10, 11]);
  });

  // The last column lists the requests expected: Music stands before the malformed entry and is
  // asked for, Sports stands after it and is not.
  it.each<[string, CategoryJson[], string[]]>([
    ['a category without a name', [{ id: 1, name: 'Music' }, { id: 5 }, { id: 2, name: 'Sports' }], [groupUrl(1)]],
    ['a matching category without an id', [{ id: 1, name: 'Music' }, { name: 'sport' }, { id: 2, name: 'Sports' }], [groupUrl(1)]],
  ])('the walk ends at %s, and the holder still becomes loaded', async (_case, categories, requested) => {
    const { holder, fakes, notifications } = setUp(categories);

    await holder.loadCategories();

    expect(fakes.http.requestsTo(isGroupRequest).map(({ url }) => url)).toEqual(requested);
    expect(holder.isLoaded).toBe(true);
    // This one is the load's own; a group's pass notifies later, after its answer.
    expect(notifications()).toBe(1);
  });

  // The name is tested before the id, so "Talk" is passed over before its missing id can end the
  // walk.
  it('walks on past a category without an id that matches no group', async () => {
    const { holder, fakes } = setUp([{ name: 'Talk' }, { id: 2, name: 'Sports' }]);

    await holder.loadCategories();

    expect(fakes.http.requestsTo(isGroupRequest).map(({ url }) => url)).toEqual([groupUrl(2)]);
  });

  it('becomes loaded with empty groups when the category list fails, without a console line', async () => {
    const { holder, fakes, notifications } = setUp();
    // The failing answer still carries a Music category, so a body used despite its status would
    // show as a group request.
    fakes.http.respondJson(categoriesUrl, { data: [{ id: 1, name: 'Music' }] }, 500);
    const log = jest.spyOn(console, 'log');

    await holder.loadCategories();

    expect(holder.isLoaded).toBe(true);
    expect(notifications()).toBe(1);
    expect(fakes.http.requestsTo(isGroupRequest)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('marks the favourites of both groups when a group arrives and after a change', async () => {
    const { holder } = setUp([{ id: 1, name: 'Music' }, { id: 2, name: 'Sports' }], { seed: { favRadios: ',11' } });
    await holder.loadCategories();
    await settle();
    expect([...holder.musicRadios, ...holder.sportsRadios].map((station) => station.isFav)).toEqual([false, true, false, false]);

    // The store tells its subscribers of the change, and the re-marking they start is detached,
    // hence the settle.
    await holder.addRadioToFav(20);
    await settle();
    expect(holder.sportsRadios.map((station) => station.isFav)).toEqual([true, false]);
  });
});

describe('DiscoverChangeNotifier ad countdown', () => {
  // Only exactly 0 restarts at 3; a negative count keeps falling, as -1 to -2.
  it.each([
    [2, 1],
    [1, 0],
    [0, 3],
    [-1, -2],
  ])('steps %i to %i and stores it', async (stored, next) => {
    const { holder, fakes } = setUp([], { seed: { ads_interval: stored } });
    await holder.loadCount();

    await holder.savedAds();

    expect(holder.adsCount).toBe(next);
    expect((await fakes.preferences.obtain()).getInt('ads_interval')).toBe(next);
  });

  it('reads an absent countdown as 0', async () => {
    const { holder, notifications } = setUp();
    // Differs from the field's initial 0, so the 0 below has to come from the load.
    holder.adsCount = 5;

    await holder.loadCount();

    expect(holder.adsCount).toBe(0);
    expect(notifications()).toBe(1);
  });
});
