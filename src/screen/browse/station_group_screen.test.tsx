/*
 * Opens a group page the way a user does, from the "See all" link on the Discover tab, and checks
 * what it lists, what its hearts change and what a tap plays. The helpers read the page by roles
 * and labels, while the fixture's holders, fake storage and fake player show the effects beyond
 * it. Each test must settle after a press before it reads the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { encodePreference, preferenceKeyPrefix } from '../../platform/storage/preferences';
import { PrefKey } from '../../utils/app_pref';
import { DiscoverScreen } from './discover_screen';
import { browseFixture, namedStations, renderBrowsePages, type BrowseFixture } from '../testing/browse_fixture';
import { settle, threeStations } from '../testing/player_fixture';

jest.useFakeTimers();

/**
 * Names count from 1 and ids from the given start, so Music 1 has id 100 and Music 2 has id 101.
 * Starting the sports at 200 keeps the ids of the two groups apart.
 */
const music = namedStations('Music', 12, 100);
const sports = namedStations('Sport', 4, 200);

/** The Discover tab with the page of a group opened from its "See All". */
async function openGroupPage(fixture: BrowseFixture, link: 'See all Music' | 'See all Sports') {
  fixture.navigation.setIndex(0);
  renderBrowsePages(fixture, DiscoverScreen);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: link }));
  await settle();
}

/**
 * The page lies above the tab that opened it, so the last heading is taken as the page's own.
 */
const title = () => screen.getAllByRole('heading').at(-1)?.props.children;
/**
 * The pattern wants a group name followed by a number, which leaves out buttons such as "See all
 * Music" and "Back".
 */
const groupCells = () => screen.queryAllByRole('button', { name: /^(Music|Sport) \d+$/ }).map((cell) => cell.props.accessibilityLabel);
const heartOf = (index: number) => screen.getAllByRole('button', { name: /favorites$/ })[index];
const storedFavourites = (fixture: BrowseFixture) => fixture.fakes.storage.items.get(preferenceKeyPrefix + PrefKey.favRadios);
/**
 * Encodes the expected text as a stored preference, so it can be compared with the raw item in the
 * fake storage.
 */
const asStored = (value: string) => encodePreference({ kind: 'text', value });

describe('DetailsScreen', () => {
  it.each([
    ['See all Music', 'Music', music],
    ['See all Sports', 'Sports', sports],
  ] as const)('opened from "%s" lists the whole group in backend order', async (link, heading, stations) => {
    await openGroupPage(browseFixture({ music, sports, stations: threeStations }), link);

    expect(screen.getByTestId('details-screen')).toBeTruthy();
    expect(title()).toBe(heading);
    expect(groupCells()).toEqual(stations.map((station) => station.channel_name));
    // As many hearts as stations, 12 or 4, and all of them unset because this fixture names no
    // favourites.
    expect(screen.getAllByRole('button', { name: 'Add to favorites' })).toHaveLength(stations.length);
  });

  it('takes a favourite off with its heart and puts it back, in every holder', async () => {
    // Id 101 is the second Music station, so its heart is the one at index 1 throughout this test.
    const fixture = browseFixture({ music, favourites: ',101' });
    await openGroupPage(fixture, 'See all Music');
    expect(heartOf(1).props.accessibilityLabel).toBe('Remove from favorites');

    fireEvent.press(heartOf(1));
    await settle();
    expect(heartOf(1).props.accessibilityLabel).toBe('Add to favorites');
    expect(fixture.allRadios.favRadioList).toEqual([]);
    expect(fixture.radio.radios.find((station) => station.id === 101)?.isFav).toBe(false);

    fireEvent.press(heartOf(1));
    await settle();
    expect(heartOf(1).props.accessibilityLabel).toBe('Remove from favorites');
    // The stored text returns to exactly what the fixture began with, the leading comma included.
    expect(storedFavourites(fixture)).toBe(asStored(',101'));
    expect(fixture.allRadios.favRadioList.map((station) => station.id)).toEqual([101]);
    expect(fixture.radio.radios.find((station) => station.id === 101)?.isFav).toBe(true);
  });

  it('plays a tapped station while the page stays, and its back arrow returns to the tab that opened it', async () => {
    const fixture = browseFixture({ music });
    await openGroupPage(fixture, 'See all Music');

    fireEvent.press(screen.getByRole('button', { name: 'Music 3' }));
    await settle();
    await act(() => jest.runOnlyPendingTimersAsync());
    // Index 2 holds Music 3, since the names count from 1.
    expect(fixture.fakes.player.channel).toEqual({ title: 'Music 3', url: music[2].radio_url });
    expect(screen.getByTestId('details-screen')).toBeTruthy();
    // The tab index is still the 0 that openGroupPage set: playing from this page does not switch
    // tabs.
    expect(fixture.navigation.index).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByTestId('details-screen')).toBeNull();
    expect(screen.getByTestId('discover-screen')).toBeTruthy();
    expect(fixture.navigation.index).toBe(0);
  });

  it('does nothing for a station without id, on its cell or on its heart', async () => {
    // The group holds this one station, so there is a single cell and a single heart to press.
    const fixture = browseFixture({ music: [{ channel_name: 'No Id', radio_url: 'https://none.test' }], stations: threeStations });
    await openGroupPage(fixture, 'See all Music');
    const channelBefore = fixture.fakes.player.channel;

    fireEvent.press(screen.getByRole('button', { name: 'No Id' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    await settle();

    expect(fixture.fakes.player.channel).toBe(channelBefore);
    // Undefined means nothing was written at all, not that an empty list was stored.
    expect(storedFavourites(fixture)).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeTruthy();
  });
});
