/*
 * Checks the favourites page from the stored preference string to the cells on the screen and back
 * again. `favFixture` stores the string and registers the navigation notifier, and
 * `showFavourites` renders the page and waits for it to settle. A tap on a heart is then followed
 * into three places: the page, the stored string and the station list of `fixture.radio`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { apiRoot } from '../../service/backend';
import { PrefKey } from '../../utils/app_pref';
import { FavScreen } from './favourites_screen';
import { createPlayerFixture, renderPages, settle, threeStations, type PlayerFixture } from '../testing/player_fixture';

jest.useFakeTimers();
// Removes the spy on `foundIndex`, even when its test fails.
afterEach(() => jest.restoreAllMocks());

function TimerPageDouble() {
  return <Text>Timer page</Text>;
}

/**
 * `favourites` is the raw stored string, with a comma before each id; an empty one means no
 * favourites.
 */
function favFixture(favourites: string): PlayerFixture & { navigation: NavigationNotifier } {
  const fixture = createPlayerFixture({ favourites });
  const navigation = new NavigationNotifier();
  fixture.registry.value(NavigationNotifier, navigation);
  return { ...fixture, navigation };
}

async function showFavourites(fixture: PlayerFixture) {
  renderPages(fixture, FavScreen, TimerPageDouble);
  await settle();
}

const stationNames = threeStations.map((station) => station.channel_name ?? '');
const shownStations = () => stationNames.filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * The text must match to the letter, with the space before the line break.
 */
const emptyView = () => screen.queryByText("Oh crap, you've got \nnothing");

async function storedFavourites(fixture: PlayerFixture): Promise<string | undefined> {
  return (await fixture.services.preferences.obtain()).getString(PrefKey.favRadios);
}

describe('FavScreen', () => {
  it('shows a spinner until the station list has arrived, then the empty view without favourites', async () => {
    const fixture = favFixture('');
    // The player's controller asks for the same list.
    const held = [1, 2].map(() => fixture.fakes.http.holdRequest(apiRoot + '/radios'));
    await showFavourites(fixture);
    expect(screen.getByTestId('fav-loading')).toBeTruthy();
    // While the list is loading the page must not claim that there are no favourites.
    expect(emptyView()).toBeNull();

    await act(async () => held.forEach((hold) => hold.resolve()));
    await settle();

    expect(screen.queryByTestId('fav-loading')).toBeNull();
    expect(emptyView()).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Favorites' })).toBeTruthy();
  });

  // Each case gives the stored string and the stations it must lead to. In `,99,2` the 99 matches
  // nothing and 2 is Rock Hall; in `2,x` the 2 counts even without its comma and `x` is passed
  // over.
  it.each([
    ['in catalogue order, not in the order they were added', ',3,1', ['Jazz Cafe', 'News Desk']],
    ['without a cell for an id that no station has', ',99,2', ['Rock Hall']],
    ['from a value without the leading comma and with a piece that is no number', '2,x', ['Rock Hall']],
    ['as the empty view when no stored id matches a station', ',99', []],
  ])('shows the favourites %s', async (_case, favourites, expected) => {
    await showFavourites(favFixture(favourites));

    expect(shownStations()).toEqual(expected);
    expect(screen.queryAllByRole('button', { name: 'Remove from favorites' })).toHaveLength(expected.length);
    // The empty view must show exactly when no station is expected, never beside a cell.
    expect(emptyView() !== null).toBe(expected.length === 0);
  });

  it("turns into the empty view when the last favourite's heart is tapped, and the player's heart follows", async () => {
    const fixture = favFixture(',2');
    await showFavourites(fixture);
    expect(fixture.radio.radios.find((station) => station.id === 2)?.isFav).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    await settle();

    expect(shownStations()).toEqual([]);
    expect(emptyView()).toBeTruthy();
    // Removing the only id takes its comma along: `,2` becomes an empty string, not a lone comma.
    expect(await storedFavourites(fixture)).toBe('');
    expect(fixture.radio.radios.find((station) => station.id === 2)?.isFav).toBe(false);
  });

  it('removes one of several favourites and keeps the others', async () => {
    // Ids 1 and 3 give the cells Jazz Cafe and News Desk, so the second heart removes 3 and leaves
    // `,1`.
    const fixture = favFixture(',1,3');
    await showFavourites(fixture);

    // The hearts stand in the order of the cells.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from favorites' })[1]);
    await settle();

    expect(shownStations()).toEqual(['Jazz Cafe']);
    expect(await storedFavourites(fixture)).toBe(',1');
  });

  it('does nothing on a tap outside the heart', async () => {
    const fixture = favFixture(',1');
    await showFavourites(fixture);
    // Installed after rendering, so calls made while the page loaded do not count. The spy still
    // runs the real method.
    const foundIndex = jest.spyOn(fixture.radio, 'foundIndex');

    fireEvent.press(screen.getByRole('button', { name: 'Jazz Cafe' }));
    await settle();

    expect(foundIndex).not.toHaveBeenCalled();
    expect(fixture.navigation.index).toBe(NavigationNotifier.homeIndex);
    expect(shownStations()).toEqual(['Jazz Cafe']);
    expect(await storedFavourites(fixture)).toBe(',1');
  });
});
