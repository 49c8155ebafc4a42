/*
 * Renders the Discover tab over a faked backend and checks which strips and cells appear, what
 * shows during loading, how a search narrows Explore and what a tap plays. `browseFixture` turns a
 * description of the backend into fixture and answers, and `showDiscover` renders the page and
 * lets it settle. Requests to be held must therefore be held between the two calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { apiRoot } from '../../service/backend';
import { DiscoverScreen } from './discover_screen';
import { browseFixture, namedStations, renderBrowsePages, type BrowseBackend, type BrowseFixture } from '../testing/browse_fixture';
import { settle, threeStations } from '../testing/player_fixture';

// Timers wait until a test advances them.
jest.useFakeTimers();

/**
 * Selects tab 0 before rendering; the tap tests compare the later index with this start.
 */
async function showDiscover(fixture: BrowseFixture) {
  fixture.navigation.setIndex(0);
  const view = renderBrowsePages(fixture, DiscoverScreen);
  await settle();
  return view;
}

/**
 * The `query` form gives an empty array where `get` would throw, so absent headings and cells can
 * be compared too.
 */
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);
const cellNames = (pattern: RegExp) => screen.queryAllByRole('button', { name: pattern }).map((cell) => cell.props.accessibilityLabel);
/**
 * Matches just the three names of `threeStations`; cells of other stations in the grid are left
 * out.
 */
const exploreNames = () => cellNames(/^(Jazz Cafe|Rock Hall|News Desk)$/);

describe('DiscoverScreen', () => {
  // Each case gives the backend, the headings in order, the Music cells and the Sports cells.
  // Passing `threeStations` as the whole station list keeps the Music and Sports stations out of
  // Explore, so a cell found under such a name can only be a strip's.
  it.each<[string, BrowseBackend, string[], string[], string[]]>([
    ['three Music stations: a strip of three', { music: namedStations('Music', 3, 100), stations: threeStations }, ['Discover', 'Music', 'Explore'], ['Music 1', 'Music 2', 'Music 3'], []],
    [
      'twelve Music stations: a strip of the first five',
      { music: namedStations('Music', 12, 100), sports: namedStations('Sport', 2, 200), stations: threeStations },
      ['Discover', 'Music', 'Sports', 'Explore'],
      ['Music 1', 'Music 2', 'Music 3', 'Music 4', 'Music 5'],
      ['Sport 1', 'Sport 2'],
    ],
    ['no Sports stations: Explore follows the Music strip', { music: namedStations('Music', 2, 100), stations: threeStations }, ['Discover', 'Music', 'Explore'], ['Music 1', 'Music 2'], []],
    ['a failed category list: only Explore', { music: namedStations('Music', 2, 100), categoriesStatus: 500, stations: threeStations }, ['Discover', 'Explore'], [], []],
  ])('%s', async (_case, backend, shownHeadings, musicCells, sportsCells) => {
    await showDiscover(browseFixture(backend));

    expect(headings()).toEqual(shownHeadings);
    expect(cellNames(/^Music \d+$/)).toEqual(musicCells);
    expect(cellNames(/^Sport \d+$/)).toEqual(sportsCells);
    expect(exploreNames()).toEqual(['Jazz Cafe', 'Rock Hall', 'News Desk']);
    // Each strip has one link to its full list; Discover and Explore have none.
    expect(screen.queryAllByRole('button', { name: /^See all / }).map((link) => link.props.accessibilityLabel)).toEqual(
      shownHeadings.filter((heading) => heading === 'Music' || heading === 'Sports').map((heading) => `See all ${heading}`),
    );
  });

  // Either request alone must keep the page waiting, so each is held in a case of its own.
  it.each([['/categories'], ['/radios']])('shows only the progress indicator while %s is still loading', async (held) => {
    const fixture = browseFixture({ music: namedStations('Music', 2, 100) });
    // The player's own station list may be asked for too; every request waits.
    const holds = [1, 2].map(() => fixture.fakes.http.holdRequest(apiRoot + held));
    await showDiscover(fixture);

    expect(screen.getByTestId('discover-loading')).toBeTruthy();
    // The title stands outside the part that loads and is there from the start.
    expect(headings()).toEqual(['Discover']);

    await act(async () => holds.forEach((hold) => hold.resolve()));
    await settle();
    expect(screen.queryByTestId('discover-loading')).toBeNull();
    expect(headings()).toEqual(['Discover', 'Music', 'Explore']);
  });

  it('shows only the matches of an active search in Explore', async () => {
    const fixture = browseFixture();
    await showDiscover(fixture);

    // The text is set on the controller directly instead of being typed, so `filterList` has to be
    // called to apply it. 'ROCK' finds 'Rock Hall': case does not count.
    await act(async () => {
      fixture.allRadios.searchController.text = 'ROCK';
      fixture.allRadios.filterList();
    });

    expect(exploreNames()).toEqual(['Rock Hall']);
  });

  it.each([
    ['a strip cell', 'Music 2'],
    ['an Explore cell', 'Rock Hall'],
  ])('plays %s and shows the home tab', async (_case, name) => {
    // Kept in a variable because the expected address is looked up in the same stations below.
    const music = namedStations('Music', 3, 100);
    const fixture = browseFixture({ music });
    await showDiscover(fixture);

    // The strip comes first; its stations are in the Explore grid as well.
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    await settle();
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(fixture.navigation.index).toBe(NavigationNotifier.homeIndex);
    // The tapped name may belong to a strip station or an Explore one, so both lists are searched.
    const station = [...music, ...threeStations].find((candidate) => candidate.channel_name === name);
    expect(fixture.fakes.player.channel).toEqual({ title: name, url: station?.radio_url });
  });

  it('does nothing when a station without id is tapped', async () => {
    const fixture = browseFixture({ music: [{ channel_name: 'No Id', radio_url: 'https://none.test' }], stations: threeStations });
    await showDiscover(fixture);
    // `toBe` below compares identity, so even setting an equal channel again would fail the test.
    const channelBefore = fixture.fakes.player.channel;

    fireEvent.press(screen.getByRole('button', { name: 'No Id' }));
    await settle();

    expect(fixture.navigation.index).toBe(0);
    expect(fixture.fakes.player.channel).toBe(channelBefore);
  });

  // The button's label falls back to a fixed word, so it is never without a name.
  it('names a cell of a station without a name "Station"', async () => {
    await showDiscover(browseFixture({ music: [{ id: 5, radio_url: 'https://nameless.test' }], stations: threeStations }));
    expect(screen.getByRole('button', { name: 'Station' })).toBeTruthy();
  });
});
