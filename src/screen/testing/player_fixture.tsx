import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DialogHost } from '../../dialog/dialog_host';
import { AllRadioChangeNotifier } from '../../notifier/browse/all_radio_change_notifier';
import { DiscoverChangeNotifier } from '../../notifier/browse/discover_change_notifier';
import { ImageUrlNotifier } from '../../notifier/player/image_url_notifier';
import type { InterstitialShower } from '../../notifier/browse/interstitial_shower';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { Registry, RegistryProvider } from '../../notifier/registry';
import { ConnectionNotifier } from '../../notifier/shell/connection_notifier';
import { SongHistoryNotifier } from '../../notifier/player/song_history_notifier';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import { TimerNotifier } from '../../notifier/player/timer_notifier';
import { playbackDeps } from '../../notifier/testing/playback_deps';
import { ServicesProvider } from '../../platform/core/services_context';
import { createFakeServices, type FakeServices } from '../../platform/testing/fake_services';
import { apiRoot } from '../../service/backend';
import { FavouritesStore } from '../../service/favourites/favourites_store';
import { AppPref } from '../../utils/app_pref';
import { CustomCacheManager } from '../../utils/image_cache';

const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;

/** Lets every started promise chain run to its next real wait, inside React's act. */
export const settle = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));

export interface StationJson {
  id?: number;
  channel_name?: string;
  channel_signal?: string;
  thumbnail_image?: string;
  radio_url?: string;
}

export const threeStations: StationJson[] = [
  { id: 1, channel_name: 'Jazz Cafe', channel_signal: '98.1 FM', thumbnail_image: 'images/jazz.png', radio_url: 'https://jazz.test/live' },
  { id: 2, channel_name: 'Rock Hall', channel_signal: '101.5 FM', thumbnail_image: 'images/rock.png', radio_url: 'https://rock.test/live' },
  { id: 3, channel_name: 'News Desk', channel_signal: '88.0 AM', thumbnail_image: 'images/news.png', radio_url: 'https://news.test/live' },
];

export interface PlayerFixture extends FakeServices {
  registry: Registry;
  /** What the shell's reachability watch tells. */
  connection: ConnectionNotifier;
  radio: RadioNotifier;
  allRadios: AllRadioChangeNotifier;
  discover: DiscoverChangeNotifier;
  timer: TimerNotifier;
  imageUrl: ImageUrlNotifier;
  history: SongHistoryNotifier;
}

/**
 * The holders the player and the timer pages use, real ones over fakes: the backend answers
 * `/radios` with the given stations, pictures with a few bytes, the device volume is `volume`;
 * `admobHelper` is what the countdown holder asks for interstitials (none when absent).
 */
export function createPlayerFixture(
  options: {
    stations?: StationJson[];
    favourites?: string;
    /** The id of the station selected in an earlier run. */
    lastStationId?: number;
    volume?: number;
    admobHelper?: InterstitialShower;
  } = {},
): PlayerFixture {
  const fake = createFakeServices();
  const { fakes } = fake;
  if (options.favourites !== undefined) fakes.storage.seed({ favRadios: options.favourites });
  if (options.lastStationId !== undefined) fakes.storage.seed({ lastStationId: options.lastStationId });
  fakes.volume.volume = options.volume ?? 50;
  fakes.http
    .respond(() => true, { contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) })
    .respondJson(apiRoot + '/radios', { data: options.stations ?? threeStations });
  CustomCacheManager.configure({ storage: fakes.imageCache, http: fakes.http });

  // As the app's registry wires them: cover art reaches the backdrop's holder, and every
  // holder marks its hearts from one store of favourites.
  const imageUrl = new ImageUrlNotifier();
  const favourites = new FavouritesStore(fakes.preferences);
  const connection = new ConnectionNotifier();
  const radio = new RadioNotifier(playbackDeps(fakes, { favourites, imageUrl, connection }));
  const allRadios = new AllRadioChangeNotifier({ http: fakes.http, preferences: fakes.preferences, favourites, connection });
  const discover = new DiscoverChangeNotifier({
    http: fakes.http,
    preferences: fakes.preferences,
    favourites,
    connection,
    appPref: new AppPref(fakes.preferences),
    admobHelper: options.admobHelper,
  });
  const timer = new TimerNotifier(() => radio.pause());
  const registry = new Registry()
    .value(ThemeProvider, new ThemeProvider(new AppPref(fakes.preferences)))
    .value(ImageUrlNotifier, imageUrl)
    .value(FavouritesStore, favourites)
    .value(ConnectionNotifier, connection)
    .value(AllRadioChangeNotifier, allRadios)
    .value(RadioNotifier, radio)
    .value(TimerNotifier, timer)
    .value(DiscoverChangeNotifier, discover);
  const history = new SongHistoryNotifier({ preferences: fakes.preferences, nowPlaying: radio });
  registry.value(SongHistoryNotifier, history);
  return { ...fake, registry, radio, allRadios, discover, timer, imageUrl, history, connection };
}

const Stack = createNativeStackNavigator();

/**
 * Shows `home` as the first page of a stack whose 'Timer' route is `timerPage`, under the
 * providers of the app's root view.
 */
export function renderPages(fixture: PlayerFixture, home: ComponentType, timerPage: ComponentType) {
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ServicesProvider services={fixture.services}>
        <RegistryProvider registry={fixture.registry}>
          <DialogHost>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={home} />
                <Stack.Screen name="Timer" component={timerPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </DialogHost>
        </RegistryProvider>
      </ServicesProvider>
    </GestureHandlerRootView>,
  );
}
