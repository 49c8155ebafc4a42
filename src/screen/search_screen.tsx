/*
 * Draws the search tab from the station list, the discover, the radio and the navigation holders.
 * Typing goes to the station-list holder, which filters its list and makes the tab draw again; the
 * results come from that list. Opening a result selects the station in the radio holder and then
 * switches the shell to the home tab. Missing data is loaded from here too, with a spinner until
 * both lists are in.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RadioM } from '../model/radio';
import { AllRadioChangeNotifier } from '../notifier/all_radio_change_notifier';
import { DiscoverChangeNotifier } from '../notifier/discover_change_notifier';
import { NavigationNotifier } from '../notifier/navigation_notifier';
import { RadioNotifier } from '../notifier/radio_notifier';
import { useWatch } from '../notifier/registry';
import { useServices } from '../platform/services_context';
import { toggleFavouriteInSearch } from '../service/favourite_toggles';
import { AppColor } from '../utils/app_color';
import { AppLayout } from '../utils/app_layout';
import { detach } from '../utils/detach';
import { BlurredBackgroundWithImage } from '../widget/blurred_background';
import { SearchField } from '../widget/search_field';
import { SearchResults } from '../widget/search_results';

/**
 * The Search tab: a search box over the shared query; while it is empty the discover sections,
 * else the stations whose names hold the query. The query lives in the station-list holder, so
 * it is still there when the tab is opened again.
 */
export function SearchScreen() {
  const allRadio = useWatch(AllRadioChangeNotifier);
  const discover = useWatch(DiscoverChangeNotifier);
  const radio = useWatch(RadioNotifier);
  const navigation = useWatch(NavigationNotifier);
  const { systemUi } = useServices();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    detach(AppLayout.screenPortrait1(systemUi));
  }, [systemUi]);

  // Each holder is asked only if it is not loaded yet, so coming back to the tab with both filled
  // starts no request. The two loads run side by side.
  useEffect(() => {
    if (!discover.isLoaded) detach(discover.loadCategories());
    if (!allRadio.isLoaded) detach(allRadio.loadRadios());
  }, [discover, discover.isLoaded, allRadio, allRadio.isLoaded]);

  const openStation = useCallback(
    (station: RadioM) => {
      // The id is optional in the model. Without one there is nothing to look up, so the user
      // stays on this tab. The test is against undefined, so an id of 0 still opens.
      if (station.id === undefined) return;
      // Goes by id because a place in the filtered results is not the station's place in the full
      // list.
      radio.foundIndex(station.id);
      navigation.setIndex(NavigationNotifier.homeIndex);
    },
    [radio, navigation],
  );
  const toggleFavourite = useCallback(
    (station: RadioM) => toggleFavouriteInSearch(station, { radio, allRadio, discover }),
    [radio, allRadio, discover],
  );

  // Both are waited for, though the results are drawn from the station list alone; the heart's
  // toggle works on the discover holder too.
  const loaded = allRadio.isLoaded && discover.isLoaded;
  // The field stands outside the loading branch, so it stays mounted when the spinner gives way to
  // the results.
  return (
    <BlurredBackgroundWithImage>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <SearchField
          controller={allRadio.searchController}
          isSearching={allRadio.isSearching}
          onChanged={() => allRadio.filterList()}
          onClear={() => allRadio.updateSearch()}
        />
      </View>
      {!loaded ? (
        <View testID="search-loading" style={styles.centred}>
          <ActivityIndicator color={AppColor.primaryColor} />
        </View>
      ) : allRadio.isSearching ? (
        <SearchResults
          radios={allRadio.radios}
          favouritesVersion={allRadio.version}
          onOpen={openStation}
          onToggleFavourite={toggleFavourite}
        />
      ) : null}
    </BlurredBackgroundWithImage>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
