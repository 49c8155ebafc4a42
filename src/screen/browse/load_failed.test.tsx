/*
 * Runs each browse screen that loads a list through a failed request and then through each way of
 * recovering. A table of screens is crossed with a table of recoveries, and one shared test body
 * drives every pair. The body makes the request fail before rendering, checks that the error
 * message stands where the empty view would, lets the request succeed, recovers, and looks for the
 * loaded content. It also counts the requests, so a recovery that loads the same list too often
 * fails the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CountriesController } from '../../notifier/browse/countries_controller';
import { apiRoot } from '../../service/backend';
import { CountryScreen } from './country_screen';
import { DiscoverScreen } from './discover_screen';
import { FavScreen } from './favourites_screen';
import { RadioByCountryScreen } from './radio_by_country_screen';
import { SearchScreen } from './search_screen';
import { DetailsScreen } from './station_group_screen';
import { browseFixture, namedStations, renderBrowsePages, type BrowseFixture } from '../testing/browse_fixture';
import { settle, threeStations } from '../testing/player_fixture';

jest.useFakeTimers();
// Brings console.log back even when a test stops at a failed expectation, before its own
// mockRestore.
afterEach(() => jest.restoreAllMocks());

const music = namedStations('Music', 2, 100);

/**
 * The shared test renders a screen without props, so pages that need them get a wrapper. Country
 * 12 here has to match the /countries/12/radios address in its case.
 */
function AlbaniaPage() {
  return <RadioByCountryScreen title="Albania" countryId={12} />;
}

function MusicPage() {
  return <DetailsScreen title="Music" isMusic />;
}

/**
 * The wrapper passes nothing on; the query itself is set by the before step of its case.
 */
function SearchingForJazz() {
  return <SearchScreen />;
}

interface FailedListCase {
  screen: ComponentType;
  /** The request that fails, and what it answers once it works again. */
  url: string;
  /**
   * Kept as unknown because each address answers with its own shape; it is sent as JSON just
   * before the recovery.
   */
  answer: unknown;
  message: string;
  /** What the screen shows once the list is in. */
  shown: string;
  /**
   * Runs once the fixture exists but before the page is rendered, so the page already opens in the
   * prepared state.
   */
  before?: (fixture: BrowseFixture) => Promise<void>;
}

const cases: [string, FailedListCase][] = [
  ['Discover, the stations', { screen: DiscoverScreen, url: '/radios', answer: { data: threeStations }, message: 'Could not load the stations.', shown: 'Rock Hall' }],
  [
    'Discover, the groups',
    { screen: DiscoverScreen, url: '/categories', answer: { data: [{ id: 7, name: 'Music' }] }, message: 'Could not load the music and sports groups.', shown: 'See all Music' },
  ],
  [
    'Search, the stations',
    {
      screen: SearchingForJazz,
      url: '/radios',
      answer: { data: threeStations },
      message: 'Could not load the stations.',
      shown: 'Jazz Cafe',
      before: async (fixture) => {
        // With an empty query the tab shows the discover sections, so a query is needed to reach
        // the results view and its own error message.
        fixture.allRadios.searchController.text = 'jazz';
        fixture.allRadios.filterList();
      },
    },
  ],
  ['Favorites, the stations', { screen: FavScreen, url: '/radios', answer: { data: threeStations }, message: 'Could not load the stations.', shown: 'Jazz Cafe' }],
  ['Countries', { screen: CountryScreen, url: '/countries', answer: { data: [{ id: 12, name: 'Albania' }] }, message: 'Could not load the countries.', shown: 'Albania' }],
  [
    "a country's stations",
    { screen: AlbaniaPage, url: '/countries/12/radios', answer: { data: threeStations }, message: 'Could not load the stations of this country.', shown: 'Jazz Cafe' },
  ],
  ['a group page', { screen: MusicPage, url: '/categories', answer: { data: [{ id: 7, name: 'Music' }] }, message: 'Could not load the music and sports groups.', shown: 'Music 1' }],
];

const recoveries: [string, (fixture: BrowseFixture) => Promise<void>][] = [
  [
    '"Try again"',
    async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    },
  ],
  [
    'the connection coming back',
    async (fixture) => {
      // The connection drops first, so that going online again is a change the holders can react
      // to.
      act(() => fixture.connection.setOnline(false));
      act(() => fixture.connection.setOnline(true));
      await settle();
    },
  ],
];

describe('a list that could not be loaded', () => {
  // Seven screens times two recoveries give 14 tests, each named after its screen and its way
  // back.
  it.each(cases.flatMap(([name, listCase]) => recoveries.map(([how, recover]) => [name, how, listCase, recover] as const)))(
    '%s: says so in place of the empty view, and loads again on %s',
    async (_name, _how, { screen: page, url, answer, message, shown, before }, recover) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Station 1 is a stored favourite, so the Favorites tab has Jazz Cafe to show after the
      // recovery instead of its empty view.
      const fixture = browseFixture({ music, favourites: ',1' });
      // Has to be set before the render, since the screens send their first request as they open.
      fixture.fakes.http.fail(apiRoot + url);
      fixture.registry.value(CountriesController, new CountriesController({ http: fixture.fakes.http, connection: fixture.connection }));
      await before?.(fixture);
      renderBrowsePages(fixture, page);
      await settle();

      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('No Item Found!')).toBeNull();
      expect(screen.queryByTestId('fav-empty')).toBeNull();
      // Counted before the recovery, so the limit at the end applies to the difference: with 1
      // request so far and 2 afterwards, the recovery cost 1. The /radios address may be asked
      // twice, the others once.
      const requests = fixture.fakes.http.requestsTo(apiRoot + url).length;

      fixture.fakes.http.respondJson(apiRoot + url, answer);
      await recover(fixture);

      expect(screen.queryByText(message)).toBeNull();
      // More than one button may carry the name, so the check asks for at least one.
      expect(screen.getAllByRole('button', { name: shown }).length).toBeGreaterThan(0);
      // One load at a time: the list is asked for once more, not once per holder or view.
      expect(fixture.fakes.http.requestsTo(apiRoot + url).length - requests).toBeLessThanOrEqual(url === '/radios' ? 2 : 1);
      log.mockRestore();
    },
  );
});
