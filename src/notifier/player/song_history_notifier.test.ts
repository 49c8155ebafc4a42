/*
 * Drives a `SongHistoryNotifier` from a fake controller and checks both the list it holds in
 * memory and the JSON it leaves in the preferences. Songs, station changes and covers reach the
 * notifier through its listeners while the fake's method is still running, so the list can be
 * checked at once. Loading and writing are asynchronous, which is why tests flush before they look
 * at the store. A storage object handed to a second `setUp` plays the part of a restart.
 */
import type { RadioM } from '../../model/radio';
import type { SongMetadata } from '../../model/song_metadata';
import { SONG_HISTORY_LIMIT } from '../../model/song_history';
import { AsyncPreferenceStoreProvider } from '../../platform/storage/preferences';
import { MemoryKeyValueStorage } from '../../platform/testing/fake_preferences';
import { ChangeNotifier } from '../change_notifier';
import { ImageUrlNotifier } from './image_url_notifier';
import { SONG_HISTORY_KEY, SongHistoryNotifier, type NowPlaying } from './song_history_notifier';

/** The controller as the history sees it: a song, a cover and a station, changed by the test. */
class FakeNowPlaying extends ChangeNotifier implements NowPlaying {
  song: SongMetadata | undefined;
  artworkUrl = '';
  /** The controller announces a found cover only here, as it does. */
  imageUrlNotifier = new ImageUrlNotifier();
  radios = [{ channel_name: 'Jazz FM' }, { channel_name: 'Rock FM' }] as RadioM[];
  currentIndex = 0;

  /**
   * Builds a new song object on each call, because the history tells a new announcement by
   * reference. Without artwork the old `artworkUrl` stays in place, and the history then notes it
   * as the stale cover.
   */
  announce(artist: string, title: string, artwork = '') {
    this.song = { artist, title, artwork };
    if (artwork !== '') this.artworkUrl = artwork;
    this.notifyListeners();
  }

  /**
   * The address is set before the holder notifies: the history's listener reads `artworkUrl` from
   * the controller.
   */
  coverFound(url: string) {
    this.artworkUrl = url;
    this.imageUrlNotifier.setImageUrl(url);
  }

  /** The registry hands the controller the shared cover holder. */
  shareCovers() {
    // Nothing is notified here, so the history stays on the old holder until the next `announce`
    // runs its `follow`.
    this.imageUrlNotifier = new ImageUrlNotifier();
  }

  switchTo(index: number) {
    this.currentIndex = index;
    this.song = undefined;
    this.artworkUrl = '';
    this.notifyListeners();
  }
}

/**
 * `setImmediate` fires after the pending promise callbacks, which lets the load and the detached
 * writes finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function setUp(storage = new MemoryKeyValueStorage()) {
  const nowPlaying = new FakeNowPlaying();
  const preferences = new AsyncPreferenceStoreProvider(storage);
  const history = new SongHistoryNotifier({ preferences, nowPlaying, now: () => new Date('2026-03-01T10:00:00Z') });
  // Lets the load end, so that `isLoaded` is true and later changes are written instead of kept in
  // memory.
  await flush();
  const stored = async () => JSON.parse((await preferences.obtain()).getString(SONG_HISTORY_KEY) ?? '[]') as unknown[];
  return { nowPlaying, history, storage, stored };
}

const titles = (history: SongHistoryNotifier) => history.history.map((song) => `${song.station}: ${song.title}`);

describe('SongHistoryNotifier', () => {
  test('keeps each new song once, with its station and time, and stores it', async () => {
    const { nowPlaying, history, stored } = await setUp();
    nowPlaying.announce('Miles Davis', 'So What');
    // A new object with the same content passes the reference check in `follow`; `withSongHeard`
    // is what keeps it from becoming a second entry.
    nowPlaying.announce('Miles Davis', 'So What');
    nowPlaying.announce('Nina Simone', 'Sinnerman');
    nowPlaying.switchTo(1);
    // The same song on another station counts as new, so four announcements leave three entries.
    nowPlaying.announce('Nina Simone', 'Sinnerman');
    await flush();
    expect(titles(history)).toEqual(['Rock FM: Sinnerman', 'Jazz FM: Sinnerman', 'Jazz FM: So What']);
    expect(history.history[0]?.heardAt).toBe('2026-03-01T10:00:00.000Z');
    expect(await stored()).toHaveLength(3);
  });

  test('a song without artist and title is not one', async () => {
    const { nowPlaying, history } = await setUp();
    nowPlaying.announce('', '');
    expect(history.history).toEqual([]);
  });

  test('takes the cover the stream carries, or the one found afterwards, never the song before’s', async () => {
    const { nowPlaying, history } = await setUp();
    nowPlaying.announce('A', 'One', 'https://covers.example/one.jpg');
    // The controller still shows the first cover while it looks up the second song's.
    nowPlaying.announce('B', 'Two');
    // When "Two" came in, `artworkUrl` was still one.jpg, so that address became `staleCover` and
    // the new entry starts without a cover.
    expect(history.history.map((song) => song.cover)).toEqual(['', 'https://covers.example/one.jpg']);
    nowPlaying.coverFound('https://covers.example/two.jpg');
    expect(history.history.map((song) => song.cover)).toEqual(['https://covers.example/two.jpg', 'https://covers.example/one.jpg']);
  });

  test('follows the cover holder that the registry hands the controller later', async () => {
    const { nowPlaying, history } = await setUp();
    nowPlaying.shareCovers();
    // This notification has to come before the cover: it moves the history's listener to the new
    // holder.
    nowPlaying.announce('A', 'One');
    nowPlaying.coverFound('https://covers.example/one.jpg');
    expect(history.history[0]?.cover).toBe('https://covers.example/one.jpg');
  });

  test('a cover that arrives after a station change is not put on the song before', async () => {
    const { nowPlaying, history } = await setUp();
    nowPlaying.announce('A', 'One');
    nowPlaying.switchTo(1);
    // The switch cleared `newestIsPlaying`, so `follow` drops this address although an entry is
    // there to take it.
    nowPlaying.coverFound('https://covers.example/late.jpg');
    expect(history.history[0]?.cover).toBe('');
  });

  test('keeps the last songs up to the limit across a restart', async () => {
    const first = await setUp();
    // Songs 0 to limit + 2 are announced; the three oldest, 0 to 2, fall off the end.
    for (let n = 0; n < SONG_HISTORY_LIMIT + 3; n++) first.nowPlaying.announce('A', `Song ${n}`);
    await flush();
    const again = await setUp(first.storage);
    expect(again.history.history).toHaveLength(SONG_HISTORY_LIMIT);
    expect(again.history.history[0]?.title).toBe(`Song ${SONG_HISTORY_LIMIT + 2}`);
  });

  test('songs heard while the store loads come before the stored ones', async () => {
    const storage = new MemoryKeyValueStorage().seed({
      [SONG_HISTORY_KEY]: JSON.stringify([{ artist: 'A', title: 'Old', station: 'Jazz FM', heardAt: '2026-02-01T10:00:00Z', cover: '' }]),
    });
    const nowPlaying = new FakeNowPlaying();
    const history = new SongHistoryNotifier({ preferences: new AsyncPreferenceStoreProvider(storage), nowPlaying });
    // Announced without a flush, while the load still waits for the store: "New" is held in
    // memory, unwritten, until the load merges it in front of "Old".
    nowPlaying.announce('B', 'New');
    await flush();
    expect(titles(history)).toEqual(['Jazz FM: New', 'Jazz FM: Old']);
  });

  test('clearing empties it on the device too', async () => {
    const { nowPlaying, history, stored } = await setUp();
    nowPlaying.announce('A', 'One');
    await history.clear();
    expect(history.history).toEqual([]);
    expect(await stored()).toEqual([]);
    // The cleared list has no entry left to match, so the same song is heard afresh.
    nowPlaying.announce('A', 'One');
    expect(titles(history)).toEqual(['Jazz FM: One']);
  });
});
