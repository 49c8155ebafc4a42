/*
 * Drives RadioNotifier through a fake player, volume, storage and HTTP client, and checks its
 * start-up, station changes, playback state, favourites and cover art. Most cases start from
 * setUp, which scripts the station list, builds the holder and lets its start-up finish with a
 * station selected and paused. Two kinds of waiting are kept apart: settle runs promise chains
 * while the clock stands still, and advancing the fake clock runs out the delay between choosing a
 * station and playing it. A case that starts a change usually advances past that delay before it
 * ends, so the change finishes within it.
 */
import { encodePreference, preferenceKeyPrefix } from '../../platform/storage/preferences';
import { createFakeServices, type Fakes } from '../../platform/testing/fake_services';
import type { ArtworkServices } from '../../service/artwork_lookup';
import { apiRoot } from '../../service/backend';
import { StationListSource } from '../../service/catalogue/station_list_source';
import { keptCatalogueOver } from '../../service/catalogue/testing/kept_lists';
import { playbackDeps } from '../testing/playback_deps';
import { ImageUrlNotifier } from './image_url_notifier';
import { channelSettleMs, RadioNotifier, type CarouselController } from './radio_notifier';

// The delay before a station plays then passes when a case advances the clock, not in real time.
jest.useFakeTimers();

/**
 * The fake timers replace the global setImmediate too, and a settle built on that one would wait
 * for a clock that nobody moves.
 */
const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
/** Lets every started promise chain run to its next real wait. */
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

const artwork: ArtworkServices = {
  deezerBaseUrl: 'https://deezer.test',
  rapidApiKey: 'k3y',
  rapidApiHost: 'deezer.test',
  itunesBaseUrl: 'https://itunes.test',
};
/**
 * These two serve both to script a service's answers and to pick out its requests, whatever the
 * search asks for.
 */
const isDeezer = (url: string) => url.startsWith('https://deezer.test/');
const isItunes = (url: string) => url.startsWith('https://itunes.test/');

/**
 * Id 2 occurs twice, so a lookup by id has to choose and a favourite marks both entries. The last
 * entry has neither name nor address, which gives an empty channel. The cases that wrap round the
 * list count on there being four.
 */
const stations = [
  { id: 1, channel_name: 'One FM', radio_url: 'https://one.test/live' },
  { id: 2, channel_name: 'Two FM', radio_url: 'https://two.test/live' },
  { id: 2, channel_name: 'Two FM again', radio_url: 'https://two-again.test/live' },
  { id: 3 },
];

interface Setup {
  radio: RadioNotifier;
  fakes: Fakes;
  notifications: () => number;
  log: jest.SpyInstance;
}

async function setUp(
  options: { list?: unknown[]; radiosStatus?: number; favourites?: string; lastStationId?: number | string } = {},
): Promise<Setup> {
  const { fakes } = createFakeServices();
  // Storage is filled before the holder is built, because construction starts the start-up that
  // reads it.
  if (options.favourites !== undefined) fakes.storage.seed({ favRadios: options.favourites });
  if (options.lastStationId !== undefined) fakes.storage.seed({ lastStationId: options.lastStationId });
  fakes.http.respondJson(apiRoot + '/radios', { data: options.list ?? stations }, options.radiosStatus ?? 200);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const radio = new RadioNotifier(playbackDeps(fakes, { artwork }));
  let count = 0;
  // The listener is added before start-up has settled, so a case that counts notifications takes
  // its own count first and compares with that.
  radio.addListener(() => count++);
  await settle();
  return { radio, fakes, log, notifications: () => count };
}

function attachCarousel(radio: RadioNotifier): jest.Mocked<CarouselController> {
  const view = { next: jest.fn(), prev: jest.fn(), animateToPage: jest.fn() };
  // The controller exists only once the holder has started up; before that nothing is attached and
  // the mocks record no calls.
  radio._carouselController?.attach(view);
  return view;
}

afterEach(() => jest.restoreAllMocks());

describe('RadioNotifier start-up', () => {
  it('selects the first station without playing it, reads the volume and marks favourites', async () => {
    const { radio, fakes, log } = await setUp({ favourites: ',2' });

    expect(radio.isLoaded).toBe(true);
    expect(radio.isVolumeReady).toBe(true);
    expect(radio.currentVolume).toBe(50);
    expect(fakes.player.channel).toEqual({ title: 'One FM', url: 'https://one.test/live' });
    expect(fakes.player.log).not.toContain('player.play');
    expect(radio.isPlaying).toBe(false);
    // The flag goes by id, not by position, so both entries with id 2 are marked.
    expect(radio.radios.map((station) => station.isFav)).toEqual([false, true, true, false]);
    expect(radio._carouselController).toBeDefined();
    expect(log).not.toHaveBeenCalled();
  });

  // An empty list gives only the range error. With the 404 the failed fetch writes its line first,
  // and the list it leaves empty then causes the same range error.
  it.each([
    ['an empty station list', [], 200, ['Error initializing radio player: RangeError: No station at index 0 of 0']],
    [
      'a 404 answer',
      stations,
      404,
      ['Error fetching data: Error: Failed to load data', 'Error initializing radio player: RangeError: No station at index 0 of 0'],
    ],
  ])('with %s writes its console lines and still becomes loaded', async (_case, list, status, lines) => {
    const { radio, fakes, log } = await setUp({ list, radiosStatus: status });

    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    expect(radio.isLoaded).toBe(true);
    expect(fakes.player.states.listenerCount).toBe(0);

    // Play and pause still reach the player without a station. The second call pauses although the
    // player has reported no state, so the holder must have turned its own flag at the first.
    radio.togglePlayer();
    radio.togglePlayer();
    expect(fakes.player.log.filter((call) => call === 'player.play' || call === 'player.pause')).toEqual(['player.play', 'player.pause']);
  });

  it('subscribes to the player and the volume once however often it initialises', async () => {
    const { radio, fakes } = await setUp();

    // Start-up has already run once in setUp, so these are a second and a third initialisation,
    // overlapping each other.
    await Promise.all([radio.initRadioPlayer(), radio.initRadioPlayer()]);

    expect(fakes.player.states.listenerCount).toBe(1);
    expect(fakes.player.metadata.listenerCount).toBe(1);
    expect(fakes.volume.changes.listenerCount).toBe(1);
  });

  it('follows the player state and the device volume', async () => {
    const { radio, fakes } = await setUp();

    fakes.player.emitState(true);
    expect(radio.isPlaying).toBe(true);
    fakes.volume.emitVolume(12);
    expect(radio.currentVolume).toBe(12);
  });
});

describe('RadioNotifier station changes', () => {
  it('clears the artwork, stops, moves the carousel, sets the channel and plays 2500 ms later', async () => {
    const { radio, fakes } = await setUp();
    const carousel = attachCarousel(radio);
    const shared = new ImageUrlNotifier();
    shared.setImageUrl('https://old.test/cover.jpg');
    radio.imageUrlNotifier = shared;
    fakes.player.emitMetadata(['Artist', 'Song', 'https://art.test/a.jpg']);
    // Keeps hold of the array itself, to see below whether the change altered it or put another in
    // its place.
    const shownMetadata = radio.metadata;
    fakes.player.log.length = 0;

    // Not awaited here: the promise resolves only after the delay, and the clock stands still
    // until the case moves it. The checks that follow at once cover what the change does before
    // its first wait.
    const change = radio.onItemClick(1);
    expect(radio.isWaiting).toBe(true);
    expect(radio.artworkUrl).toBe('');
    expect(shared.imageUrl).toBe('');
    expect(radio.metadata).toEqual([]);
    expect(radio.song).toBeUndefined();
    // Replaced, not emptied: a view still drawing the previous list keeps a whole one.
    expect(shownMetadata).toEqual(['Artist', 'Song', 'https://art.test/a.jpg']);
    expect(carousel.animateToPage).toHaveBeenCalledWith(1);
    await settle();
    expect(fakes.player.log.filter((call) => call.startsWith('player.'))).toEqual([
      'player.stop',
      'player.setChannel https://two.test/live',
    ]);

    // Stops one millisecond short of the delay and then adds the last one, which pins the start of
    // the stream to exactly channelSettleMs.
    await jest.advanceTimersByTimeAsync(channelSettleMs - 1);
    expect(fakes.player.log).not.toContain('player.play');
    await jest.advanceTimersByTimeAsync(1);
    await change;
    expect(fakes.player.log.at(-1)).toBe('player.play');
    expect(radio.isWaiting).toBe(false);
    expect(radio.currentIndex).toBe(1);
  });

  it('ignores play/pause while a change is in progress', async () => {
    const { radio, fakes } = await setUp();
    const change = radio.onItemClick(1);
    fakes.player.log.length = 0;

    radio.togglePlayer();
    expect(radio.isPlaying).toBe(false);
    expect(fakes.player.log).toEqual([]);

    // When the delay has run out the change is over, and the same call takes effect again.
    await jest.advanceTimersByTimeAsync(channelSettleMs);
    await change;
    radio.togglePlayer();
    expect(radio.isPlaying).toBe(true);
  });

  it('keeps waiting until the last of two overlapping changes, and only that one starts its stream', async () => {
    const { radio, fakes } = await setUp();

    const first = radio.onItemClick(1);
    await jest.advanceTimersByTimeAsync(1000);
    const second = radio.onItemClick(3);
    // The clock now stands at 2500 ms. The first change's delay is over and its promise resolves,
    // but the second began at 1000 and runs until 3500, so the holder still waits.
    await jest.advanceTimersByTimeAsync(channelSettleMs - 1000);
    await first;
    expect(radio.isWaiting).toBe(true);

    await jest.advanceTimersByTimeAsync(1000);
    await second;
    expect(radio.isWaiting).toBe(false);
    // The station at index 3 has no name and no address, and both reach the player as empty
    // strings.
    expect(fakes.player.channel).toEqual({ title: '', url: '' });
    expect(radio.currentIndex).toBe(3);
    // The first change was overtaken, so it ended without calling play.
    expect(fakes.player.log.filter((call) => call === 'player.play')).toHaveLength(1);
  });

  it.each([
    ['an id that occurs twice switches to the first', 2, 1],
    ['an absent id changes nothing', 99, 0],
  ])('foundIndex: %s', async (_case, id, index) => {
    const { radio, fakes } = await setUp();
    fakes.player.log.length = 0;

    radio.foundIndex(id);

    expect(radio.currentIndex).toBe(index);
    // A stop in the log is the sign that a change began; the absent id must not cause one.
    expect(fakes.player.log.includes('player.stop')).toBe(id !== 99);
    // Runs out the delay of the change just started, so that it ends inside this case.
    await jest.advanceTimersByTimeAsync(channelSettleMs);
  });

  it('moves the carousel only once it has a controller', async () => {
    const { fakes } = createFakeServices();
    // With the station list held back, start-up cannot finish and the holder has no carousel
    // controller yet.
    fakes.http.holdRequest(apiRoot + '/radios');
    const early = new RadioNotifier(playbackDeps(fakes, { artwork }));
    early.moveCarousel(true);
    expect(early.isWaiting).toBe(false);
    expect(fakes.player.log).not.toContain('player.stop');
  });

  // Landings count from index 0 over four stations: five steps forward give 5 modulo 4, which is
  // 1; two forward and one back give 1; one back from 0 gives 3.
  it.each([
    ['five taps on next land five stations on, round the end of the list', [true, true, true, true, true], 1],
    ['next, next, previous lands one on', [true, true, false], 1],
    ['previous on the first station wraps round to the last', [false], 3],
  ])('counts every tap: %s, and connects only the station chosen last', async (_case, taps, landing) => {
    const { radio, fakes } = await setUp();
    const carousel = attachCarousel(radio);
    fakes.player.log.length = 0;

    for (const next of taps) {
      radio.moveCarousel(next);
      // Far shorter than the delay, so each tap overtakes the change that the one before it
      // started.
      await jest.advanceTimersByTimeAsync(150);
    }
    expect(radio.currentIndex).toBe(landing);
    expect(carousel.animateToPage).toHaveBeenLastCalledWith(landing);
    await jest.advanceTimersByTimeAsync(channelSettleMs);

    expect(radio.isWaiting).toBe(false);
    // One play for all the taps: the overtaken changes end without starting their streams.
    expect(fakes.player.log.filter((call) => call === 'player.play')).toEqual(['player.play']);
    expect(fakes.player.channel?.url).toBe(stations[landing].radio_url ?? '');
  });

  it('switches on a swipe, and steers back the end of a move that a later change overtook', async () => {
    const { radio } = await setUp();
    const carousel = attachCarousel(radio);

    // A page other than the selected one, with no move asked for, counts as a swipe and changes
    // the station.
    radio.onCarouselPage(2);
    expect(radio.currentIndex).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);

    // The carousel reports the page of the move it was asked for: nothing to do.
    radio.moveCarousel(true);
    radio.onCarouselPage(3);
    expect(radio.currentIndex).toBe(3);
    // A tap back came too early for the carousel, which ends the first move on its own page.
    radio.moveCarousel(false);
    // The selection is back at 2 while the carousel reports 3, the page of the earlier move. Taken
    // as a swipe, this would undo the tap; instead the carousel is sent to 2 again.
    radio.onCarouselPage(3);
    expect(radio.currentIndex).toBe(2);
    expect(carousel.animateToPage).toHaveBeenLastCalledWith(2);

    await jest.advanceTimersByTimeAsync(channelSettleMs);
    // With the delay over, a differing page counts as a swipe once more.
    radio.onCarouselPage(0);
    expect(radio.currentIndex).toBe(0);
    await jest.advanceTimersByTimeAsync(channelSettleMs);
  });

  it('pauses for the sleep timer without changing or announcing anything', async () => {
    const { radio, fakes, notifications } = await setUp();
    fakes.player.emitState(true);
    const before = notifications();

    radio.pause();

    expect(fakes.player.log.at(-1)).toBe('player.pause');
    // The pause goes to the player alone. The flag stays as it was because the fake has reported
    // no new state.
    expect(radio.isPlaying).toBe(true);
    expect(notifications()).toBe(before);
  });

  it('sets the device volume to whole steps and keeps the exact value until the next event', async () => {
    const { radio, fakes } = await setUp();

    // The fraction is cut off, not rounded, so the device gets 37 and not 38, while the holder
    // keeps 37.6.
    await radio.setVolume(37.6);
    await settle();
    expect(fakes.volume.volume).toBe(37);
    expect(radio.currentVolume).toBe(37.6);

    // A volume event from the device replaces the exact value with its own.
    fakes.volume.emitVolume(37);
    expect(radio.currentVolume).toBe(37);
  });

  it('stops the player and lets go of its streams when disposed', async () => {
    const { radio, fakes } = await setUp();

    radio.dispose();

    expect(fakes.player.log.at(-1)).toBe('player.stop');
    expect(fakes.player.states.listenerCount).toBe(0);
    expect(fakes.volume.changes.listenerCount).toBe(0);
    expect(radio.hasListeners).toBe(false);
  });
});

describe('RadioNotifier playback state', () => {
  it('tells what the player reports, beside the playing flag it leaves alone', async () => {
    const { radio, fakes, notifications } = await setUp();
    expect(radio.playbackState).toEqual({ kind: 'idle' });

    const before = notifications();
    // This report is separate from the one behind isPlaying: it changes the playback state, costs
    // one notification and leaves the flag alone.
    fakes.player.emitPlaybackState({ kind: 'failed', reason: 'not-found' });
    expect(radio.playbackState).toEqual({ kind: 'failed', reason: 'not-found' });
    expect(radio.isPlaying).toBe(false);
    expect(notifications()).toBe(before + 1);
  });

  it('is connecting from the tap on: through a station change, and at once on play', async () => {
    const { radio, fakes } = await setUp();
    const change = radio.onItemClick(1);
    expect(radio.playbackState).toEqual({ kind: 'connecting' });
    fakes.player.emitPlaybackState({ kind: 'idle' }); // the stop of the old station
    expect(radio.playbackState).toEqual({ kind: 'connecting' });
    await jest.advanceTimersByTimeAsync(channelSettleMs);
    await change;
    // Play has been called by now, but the state stays at connecting until the player itself
    // reports playing.
    expect(radio.playbackState).toEqual({ kind: 'connecting' });
    fakes.player.emitState(true);
    fakes.player.emitPlaybackState({ kind: 'playing' });
    expect(radio.playbackState).toEqual({ kind: 'playing' });

    // Both toggles change the state at once, without a report from the player: to idle on pause,
    // to connecting on play.
    radio.togglePlayer();
    expect(radio.playbackState).toEqual({ kind: 'idle' });
    radio.togglePlayer();
    expect(radio.playbackState).toEqual({ kind: 'connecting' });
  });

  it('tries a failed station again', async () => {
    const { radio, fakes } = await setUp();
    radio.togglePlayer();
    fakes.player.emitState(false);
    fakes.player.emitPlaybackState({ kind: 'failed', reason: 'unreachable' });
    fakes.player.log.length = 0;

    radio.tryAgain();
    // Nothing but play is called: the channel is still set, so a retry neither stops the player
    // nor sets it again.
    expect(fakes.player.log).toEqual(['player.play']);
    expect(radio.playbackState).toEqual({ kind: 'connecting' });
  });
});

describe('RadioNotifier last station', () => {
  it.each([
    ['the station of the last run', 3, 2, 'https://two-again.test/live'],
    ['the first station when the last one is gone', 99, 0, 'https://one.test/live'],
    ['the first station when the stored value is not a number', 'three', 0, 'https://one.test/live'],
  ])('starts with %s, paused', async (_case, stored, index, url) => {
    // Here the ids are distinct: the third entry takes id 3, so a stored 3 leads to index 2, and
    // its address proves which entry was chosen.
    const list = [...stations.slice(0, 2), { ...stations[2], id: 3 }, { id: 4 }];
    const { radio, fakes } = await setUp({ list, lastStationId: stored });

    expect(radio.currentIndex).toBe(index);
    expect(fakes.player.channel?.url).toBe(url);
    expect(fakes.player.log).not.toContain('player.play');
  });

  it('keeps the id of each station changed to', async () => {
    const { radio, fakes } = await setUp();
    radio.foundIndex(2);
    // The clock has not moved, so the id is stored while the change is still waiting and not only
    // once the station plays.
    await settle();
    expect(fakes.storage.items.get(preferenceKeyPrefix + 'lastStationId')).toBe(encodePreference({ kind: 'integer', value: 2 }));
    await jest.advanceTimersByTimeAsync(channelSettleMs);
  });
});

describe('RadioNotifier start from the kept station', () => {
  const keptStations = [
    { id: 1, channel_name: 'One FM', radio_url: 'https://one.test/live' },
    { id: 2, channel_name: 'Two FM', radio_url: 'https://two.test/live' },
    { id: 3, channel_name: 'Three FM', radio_url: 'https://three.test/live' },
  ];

  /** A second run over what a first one kept, its station list still being read. */
  async function secondRun(firstRunPicks: number | undefined, remembered?: number) {
    // The first run fills the storage and the kept answers that the second one starts from.
    const first = createFakeServices();
    first.fakes.http.respondJson(apiRoot + '/radios', { data: keptStations });
    const kept = keptCatalogueOver(first.fakes.keptAnswers);
    const firstRadio = new RadioNotifier(playbackDeps(first.fakes, { stationList: new StationListSource({ http: first.fakes.http, kept }) }));
    await settle();
    if (firstRunPicks !== undefined) {
      firstRadio.foundIndex(firstRunPicks);
      await jest.advanceTimersByTimeAsync(channelSettleMs);
    }

    // Storage and kept answers are carried over, while the player is new, so its log holds only
    // the second run's calls.
    const { fakes } = createFakeServices({ storage: first.fakes.storage, keptAnswers: first.fakes.keptAnswers });
    // Changes the remembered id alone; the station record kept by the first run still names the
    // station picked then.
    if (remembered !== undefined) fakes.storage.seed({ lastStationId: remembered });
    fakes.http.respondJson(apiRoot + '/radios', { data: keptStations });
    // The list is read first, then the station's record.
    const listRead = fakes.keptAnswers.holdNext('read');
    const radio = new RadioNotifier(
      playbackDeps(fakes, { stationList: new StationListSource({ http: fakes.http, kept: keptCatalogueOver(fakes.keptAnswers) }) }),
    );
    await settle();
    // The held read is handed back so that the case decides when the station list becomes
    // available.
    return { radio, fakes, listRead };
  }

  it.each([
    ['the station picked in the last run', 3, 'Three FM', 2],
    ['the first station, when none was picked', undefined, 'One FM', 0],
  ])('offers %s alone while the list is read, then the whole list with it still selected', async (_case, picked, name, index) => {
    const { radio, fakes, listRead } = await secondRun(picked);

    expect(radio.isLoaded).toBe(true);
    expect(radio.radios.map((station) => station.channel_name)).toEqual([name]);
    expect(fakes.player.channel?.title).toBe(name);
    // The station can be played before the rest of the list is there.
    radio.togglePlayer();
    expect(fakes.player.log).toContain('player.play');

    listRead.resolve();
    await settle();
    expect(radio.radios).toHaveLength(3);
    // The station sat at index 0 while it was alone; in the full list its index has to be found
    // again, so Three FM moves to 2.
    expect(radio.currentIndex).toBe(index);
    // The stream playing is not set again.
    expect(fakes.player.log.filter((call) => call.startsWith('player.setChannel'))).toHaveLength(1);
  });

  it('waits for the list when the station kept is not the one remembered', async () => {
    // The first run picked station 2, but the id remembered is 1, so the kept record is not
    // offered, and once the list is read the remembered id decides.
    const { radio, listRead } = await secondRun(2, 1);
    expect(radio.isLoaded).toBe(false);

    listRead.resolve();
    await settle();
    expect(radio.radios[radio.currentIndex].channel_name).toBe('One FM');
  });
});

describe('RadioNotifier favourites', () => {
  it('marks its own stations after an add and leaves everything alone for an absent remove', async () => {
    const { radio, fakes, notifications } = await setUp();

    await radio.addRadioToFav(3);
    await settle();
    expect(radio.radios.map((station) => station.isFav)).toEqual([false, false, false, true]);

    const before = notifications();
    // Counts the writes so far, so that the check below shows the remove of an absent id wrote
    // nothing.
    const writes = fakes.storage.log.filter((call) => call.startsWith('storage.setItem')).length;
    await radio.removeRadioFromFav(1);
    await settle();
    expect(notifications()).toBe(before);
    expect(fakes.storage.log.filter((call) => call.startsWith('storage.setItem'))).toHaveLength(writes);
  });
});

describe('RadioNotifier cover art', () => {
  // The artist in both answers is the one named in the metadata that the cases send.
  const deezerMatch = { data: [{ artist: { name: 'Band' }, album: { cover_big: 'https://deezer.test/big.jpg' } }] };
  const itunesMatch = { results: [{ artistName: 'Band', artworkUrl100: 'https://itunes.test/100.jpg' }] };

  it('uses artwork that comes with the song without any lookup', async () => {
    const { radio, fakes } = await setUp();
    const shared = new ImageUrlNotifier();
    radio.imageUrlNotifier = shared;

    // The entries are artist, song and cover address, in that order.
    fakes.player.emitMetadata(['Band', 'Song', 'https://stream.test/art.jpg']);
    await settle();

    expect(radio.artworkUrl).toBe('https://stream.test/art.jpg');
    expect(shared.imageUrl).toBe('https://stream.test/art.jpg');
    expect(fakes.http.requests.filter(({ url }) => isDeezer(url) || isItunes(url))).toEqual([]);
    // A cover that came with the stream is not handed back to the player as its default artwork.
    expect(fakes.player.defaultArtwork).toBeNull();
  });

  it.each<[string, (fakes: Fakes) => void, string]>([
    ['from Deezer', (fakes) => fakes.http.respondJson(isDeezer, deezerMatch), 'https://deezer.test/big.jpg'],
    [
      'from iTunes when Deezer has none',
      (fakes) => fakes.http.respondJson(isDeezer, { data: [] }).respondJson(isItunes, itunesMatch),
      'https://itunes.test/100.jpg',
    ],
  ])('publishes a cover %s to the record, the backdrop and the player without announcing it', async (_case, arrange, cover) => {
    const { radio, fakes, notifications } = await setUp();
    arrange(fakes);
    const shared = new ImageUrlNotifier();
    radio.imageUrlNotifier = shared;

    fakes.player.emitMetadata(['Band', 'Song', '']);
    // Taken after the handler has run but before the lookup answers, so a notification caused by
    // the cover itself would show as a difference.
    const afterHandler = notifications();
    await settle();

    expect(radio.artworkUrl).toBe(cover);
    expect(shared.imageUrl).toBe(cover);
    expect(fakes.player.defaultArtwork).toBe(cover);
    expect(notifications()).toBe(afterHandler);
  });

  it('with no network at all ends without a cover and announces that once', async () => {
    const { radio, fakes, notifications } = await setUp();
    const shared = new ImageUrlNotifier();
    shared.setImageUrl('https://old.test/cover.jpg');
    radio.imageUrlNotifier = shared;

    fakes.player.emitMetadata(['Band', 'Song', '']);
    const afterHandler = notifications();
    await settle();

    // The first request is start-up's station list; after it each artwork service is asked once,
    // Deezer before iTunes.
    expect(fakes.http.requests.map(({ url }) => new URL(url).host)).toEqual(['127.0.0.1:8080', 'deezer.test', 'itunes.test']);
    expect(radio.artworkUrl).toBe('');
    expect(notifications()).toBe(afterHandler + 1);
    // The lookup that found nothing clears only the holder's own address; the shared notifier
    // keeps the cover it had.
    expect(shared.imageUrl).toBe('https://old.test/cover.jpg');
  });

  it('reads the missing entries of a short metadata list as empty', async () => {
    const { radio, fakes } = await setUp();
    fakes.http.respondJson(isDeezer, { data: [] }).respondJson(isItunes, { results: [] });

    fakes.player.emitMetadata(['Band']);
    await settle();

    expect(radio.metadata).toEqual(['Band', '', '']);
    // The search text is the song alone, so a missing song leaves it empty even though the artist
    // is known.
    expect(fakes.http.requestsTo(isDeezer).map(({ url }) => url)).toEqual(['https://deezer.test/search?q=']);
    expect(radio.artworkUrl).toBe('');
  });

  it('skips the second lookup when a station change has emptied the song meanwhile', async () => {
    const { radio, fakes } = await setUp();
    fakes.http.respondJson(isDeezer, { data: [] }).respondJson(isItunes, itunesMatch);
    const deezer = fakes.http.holdRequest(isDeezer);

    fakes.player.emitMetadata(['Band', 'Song', '']);
    // The change empties the song while the first answer is still held. iTunes has a match ready,
    // so a second lookup would both show in the requests and set a cover.
    const change = radio.onItemClick(1);
    deezer.resolve();
    await settle();

    expect(fakes.http.requestsTo(isItunes)).toEqual([]);
    expect(radio.artworkUrl).toBe('');
    await jest.advanceTimersByTimeAsync(channelSettleMs);
    await change;
  });

  describe('an answer that arrives once the song or the station has changed', () => {
    const coverOf = (title: string) => `https://deezer.test/${title}.jpg`;
    // Matches the request for one title only, so one song's answer can be held while the next
    // song's goes through.
    const deezerFor = (title: string) => (url: string) => url === `https://deezer.test/search?q=${title}`;
    const deezerCover = (title: string) => ({ data: [{ artist: { name: 'Band' }, album: { cover_big: coverOf(title) } }] });

    // After the title come the event that overtakes the lookup, the cover expected in the holder
    // and the shared notifier, and the player's default artwork, which is null when no looked-up
    // cover reached it.
    it.each<[string, (radio: RadioNotifier, fakes: Fakes) => void, string, string | null]>([
      ['a station change', (radio) => void radio.onItemClick(1), '', null],
      [
        'the next song with a cover of its own',
        (_radio, fakes) => fakes.player.emitMetadata(['Band', 'Next', 'https://stream.test/next.jpg']),
        'https://stream.test/next.jpg',
        null,
      ],
      [
        'the next song, whose lookup answers first',
        (_radio, fakes) => {
          fakes.http.respondJson(deezerFor('Next'), deezerCover('Next'));
          fakes.player.emitMetadata(['Band', 'Next', '']);
        },
        coverOf('Next'),
        coverOf('Next'),
      ],
    ])('is dropped after %s', async (_case, change, artworkUrl, playerArtwork) => {
      const { radio, fakes } = await setUp();
      const shared = new ImageUrlNotifier();
      radio.imageUrlNotifier = shared;
      fakes.http.respondJson(deezerFor('Song'), deezerCover('Song'));
      const slowAnswer = fakes.http.holdRequest(deezerFor('Song'));

      fakes.player.emitMetadata(['Band', 'Song', '']);
      await settle();
      change(radio, fakes);
      await settle();
      // Released only after the overtaking event has settled, so the old answer is the last to
      // arrive and would overwrite the newer cover if it were applied.
      slowAnswer.resolve();
      await settle();

      expect(radio.artworkUrl).toBe(artworkUrl);
      expect(shared.imageUrl).toBe(artworkUrl);
      expect(fakes.player.defaultArtwork).toBe(playerArtwork);
      await jest.advanceTimersByTimeAsync(channelSettleMs);
    });

    it('from the second service, finding nothing, leaves the next song\'s cover alone', async () => {
      const { radio, fakes } = await setUp();
      fakes.http.respondJson(isDeezer, { data: [] }).respondJson(isItunes, { results: [] });
      // Deezer has already answered with nothing, so the lookup is waiting on its last service
      // when the next song comes.
      const slowAnswer = fakes.http.holdRequest(isItunes);

      fakes.player.emitMetadata(['Band', 'Song', '']);
      await settle();
      fakes.player.emitMetadata(['Band', 'Next', 'https://stream.test/next.jpg']);
      // A lookup that finds nothing normally ends by leaving the cover empty; here that ending
      // belongs to the previous song and must not touch the new one.
      slowAnswer.resolve();
      await settle();

      expect(radio.artworkUrl).toBe('https://stream.test/next.jpg');
    });
  });

  it('looks a new song up exactly once after ten station changes', async () => {
    const { radio, fakes } = await setUp();
    fakes.http.respondJson(isDeezer, deezerMatch);
    for (let change = 0; change < 10; change++) {
      // The remainder keeps the index inside the list, so the rounds pass through each station
      // more than once and end on index 1.
      const switching = radio.onItemClick(change % stations.length);
      await jest.advanceTimersByTimeAsync(channelSettleMs);
      await switching;
    }

    fakes.player.emitMetadata(['Band', 'Song', '']);
    await settle();

    // If each change subscribed to the metadata again, one song would start several lookups; the
    // listener count below checks the same from the player's side.
    expect(fakes.http.requestsTo(isDeezer)).toHaveLength(1);
    expect(fakes.player.metadata.listenerCount).toBe(1);
  });
});
