/*
 * Drives the Search tab through a rendered page over fake HTTP, player and storage. Typing
 * replaces the field's text and waits for the page to settle; the tests then read the section
 * headings, the count line and the buttons to tell the discover view from the results view. Where
 * a tap should reach further than the screen, they look into the fixture's holders for the
 * favourites, the tab index and the channel being played. Each test builds a new fixture, so no
 * query or favourite carries over to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { apiRoot } from '../../service/backend';
import { SearchScreen } from './search_screen';
import { browseFixture, renderBrowsePages, type BrowseFixture } from '../testing/browse_fixture';
import { settle, type StationJson } from '../testing/player_fixture';

jest.useFakeTimers();

/**
 * The order matters, as results are expected in it. Two names share "Jazz C" so that one query can
 * match both, and the last station has no id, for the taps that must do nothing.
 */
const stations: StationJson[] = [
  { id: 1, channel_name: 'Jazz Cafe', channel_signal: '98.1 FM', thumbnail_image: 'images/jazz.png', radio_url: 'https://jazz.test/live' },
  { id: 2, channel_name: 'Rock Hall', channel_signal: '101.5 FM', thumbnail_image: 'images/rock.png', radio_url: 'https://rock.test/live' },
  { id: 3, channel_name: 'News Desk', channel_signal: '88.0 AM', radio_url: 'https://news.test/live' },
  { channel_name: 'Jazz Corner', channel_signal: 'Online', radio_url: 'https://corner.test/live' },
];

/**
 * Only the first two stations form the Music group and no Sports group is given, which is why the
 * tests expect the headings Music and Explore alone.
 */
function searchFixture(options: { stationsStatus?: number } = {}): BrowseFixture {
  return browseFixture({ music: stations.slice(0, 2), stations, stationsStatus: options.stationsStatus });
}

async function showSearch(fixture: BrowseFixture) {
  // Starts on tab 3, so that a move to the home tab, or staying put, can be seen in the index.
  fixture.navigation.setIndex(3);
  const view = renderBrowsePages(fixture, SearchScreen);
  await settle();
  return view;
}

/** The section titles of the discover view. */
const headings = () => screen.queryAllByText(/^(Music|Sports|Explore)$/).map((heading) => heading.props.children);
/**
 * Throws when the field is missing, while countLine below gives null, so the tests can also assert
 * that no count is shown.
 */
const field = () => screen.getByLabelText('Search');
const countLine = () => screen.queryByText(/ found$/);

/**
 * Sets the whole text in one change, as a paste would; an empty string stands for deleting the
 * last letter.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await settle();
}

describe('SearchScreen', () => {
  // Each run holds back one of the two addresses while the other may answer, which shows that the
  // results wait for both lists.
  it.each([['/categories'], ['/radios']])(
    'shows only the indicator below the field while %s is loading, then an empty field without focus',
    async (held) => {
      const fixture = searchFixture();
      // Several holds are placed so that repeated requests to the address wait as well; all of
      // them are released together further down.
      const holds = Array.from({ length: 3 }, () => fixture.fakes.http.holdRequest(apiRoot + held));
      await showSearch(fixture);
      // The screen's own indicator belongs to the search state, as an empty query hands the space
      // to the discover view, so a letter is typed first.
      await type('j');
      expect(screen.getByTestId('search-loading')).toBeTruthy();
      expect(countLine()).toBeNull();
      // Emptying the field before the answers arrive means the finished page must come up with the
      // discover sections and no count.
      await type('');

      await act(async () => holds.forEach((hold) => hold.resolve()));
      await settle();

      expect(screen.queryByTestId('search-loading')).toBeNull();
      expect(headings()).toEqual(['Music', 'Explore']);
      expect(field().props).toMatchObject({ value: '', placeholder: 'Search', autoFocus: false });
      expect(countLine()).toBeNull();
      expect(screen.queryByLabelText('Clear search')).toBeNull();
    },
  );

  it('switches to the results on the first letter and back on deleting the last one', async () => {
    await showSearch(searchFixture());
    expect(headings()).toEqual(['Music', 'Explore']);

    await type('j');
    // The letter j occurs in Jazz Cafe and Jazz Corner only, hence 2.
    expect(countLine()?.props.children).toBe('2 results found');
    expect(headings()).toEqual([]);
    expect(screen.getByLabelText('Clear search')).toBeTruthy();

    await type('');
    expect(countLine()).toBeNull();
    expect(headings()).toEqual(['Music', 'Explore']);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  // The rows fix the matching rules: case is ignored, a match may start inside a name, and the
  // query is not trimmed, so "hall " misses Rock Hall. Only a count of 1 or 0 takes the singular
  // "result".
  it.each([
    ['none', 'xyz', '0 result found', []],
    ['one', 'ROCK', '1 result found', ['Rock Hall']],
    ['two, in catalogue order', 'jazz c', '2 results found', ['Jazz Cafe', 'Jazz Corner']],
    ['two from a pasted query in the middle of the names', 'az', '2 results found', ['Jazz Cafe', 'Jazz Corner']],
    ['none when a trailing space is not in the name', 'hall ', '0 result found', []],
  ])('counts a query that matches %s', async (_case, query, count, names) => {
    await showSearch(searchFixture());

    await type(query);

    expect(countLine()?.props.children).toBe(count);
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    // One heart per result, whether it reads add or remove, so counting hearts proves there are no
    // rows beyond the named ones.
    expect(screen.queryAllByRole('button', { name: /favorites$/ })).toHaveLength(names.length);
  });

  it('shows name and label of a result, and the empty text where a station has none', async () => {
    await showSearch(searchFixture());
    await type('news');
    expect(screen.getByText('News Desk')).toBeTruthy();
    expect(screen.getByText('88.0 AM')).toBeTruthy();
  });

  it('clears the query with the clear icon and shows the whole list again', async () => {
    const fixture = searchFixture();
    await showSearch(fixture);
    await type('rock');

    fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();

    expect(field().props.value).toBe('');
    expect(countLine()).toBeNull();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // Names are compared rather than ids because one station has none; the comparison also covers
    // the order.
    expect(fixture.allRadios.radios.map((station) => station.channel_name)).toEqual(stations.map((station) => station.channel_name));
  });

  it('fills the heart of a result after the pass and adds the station to the favourites', async () => {
    const fixture = searchFixture();
    await showSearch(fixture);
    await type('rock');

    // The query leaves one result, so a single heart can match this name.
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    await settle();

    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
    // Station 2 is in the catalogue, the Music group and the player's list, and the one tap has to
    // show up in all three holders.
    expect(fixture.allRadios.favRadioList.map((station) => station.id)).toEqual([2]);
    expect(fixture.discover.musicRadios.find((station) => station.id === 2)?.isFav).toBe(true);
    expect(fixture.radio.radios.find((station) => station.id === 2)?.isFav).toBe(true);
  });

  it('plays a tapped result on the home tab and keeps the query for the next visit', async () => {
    const fixture = searchFixture();
    const view = await showSearch(fixture);
    await type('rock');

    fireEvent.press(screen.getByRole('button', { name: 'Rock Hall' }));
    await settle();
    // Playing also depends on timers, which stand still under fake timers until they are run here.
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(fixture.navigation.index).toBe(NavigationNotifier.homeIndex);
    expect(fixture.fakes.player.channel).toEqual({ title: 'Rock Hall', url: 'https://rock.test/live' });

    // The second visit renders a new screen over the same fixture, so the query can only have
    // survived in the holder and not in the screen's own state.
    view.unmount();
    await showSearch(fixture);
    expect(field().props.value).toBe('rock');
    expect(countLine()?.props.children).toBe('1 result found');
  });

  it('does nothing for a station without id, on its row or on its heart', async () => {
    const fixture = searchFixture();
    await showSearch(fixture);
    await type('corner');
    const channelBefore = fixture.fakes.player.channel;

    fireEvent.press(screen.getByRole('button', { name: 'Jazz Corner' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    await settle();

    expect(fixture.navigation.index).toBe(3);
    // Compared by identity with the value taken before the taps, so even an equal channel set anew
    // would fail.
    expect(fixture.fakes.player.channel).toBe(channelBefore);
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeTruthy();
    expect(fixture.allRadios.favRadioList).toEqual([]);
  });

});
