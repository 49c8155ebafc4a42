/*
 * Writes favourites out as M3U and JSON, reads files back, and imports them into a store over
 * in-memory storage. The format tests chain readBackup and matchBackup against one small catalogue
 * and compare the ids found and the count of entries missing. The import tests run the whole path
 * through FavouritesStore and also look at the storage log, which shows how many writes an import
 * made.
 */
import { RadioM } from '../../model/radio';
import { AsyncPreferenceStoreProvider } from '../../platform/storage/preferences';
import { MemoryKeyValueStorage } from '../../platform/testing/fake_preferences';
import {
  BackupFormatError,
  favouritesToJson,
  favouritesToM3u,
  importFavourites,
  importReport,
  matchBackup,
  readBackup,
} from './favourites_backup';
import { readFavouriteIds } from './favourite_ids';
import { FavouritesStore } from './favourites_store';

const station = (id: number, channel_name: string, radio_url: string) => RadioM.fromJson({ id, channel_name, radio_url });

/**
 * Rock Hall's mixed-case host lets a file that spells the address in another case show that both
 * sides are normalised before they are compared.
 */
const catalogue = [
  station(1, 'Jazz Cafe', 'https://jazz.test/live'),
  station(2, 'Rock Hall', 'http://Rock.Test/stream'),
  station(3, 'News Desk', 'https://news.test/live'),
];

describe('export', () => {
  test('an M3U playlist that other players read: a name line before each address', () => {
    // Left as it is, the line break would put "Lines" on a line of its own, where a player expects
    // the address.
    expect(favouritesToM3u([catalogue[0]!, station(9, 'Two\nLines', 'https://x.test/a')])).toBe(
      '#EXTM3U\n#EXTINF:-1,Jazz Cafe\nhttps://jazz.test/live\n#EXTINF:-1,Two Lines\nhttps://x.test/a\n',
    );
  });

  test.each([
    ['M3U', favouritesToM3u],
    ['JSON', favouritesToJson],
  ])('the %s file brings back the same stations', (_, write) => {
    // The M3U file carries no ids, so its stations come back by address alone; the JSON file
    // matches by id before any address is tried.
    expect(matchBackup(readBackup(write(catalogue)), catalogue)).toEqual({ ids: [1, 2, 3], missing: 0 });
  });
});

describe('reading a file', () => {
  const vlcPlaylist = [
    '#EXTM3U',
    '#EXTINF:-1,Jazz Cafe (from VLC)',
    '#EXTVLCOPT:network-caching=1000',
    'https://jazz.test/live',
    '#EXTINF:-1,Somewhere Else FM',
    'https://elsewhere.test/radio.mp3',
    '/storage/emulated/0/Music/local.mp3',
    '',
  ].join('\n');

  // The local path is dropped while reading, so it does not count as missing; only elsewhere.test
  // does. A repeated station is neither listed twice nor counted as missing. In the JSON row, id 3
  // wins although its address has moved, id 99 is unknown but its address leads to station 1, and
  // id 98 fails on both.
  test.each([
    ['a playlist of another player, with options and a local file', vlcPlaylist, { ids: [1], missing: 1 }],
    ['CRLF line ends and a byte-order mark', '\uFEFF#EXTM3U\r\n#EXTINF:-1,News\r\nhttps://news.test/live\r\n', { ids: [3], missing: 0 }],
    ['a bare list of addresses, scheme and host in another case', 'HTTP://rock.test/stream\nhttps://jazz.test/live\n', { ids: [2, 1], missing: 0 }],
    ['a station twice', 'https://jazz.test/live\nhttps://jazz.test/live\n', { ids: [1], missing: 0 }],
    [
      'our JSON: by id first, then by address when the id is unknown',
      JSON.stringify({ format: 'kovaro-favourites', version: 1, stations: [{ id: 3, url: 'https://moved.test/' }, { id: 99, url: 'https://jazz.test/live' }, { id: 98, url: 'https://gone.test/' }] }),
      { ids: [3, 1], missing: 1 },
    ],
  ])('%s', (_, text, expected) => {
    expect(matchBackup(readBackup(text), catalogue)).toEqual(expected);
  });

  // The first three begin with a brace and are refused by the JSON reader; the last two are read
  // as playlists and yield no entry.
  test.each([
    ['broken JSON', '{"format": "kovaro-favourites", "stations": [', 'not valid JSON'],
    ['JSON of something else', '{"hello": "world"}', 'not a Kovaro favourites backup'],
    ['a station without id or address', '{"format": "kovaro-favourites", "version": 1, "stations": [{"name": "x"}]}', 'neither id nor address'],
    ['a text file', 'shopping list\nmilk\n', 'names no radio stream'],
    ['an empty playlist', '#EXTM3U\n', 'names no radio stream'],
  ])('refuses %s', (_, text, message) => {
    expect(() => readBackup(text)).toThrow(BackupFormatError);
    // Read a second time because toThrow checks either the error's class or a part of its message,
    // not both in one call.
    expect(() => readBackup(text)).toThrow(message);
  });
});

describe('importFavourites', () => {
  const setUp = (favourites: string) => {
    const storage = new MemoryKeyValueStorage().seed({ favRadios: favourites });
    return { storage, preferences: new AsyncPreferenceStoreProvider(storage) };
  };

  test('adds the stations found that are not favourites yet, in one write, and counts the rest', async () => {
    const { storage, preferences } = setUp(',2');
    const text = favouritesToM3u([catalogue[0]!, catalogue[1]!, station(7, 'Unknown', 'https://unknown.test/')]);
    const writesBefore = storage.log.filter((call) => call.startsWith('storage.setItem')).length;
    const result = await importFavourites(text, catalogue, new FavouritesStore(preferences));
    // The file names 1, 2 and 7: 7 is not in the catalogue, 1 and 2 are found, and 2 is a
    // favourite already, which leaves one to add.
    expect(result).toEqual({ added: 1, missing: 1, found: 2 });
    expect(importReport(result)).toBe('1 added, 1 not in the catalogue');
    // The 0 stands for the empty element before the leading comma; the new id goes to the end.
    expect([...(await readFavouriteIds(preferences))]).toEqual([0, 2, 1]);
    expect(storage.log.filter((call) => call.startsWith('storage.setItem')).length - writesBefore).toBe(1);
  });

  // The "Nothing new" wording needs at least one station found and none missing, so the last row,
  // which finds none, gets the plain counts.
  test.each([
    ['all are favourites already', ',1,2', () => [catalogue[0]!, catalogue[1]!], 'Nothing new: all 2 are already favourites'],
    ['its one station is a favourite already', ',1', () => [catalogue[0]!], 'Nothing new: it is already a favourite'],
    ['none is in the catalogue', '', () => [station(7, 'Unknown', 'https://unknown.test/')], '0 added, 1 not in the catalogue'],
  ])('says what a file brought when %s', async (_, favourites, named, report) => {
    const { preferences } = setUp(favourites);
    const result = await importFavourites(favouritesToM3u(named()), catalogue, new FavouritesStore(preferences));
    expect(importReport(result)).toBe(report);
  });

  test('a malformed file changes nothing', async () => {
    const { storage, preferences } = setUp(',2');
    await expect(importFavourites('{"format": ', catalogue, new FavouritesStore(preferences))).rejects.toThrow(BackupFormatError);
    // The format error comes before the favourites are touched, so not even an unchanged value is
    // written.
    expect(storage.log.some((call) => call.startsWith('storage.setItem'))).toBe(false);
  });
});
