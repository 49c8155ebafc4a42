/*
 * Drives the backup menu from the favourites page to its outcome, with fakes for the file exchange
 * and the stored preferences. The tests choose a menu entry, then look at the files sent, the
 * notice shown and the stored list. Favourites are stored as text in which a comma precedes the
 * id, such as ',2'.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationNotifier } from '../notifier/shell/navigation_notifier';
import { FavScreen } from '../screen/browse/favourites_screen';
import { createPlayerFixture, renderPages, settle, type PlayerFixture } from '../screen/testing/player_fixture';
import { PrefKey } from '../utils/app_pref';

jest.useFakeTimers();

// The testing library counts a modal layer beside another one as hidden; notices open over the menu's place.
const stacked = { includeHiddenElements: true };

/**
 * 200 ms outlasts the dialog host's 150 ms fade; settle then lets the pending work finish.
 */
const afterFadeIn = async () => {
  await act(() => jest.advanceTimersByTimeAsync(200));
  await settle();
};

/**
 * The navigation notifier must be registered before the pages are rendered.
 */
async function showFavourites(favourites: string) {
  const fixture = createPlayerFixture({ favourites });
  fixture.registry.value(NavigationNotifier, new NavigationNotifier());
  renderPages(fixture, FavScreen, () => <Text>Timer page</Text>);
  await settle();
  return fixture;
}

/**
 * Waits twice: once for the menu to appear, and again for the chosen action and any notice it
 * opens.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByLabelText('Favourites menu'));
  await afterFadeIn();
  fireEvent.press(screen.getByText(label, stacked));
  await afterFadeIn();
}

const stored = async (fixture: PlayerFixture) => (await fixture.services.preferences.obtain()).getString(PrefKey.favRadios);

describe('Favourites backup menu', () => {
  it.each([
    ['Export as playlist (M3U)', 'kovaro-favourites.m3u', '#EXTINF:-1,Rock Hall\nhttps://rock.test/live'],
    ['Export as backup (JSON)', 'kovaro-favourites.json', '"id": 2'],
  ])('%s hands out the favourites as a file', async (label, name, content) => {
    // The stored ',2' makes station 2 the only favourite, which is why the playlist row expects
    // Rock Hall and the JSON row an id of 2.
    const fixture = await showFavourites(',2');
    await choose(label);
    expect(fixture.fakes.files.sent.map((file) => file.name)).toEqual([name]);
    expect(fixture.fakes.files.sent[0]?.text).toContain(content);
  });

  it('imports a playlist, marks the hearts and tells what it found', async () => {
    const fixture = await showFavourites('');
    // The file has Windows line endings and two addresses. The jazz one belongs to station 1 and
    // the other to no station, hence one added, one not in the catalogue and ',1' stored.
    fixture.fakes.files.nextPick = { name: 'mine.m3u', text: '#EXTM3U\r\n#EXTINF:-1,Jazz\r\nhttps://jazz.test/live\r\nhttps://gone.test/\r\n' };
    await choose('Import favourites');
    expect(screen.getByText('1 added, 1 not in the catalogue', stacked)).toBeTruthy();
    expect(await stored(fixture)).toBe(',1');
    // The record in memory must change along with the stored text, or the heart would stay empty.
    expect(fixture.radio.radios[0]?.isFav).toBe(true);
    fireEvent.press(screen.getByText('OK', stacked));
    await settle();
    expect(screen.getByRole('button', { name: 'Jazz Cafe' })).toBeTruthy();
  });

  it('refuses a malformed file with its reason and changes nothing', async () => {
    const fixture = await showFavourites(',2');
    // The JSON breaks off after its first field, so parsing fails before anything is stored.
    fixture.fakes.files.nextPick = { name: 'broken.json', text: '{"format": "kovaro-favourites", ' };
    await choose('Import favourites');
    expect(screen.getByText('broken.json: The file is not valid JSON.', stacked)).toBeTruthy();
    expect(await stored(fixture)).toBe(',2');
  });

  it('says so when the file could not be handed out', async () => {
    const fixture = await showFavourites(',2');
    fixture.fakes.files.failNext('sendFile');
    await choose('Export as playlist (M3U)');
    expect(screen.getByText('The file could not be saved.', stacked)).toBeTruthy();
  });
});
