/*
 * Drives the Countries tab and the page of a country's stations through the real bottom bar, root
 * stack and registry, over faked HTTP, player and system back. `countryFixture` prepares the
 * answers and notifiers, `showShell` renders the tree, and `openCountry` does that and then
 * presses a row. Held requests, other answers and the stored countdown must be in place before
 * rendering or the tap that uses them. Results are read from the rendered tree, the faked player,
 * the preferences and the recorded requests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AdsCallBack } from '../../ads/ads_callback';
import { DialogHost } from '../../dialog/dialog_host';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { CountriesController } from '../../notifier/browse/countries_controller';
import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { RegistryProvider } from '../../notifier/registry';
import { ServicesProvider } from '../../platform/core/services_context';
import { apiRoot } from '../../service/backend';
import { BottomBar } from '../../shell/bottom_bar';
import { PrefKey } from '../../utils/app_pref';
import { RadioByCountryRoute } from './radio_by_country_screen';
import { createPlayerFixture, settle, threeStations, type PlayerFixture, type StationJson } from '../testing/player_fixture';

// Timers fire only when a test or helper advances them.
jest.useFakeTimers();
// Undoes the `console.log` spy of the failure cases, so that later tests log normally again.
afterEach(() => jest.restoreAllMocks());

// The home tab's drawer and player have tests of their own.
function MockHome() {
  return <Text>home screen</Text>;
}
// Jest lifts this call above the imports and lets its factory use only outer names that begin with
// `mock`, in either case. `MockHome` has to keep that prefix.
jest.mock('../player/home_screen', () => ({ HomeScreen: MockHome }));

/**
 * A backend row in which each field may be absent, so that a test can send a country without an id
 * or an icon.
 */
interface CountryJson {
  id?: number;
  name?: string;
  icon?: string;
}

/**
 * 'Nowhere' has neither id nor icon: its row is shown but must not open a page.
 */
const countries: CountryJson[] = [
  { id: 12, name: 'Albania', icon: 'images/countries/al.png' },
  { id: 30, name: 'Brazil', icon: 'images/countries/br.png' },
  { name: 'Nowhere' },
];
/**
 * News Desk (id 3) stands before Jazz Cafe (id 1), the reverse of `threeStations`, so the page's
 * order can be told from the catalogue's.
 */
const albaniaStations: StationJson[] = [threeStations[2], threeStations[0]];
const stationsOf = (id: number) => `${apiRoot}/countries/${id}/radios`;

interface CountryFixture extends PlayerFixture {
  navigation: NavigationNotifier;
  countries: CountriesController;
  showInterad: jest.Mock;
}

/**
 * Without options the backend sends the three countries above, two stations for Albania (id 12)
 * and an empty list for Brazil (id 30). `favourites` is the stored preference string, and
 * `albania` replaces the stations of id 12, whatever that country is called.
 */
function countryFixture(
  options: { favourites?: string; countries?: CountryJson[]; albania?: StationJson[] } = {},
): CountryFixture {
  const showInterad = jest.fn();
  const fixture = createPlayerFixture({ favourites: options.favourites, admobHelper: { showInterad } });
  fixture.fakes.http
    .respondJson(apiRoot + '/countries', { data: options.countries ?? countries })
    .respondJson(stationsOf(12), { data: options.albania ?? albaniaStations })
    .respondJson(stationsOf(30), { data: [] });
  const navigation = new NavigationNotifier();
  // Index 1 is the Countries tab; it is set before rendering so that the shell opens on it.
  navigation.setIndex(1);
  // The controller shares the fixture's HTTP fake, so its requests can be held and counted there.
  const countriesController = new CountriesController({ http: fixture.fakes.http });
  fixture.registry
    .value(NavigationNotifier, navigation)
    .value(AdsCallBack, new AdsCallBack())
    .value(CountriesController, countriesController);
  return { ...fixture, navigation, countries: countriesController, showInterad };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The shell on its Countries tab, under the root stack that holds the country page. */
async function showShell(fixture: CountryFixture) {
  // BottomBar comes first in the stack and is therefore its initial route. The name 'Country' must
  // equal the one `CountryScreen` passes to `navigate`, or a tap on a row would find no page.
  render(
    <ServicesProvider services={fixture.services}>
      <RegistryProvider registry={fixture.registry}>
        <NavigationContainer ref={navigatorKey}>
          <DialogHost>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="BottomBar" component={BottomBar} />
              <Stack.Screen name="Country" component={RadioByCountryRoute} />
            </Stack.Navigator>
          </DialogHost>
        </NavigationContainer>
      </RegistryProvider>
    </ServicesProvider>,
  );
  await settle();
}

async function openCountry(fixture: CountryFixture, name: string) {
  await showShell(fixture);
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Null while the country page is not mounted, so the tests use it for both opened and closed.
 */
const countryPage = () => screen.queryByTestId('country-stations-screen');
/**
 * Looks only for the names in the `countries` constant; rows a test adds through the option of
 * that name are not reported.
 */
const shownRows = () => countries.map((country) => country.name ?? '').filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * The last heading is that of the topmost page, even if the title of the page beneath it is found
 * as well.
 */
const heading = () => screen.getAllByRole('heading').at(-1)?.props.children;

/**
 * Writes the number of plays left before an interstitial; a test calls it before the tap that
 * reads the value.
 */
async function setCountdown(fixture: PlayerFixture, value: number) {
  await (await fixture.services.preferences.obtain()).setInt(PrefKey.ads_interval, value);
}

async function storedCountdown(fixture: PlayerFixture) {
  return (await fixture.services.preferences.obtain()).getInt(PrefKey.ads_interval);
}

describe('CountryScreen', () => {
  it('shows the white spinner on its first opening and the list at once on a later one', async () => {
    const fixture = countryFixture();
    // Held before rendering, because the tab asks for the list as soon as it mounts.
    const held = fixture.fakes.http.holdRequest(apiRoot + '/countries');
    await showShell(fixture);
    expect(screen.getByTestId('countries-loading').props.color).toBe('#FFFFFF');
    expect(shownRows()).toEqual([]);

    // Resolving the request changes state outside any press, so it is wrapped in `act`.
    await act(async () => held.resolve());
    await settle();
    expect(screen.queryByTestId('countries-loading')).toBeNull();
    expect(shownRows()).toEqual(['Albania', 'Brazil', 'Nowhere']);
    expect(heading()).toBe('Countries');

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Countries' }));
    // Checked before `settle`, so that even a spinner shown for a moment on the return would fail
    // the test.
    expect(screen.queryByTestId('countries-loading')).toBeNull();
    await settle();
    expect(shownRows()).toEqual(['Albania', 'Brazil', 'Nowhere']);
    // The controller outlives the tab change and stays loaded, so the second opening sends no
    // request.
    expect(fixture.fakes.http.requestsTo(apiRoot + '/countries')).toHaveLength(1);
  });

  it('mounts only the rows near the screen of a long list, and of a country with thousands of stations', async () => {
    // Ids start at 12 so that 'Land 1' gets the id whose answer holds the 5000 stations.
    const many = Array.from({ length: 400 }, (_, i) => ({ id: 12 + i, name: `Land ${i + 1}` }));
    const stations = Array.from({ length: 5000 }, (_, i) => ({ id: 1000 + i, channel_name: `Station ${i + 1}` }));
    await showShell(countryFixture({ countries: many, albania: stations }));
    const mountedRows = screen.queryAllByRole('button', { name: /^Land \d+$/ }).length;
    fireEvent.press(screen.getByRole('button', { name: 'Land 1' }));
    await settle();
    const mountedCells = screen.queryAllByRole('button', { name: /^Station \d+$/ }).length;

    // More than 10 shows that the list rendered at all; fewer than 100, out of 400 rows and 5000
    // cells, shows that the rest stayed unmounted.
    for (const count of [mountedRows, mountedCells]) {
      expect(count).toBeGreaterThan(10);
      expect(count).toBeLessThan(100);
    }
  });

  it('does not open a country without an id', async () => {
    const fixture = countryFixture();
    await openCountry(fixture, 'Nowhere');

    expect(countryPage()).toBeNull();
    // Matches station requests for any country, so one built from a missing id, such as
    // `/countries/undefined/radios`, would be caught too.
    expect(fixture.fakes.http.requests.filter((request) => request.url.endsWith('/radios') && request.url.includes('/countries/'))).toEqual([]);
  });
});

describe('RadioByCountryScreen', () => {
  it("asks once for the country's stations, with a spinner until they are in", async () => {
    const fixture = countryFixture();
    const held = fixture.fakes.http.holdRequest(stationsOf(12));
    await openCountry(fixture, 'Albania');
    expect(countryPage()).toBeTruthy();
    expect(heading()).toBe('Albania');
    expect(screen.getByTestId('country-stations-loading')).toBeTruthy();

    await act(async () => held.resolve());
    await settle();

    expect(screen.queryByTestId('country-stations-loading')).toBeNull();
    // The anchored pattern matches whole labels, which leaves out the hearts and the other buttons
    // of the page.
    const cells = screen.getAllByRole('button', { name: /^(News Desk|Jazz Cafe)$/ });
    // The cells keep the order of the backend's answer: id 3, then id 1.
    expect(cells.map((cell) => cell.props.accessibilityLabel)).toEqual(['News Desk', 'Jazz Cafe']);
    expect(screen.getAllByRole('button', { name: 'Add to favorites' })).toHaveLength(2);
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(fixture.fakes.http.requestsTo(stationsOf(12))).toHaveLength(1);
  });

  // Each case gives the country, the answer that replaces the fixture's, the line expected in the
  // log and the text on the page. Brazil needs no answer of its own, as its list is empty already;
  // null means that nothing may be logged, for an empty list is no failure.
  it.each([
    ['no stations', 'Brazil', undefined, null, 'No Item Found!'],
    ['a failing status', 'Albania', { status: 500, body: '' }, 'Error fetching data: Error: Failed to load data', 'Could not load the stations of this country.'],
    ['a body that is not JSON', 'Albania', { status: 200, body: '<html>' }, expect.stringMatching(/^Error fetching data: SyntaxError/), 'Could not load the stations of this country.'],
  ])('shows its view and the banner slot for %s', async (_case, country, answer, logLine, shown) => {
    const fixture = countryFixture();
    if (answer) fixture.fakes.http.respond(stationsOf(12), answer);
    // Records the log line and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await openCountry(fixture, country);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    if (logLine === null) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(logLine);
  });

  it('shows a stored favourite with the filled heart, and un-hearting it empties the heart in every holder', async () => {
    // Stored favourites are pieces each preceded by a comma. Here 1 is Jazz Cafe, while `x`
    // matches no station and yet must survive both writes below.
    const fixture = countryFixture({ favourites: ',x,1' });
    await openCountry(fixture, 'Albania');
    const hearts = () => screen.getAllByRole('button', { name: /favorites$/ }).map((heart) => heart.props.accessibilityLabel);
    // News Desk (3) comes first and is no favourite; Jazz Cafe (1) comes second and is one.
    expect(hearts()).toEqual(['Add to favorites', 'Remove from favorites']);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    await settle();

    expect(hearts()).toEqual(['Add to favorites', 'Add to favorites']);
    // Only the tapped id leaves the string: `,x,1` becomes `,x`.
    expect((await fixture.services.preferences.obtain()).getString(PrefKey.favRadios)).toBe(',x');
    // The station list of `fixture.radio` must follow a heart tapped on this page.
    expect(fixture.radio.radios.find((station) => station.id === 1)?.isFav).toBe(false);

    // The first heart belongs to News Desk, so 3 is appended and `,x` becomes `,x,3`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to favorites' })[0]);
    await settle();
    expect(hearts()).toEqual(['Remove from favorites', 'Add to favorites']);
    expect((await fixture.services.preferences.obtain()).getString(PrefKey.favRadios)).toBe(',x,3');
    expect(fixture.radio.radios.find((station) => station.id === 3)?.isFav).toBe(true);
  });

  // The numbers are the countdown before the tap, the countdown after it and the ads shown. From 2
  // it drops to 1 without an ad; at 0 one ad opens and the value stays 0 instead of going
  // negative.
  it.each([
    ['above 0 plays with no ad and counts down', 2, 1, 0],
    ['at 0 plays while the interstitial opens, and stays at 0', 0, 0, 1],
  ])('with the countdown %s', async (_case, countdown, countdownAfter, ads) => {
    const fixture = countryFixture();
    await setCountdown(fixture, countdown);
    await openCountry(fixture, 'Albania');

    fireEvent.press(screen.getByRole('button', { name: 'Jazz Cafe' }));
    await settle();
    // Runs the timers waiting after the tap, but not those they schedule in turn, so a repeating
    // timer cannot keep the test going for ever.
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(fixture.fakes.player.channel).toEqual({ title: 'Jazz Cafe', url: threeStations[0].radio_url });
    // Playing a station also closes the country page and switches the shell to the home tab.
    expect(fixture.navigation.index).toBe(NavigationNotifier.homeIndex);
    expect(countryPage()).toBeNull();
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(fixture.showInterad).toHaveBeenCalledTimes(ads);
    expect(await storedCountdown(fixture)).toBe(countdownAfter);
  });

  // Both ways back are functions of the fixture; the arrow ignores it, the system back needs its
  // fake.
  it.each([
    ['its back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', (fixture: CountryFixture) => fixture.fakes.systemBack.pressBack()],
  ])('closes with %s and leaves the shell on the Countries tab', async (_case, goBack) => {
    const fixture = countryFixture();
    await openCountry(fixture, 'Albania');
    expect(countryPage()).toBeTruthy();

    // The faked system back is no `fireEvent` and brings no `act` of its own.
    await act(async () => {
      goBack(fixture);
    });
    await settle();

    expect(countryPage()).toBeNull();
    // Closing the page must leave the tab index as it was, unlike playing, which moves it to home.
    expect(fixture.navigation.index).toBe(1);
    expect(screen.getByRole('tab', { name: 'Countries' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(shownRows()).toEqual(['Albania', 'Brazil', 'Nowhere']);
  });
});
