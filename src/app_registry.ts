import { AdsCallBack } from './ads/ads_callback';
import { AdmobHelper } from './ads/networks/interstitial_ad';
import { AllRadioChangeNotifier } from './notifier/browse/all_radio_change_notifier';
import { CountriesController } from './notifier/browse/countries_controller';
import { DiscoverChangeNotifier } from './notifier/browse/discover_change_notifier';
import { ImageUrlNotifier } from './notifier/player/image_url_notifier';
import { ConnectionNotifier } from './notifier/shell/connection_notifier';
import { NavigationNotifier } from './notifier/shell/navigation_notifier';
import { RadioNotifier } from './notifier/player/radio_notifier';
import { Registry } from './notifier/registry';
import { SongHistoryNotifier } from './notifier/player/song_history_notifier';
import { ThemeProvider } from './notifier/shell/theme_provider';
import { TimerNotifier } from './notifier/player/timer_notifier';
import type { AppServices } from './platform/core/services';
import { createCoverArtLookup, type ArtworkServices } from './service/artwork_lookup';
import { FavouritesStore } from './service/favourites/favourites_store';
import { apiRoot } from './service/backend';
import { categoryListSource, countryListSource } from './service/catalogue/catalogue_lists';
import { KeptCatalogue } from './service/catalogue/kept_catalogue';
import { StationListSource } from './service/catalogue/station_list_source';
import { AppPref } from './utils/app_pref';
import { detach } from './utils/detach';
import { CarouselControllerHandle } from './widget/player/carousel_handle';

/** A value made on its first read and never again; reading it while it is being made is an error. */
class LazyOnce<T> {
  private state: { kind: 'unmade' } | { kind: 'making' } | { kind: 'made'; value: T } = { kind: 'unmade' };

  constructor(private readonly make: () => T) {}

  get value(): T {
    if (this.state.kind === 'made') return this.state.value;
    if (this.state.kind === 'making') throw new Error('The value is read again while it is being made');
    this.state = { kind: 'making' };
    try {
      const value = this.make();
      this.state = { kind: 'made', value };
      return value;
    } catch (error) {
      this.state = { kind: 'unmade' };
      throw error;
    }
  }
}

/**
 * The app's state holders, one each, in registration order. The station list and the playback
 * controller exist at once (the controller starts loading as it is made), and with them the
 * favourites and the shared cover they publish to; the others are made by their first lookup.
 * The sleep timer pauses the very controller the registry holds.
 */
export function buildAppRegistry(services: AppServices, artwork: ArtworkServices): Registry {
  const appPref = new AppPref(services.preferences);
  // What the last run kept of the catalogue, to start with before (or without) the network.
  const kept = new KeptCatalogue(services.keptAnswers, apiRoot);
  // One read of the full station list, whose records both holders of it share.
  const stationList = new StationListSource({ http: services.http, kept, workers: services.workers });
  // The shell's reachability watch tells it; the lists that failed to load hear it.
  const connection = new ConnectionNotifier();
  // Every heart follows this one set of ids.
  const favourites = new FavouritesStore(services.preferences);
  // The cover the controller finds, for the backdrops and the bottom bar.
  const imageUrl = new ImageUrlNotifier();
  const radiomodel = new LazyOnce(
    () =>
      new RadioNotifier({
        http: services.http,
        player: services.player,
        volume: services.volume,
        preferences: services.preferences,
        coverArt: createCoverArtLookup(services.http, artwork),
        carousel: () => new CarouselControllerHandle(),
        stationList,
        favourites,
        imageUrl,
        connection,
      }),
  );

  return new Registry()
    .lazy(ThemeProvider, () => {
      const theme = new ThemeProvider(appPref);
      // A store that cannot be read leaves the light theme.
      detach(theme.initialize());
      return theme;
    })
    .lazy(NavigationNotifier, () => new NavigationNotifier())
    .value(ImageUrlNotifier, imageUrl)
    .lazy(AdsCallBack, () => new AdsCallBack())
    .value(FavouritesStore, favourites)
    .value(ConnectionNotifier, connection)
    .value(
      AllRadioChangeNotifier,
      new AllRadioChangeNotifier({ http: services.http, preferences: services.preferences, stationList, favourites, connection }),
    )
    .value(RadioNotifier, radiomodel.value)
    // From the start: songs heard on any tab belong in it.
    .value(SongHistoryNotifier, new SongHistoryNotifier({ preferences: services.preferences, nowPlaying: radiomodel.value }))
    .lazy(TimerNotifier, () => {
      const radio = radiomodel.value;
      return new TimerNotifier(() => radio.pause());
    })
    .lazy(
      DiscoverChangeNotifier,
      () =>
        new DiscoverChangeNotifier({
          http: services.http,
          preferences: services.preferences,
          favourites,
          categories: categoryListSource(services.http, kept),
          connection,
          appPref,
          admobHelper: new AdmobHelper({
            admob: services.admob,
            unityAds: services.unityAds,
            audienceNetwork: services.audienceNetwork,
            appPref,
          }),
        }),
    )
    .lazy(
      CountriesController,
      () => new CountriesController({ http: services.http, countryList: countryListSource(services.http, kept), connection }),
    );
}
