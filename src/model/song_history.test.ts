/*
 * Checks the song history from recording through storage to display: how a heard song joins the
 * list, how the list survives being written as text and read again, and how entries become lines,
 * day groups and headings. The functions under test take all their data as arguments, so the cases
 * share only the `heard` factory and need no clean-up.
 */
import {
  dayHeading,
  groupByDay,
  SONG_HISTORY_LIMIT,
  songHistoryFromText,
  songHistoryToText,
  songLine,
  withSongHeard,
  type HeardSong,
} from './song_history';

const heard = (title: string, overrides: Partial<HeardSong> = {}): HeardSong => ({
  artist: 'Artist',
  title,
  station: 'Jazz FM',
  heardAt: '2026-03-01T10:00:00.000Z',
  cover: '',
  ...overrides,
});

describe('withSongHeard', () => {
  const history = [heard('B'), heard('A')];

  // A repeat is judged by artist, title and station against the newest entry alone. The second row
  // has a later `heardAt` and still adds nothing, while A, in the list but not at its head, is
  // added again.
  test.each([
    ['a new song goes first', heard('C'), ['C', 'B', 'A']],
    ['the newest song announced again is a repeat', heard('B', { heardAt: '2026-03-01T10:05:00.000Z' }), ['B', 'A']],
    ['an older song again is heard again', heard('A'), ['A', 'B', 'A']],
    ['the same song on another station is another entry', heard('B', { station: 'Rock FM' }), ['B', 'B', 'A']],
  ])('%s', (_, song, titles) => {
    expect(withSongHeard(history, song).map((entry) => entry.title)).toEqual(titles);
  });

  test('keeps the newest songs up to the limit', () => {
    let list: readonly HeardSong[] = [];
    for (let n = 0; n < SONG_HISTORY_LIMIT + 5; n++) list = withSongHeard(list, heard(`Song ${n}`));
    expect(list).toHaveLength(SONG_HISTORY_LIMIT);
    expect(list[0]?.title).toBe(`Song ${SONG_HISTORY_LIMIT + 4}`);
    // The loop adds songs 0 to 104. With 104 at index 0, index 99 holds 104 - 99 = 5, so songs 0
    // to 4 have dropped out.
    expect(list[SONG_HISTORY_LIMIT - 1]?.title).toBe('Song 5');
  });
});

describe('stored history', () => {
  test('reads back what it wrote', () => {
    const list = [heard('B', { cover: 'https://covers.example/b.jpg' }), heard('A')];
    expect(songHistoryFromText(songHistoryToText(list))).toEqual(list);
  });

  test.each([
    ['nothing stored', ''],
    ['broken JSON', '[{"artist": "A"'],
    ['not a list', '{"artist": "A"}'],
  ])('%s reads as an empty history', (_, text) => {
    expect(songHistoryFromText(text)).toEqual([]);
  });

  test('leaves out damaged entries and keeps the rest', () => {
    const good = heard('Good');
    // Each damaged entry fails for a different reason: a numeric title and no station, a `heardAt`
    // that `Date.parse` cannot read, and a value that is no object.
    const text = JSON.stringify([good, { artist: 'A', title: 5 }, { ...good, heardAt: 'yesterday' }, null]);
    expect(songHistoryFromText(text)).toEqual([good]);
  });
});

test.each([
  [{ artist: 'Nina Simone', title: 'Sinnerman' }, 'Nina Simone - Sinnerman'],
  [{ artist: '', title: 'Sinnerman' }, 'Sinnerman'],
  [{ artist: 'Nina Simone', title: '' }, 'Nina Simone'],
])('songLine(%j) is %j', (song, line) => {
  expect(songLine(song)).toBe(line);
});

describe('days', () => {
  // Local noon and a late evening, so that no time zone moves them to another day.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();

  test('groups a newest-first history by local day, in order', () => {
    const list = [heard('C', { heardAt: at(2026, 3, 2, 23) }), heard('B', { heardAt: at(2026, 3, 2, 1) }), heard('A', { heardAt: at(2026, 2, 28) })];
    expect(groupByDay(list).map(({ day, data }) => [day, data.map((song) => song.title)])).toEqual([
      ['2026-03-02', ['C', 'B']],
      ['2026-02-28', ['A']],
    ]);
  });

  test.each([
    ['2026-03-02', 'Today'],
    ['2026-03-01', 'Yesterday'],
  ])('%s reads as %s on 2 March', (day, heading) => {
    expect(dayHeading(day, new Date(2026, 2, 2, 9))).toBe(heading);
  });

  test('an older day reads as its date', () => {
    // `now` lies in the same year, so the heading omits the year and the "20" comes from the day,
    // not from "2026". The other words depend on the locale and are not compared.
    expect(dayHeading('2026-02-20', new Date(2026, 2, 2))).toContain('20');
  });
});
