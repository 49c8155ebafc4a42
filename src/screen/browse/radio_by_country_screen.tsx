import { useNavigation, useRoute, useTheme, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AdsCallBack } from '../../ads/ads_callback';
import { BannerSlot } from '../../ads/networks/banner_slot';
import { useInterstitialGate } from '../../ads/interstitial_gate';
import type { RadioM } from '../../model/radio';
import { AllRadioChangeNotifier } from '../../notifier/browse/all_radio_change_notifier';
import { CountryStations } from '../../notifier/browse/country_stations';
import { DiscoverChangeNotifier } from '../../notifier/browse/discover_change_notifier';
import { ConnectionNotifier } from '../../notifier/shell/connection_notifier';
import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { useRead, useWatch } from '../../notifier/registry';
import { useServices } from '../../platform/core/services_context';
import { toggleFavourite } from '../../service/favourites/favourite_toggles';
import { FavouritesStore } from '../../service/favourites/favourites_store';
import { AppLayout } from '../../utils/app_layout';
import { detach } from '../../utils/detach';
import { AppText } from '../../widget/ui/app_text';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { PageTitleBar } from '../../widget/ui/page_title_bar';
import { useScreenSize } from '../../widget/ui/screen_size';
import type { CellHearts } from '../../widget/browse/station_cell';
import { LoadFailedView } from '../../widget/browse/load_failed_view';
import { gridRows, stationGrid, StationListView } from '../../widget/browse/station_list_view';

export interface RadioByCountryScreenProps {
  title: string;
  countryId: number;
}

/**
 * The page's own stations, asked for once as it opens (and again when a request that failed
 * meets the connection's return); the page redraws when they arrive.
 */
function useCountryStations(countryId: number): CountryStations {
  const { http } = useServices();
  const favourites = useRead(FavouritesStore);
  const connection = useRead(ConnectionNotifier);
  const [stations] = useState(() => new CountryStations({ http, favourites }, countryId));
  useEffect(() => {
    detach(stations.load());
    const stopFollowingFavourites = stations.followFavourites();
    const stopFollowingConnection = stations.followConnection(connection);
    return () => {
      stopFollowingFavourites();
      stopFollowingConnection();
    };
  }, [stations, connection]);
  const subscribe = useCallback((onChange: () => void) => stations.addListener(onChange), [stations]);
  useSyncExternalStore(subscribe, () => stations.version, () => stations.version);
  return stations;
}

/**
 * One country's stations on a page above the shell, with the banner slot under them. A
 * station tap passes the interstitial gate, then plays the station on the home tab and closes
 * the page; the back arrow and the system back close it and leave the shell as it was.
 */
export function RadioByCountryScreen({ title, countryId }: RadioByCountryScreenProps) {
  // Any of these notifying redraws the page, and with it the banner slot, which only shows a
  // banner that has loaded at its next build.
  useWatch(AdsCallBack);
  useWatch(DiscoverChangeNotifier);
  const radio = useWatch(RadioNotifier);
  const allRadio = useWatch(AllRadioChangeNotifier);
  const tabs = useWatch(NavigationNotifier);
  const stations = useCountryStations(countryId);
  const navigation = useNavigation();
  const gate = useInterstitialGate();
  const theme = useTheme();
  const { systemUi } = useServices();
  const { width } = useScreenSize();

  useEffect(() => {
    detach(AppLayout.screenPortrait(systemUi));
  });

  const { radios, isLoaded } = stations;
  const rows = useMemo(() => gridRows('country', radios, { ...stationGrid, width }), [radios, width]);
  const hearts: CellHearts = useMemo(
    () => ({
      owner: stations,
      onToggle: (station) => toggleFavourite(station, allRadio),
    }),
    [stations, allRadio],
  );
  const play = useCallback(
    (station: RadioM) => {
      const { id } = station;
      if (id === undefined) return;
      gate(() => {
        radio.foundIndex(id);
        tabs.setIndex(NavigationNotifier.homeIndex);
        // The page may have been closed while the gate read the countdown.
        if (navigation.isFocused()) navigation.goBack();
      });
    },
    [gate, radio, tabs, navigation],
  );

  return (
    <BlurredBackgroundWithImage>
      <View testID="country-stations-screen" style={styles.page}>
        <PageTitleBar title={title} onBack={() => navigation.goBack()} tinted />
        <View style={styles.body}>
          {!isLoaded ? (
            <View style={styles.centred}>
              <ActivityIndicator testID="country-stations-loading" size="large" color={theme.colors.primary} />
            </View>
          ) : stations.loadFailed ? (
            <LoadFailedView what="the stations of this country" onRetry={() => detach(stations.load())} />
          ) : radios.length > 0 ? (
            <StationListView rows={rows} named hearts={hearts} onOpen={play} />
          ) : (
            <View style={styles.centred}>
              <AppText size={18} weight={500}>
                No Item Found!
              </AppText>
            </View>
          )}
        </View>
        <BannerSlot />
      </View>
    </BlurredBackgroundWithImage>
  );
}

/** The page as the root stack opens it, for the country in its address. */
export function RadioByCountryRoute() {
  const { params } = useRoute<RouteProp<Pick<ReactNavigation.RootParamList, 'Country'>, 'Country'>>();
  return <RadioByCountryScreen title={params.title} countryId={params.countryId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
