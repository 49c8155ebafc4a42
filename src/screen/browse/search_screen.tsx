import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RadioM } from '../../model/radio';
import { toggleFavourite } from '../../service/favourites/favourite_toggles';
import { AppColor } from '../../utils/app_color';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { DiscoverView, retryFailedLists, useDiscoverLists } from '../../widget/browse/discover_view';
import { LoadFailedView } from '../../widget/browse/load_failed_view';
import { useImmersivePortrait } from '../../widget/ui/immersive_portrait';
import { usePlayOnHomeTab } from '../../widget/browse/play_on_home_tab';
import { SearchField } from '../../widget/browse/search_field';
import { SearchResults } from '../../widget/browse/search_results';

/**
 * The Search tab: a search box over the shared query; while it is empty the discover sections,
 * else the stations whose names hold the query. The query lives in the station-list holder, so
 * it is still there when the tab is opened again.
 */
export function SearchScreen() {
  const lists = useDiscoverLists();
  const { discover, allRadios: allRadio } = lists;
  // Hearts and rows follow their holders by themselves; the screen only needs the controller
  // for a heart tap, so a song change does not redraw the whole screen.
  const insets = useSafeAreaInsets();
  useImmersivePortrait();

  const openStation = usePlayOnHomeTab();

  const toggleStation = useCallback(
    (station: RadioM) => toggleFavourite(station, allRadio),
    [allRadio],
  );

  const loaded = allRadio.isLoaded && discover.isLoaded;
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
      {!allRadio.isSearching ? (
        <DiscoverView />
      ) : !loaded ? (
        <View testID="search-loading" style={styles.centred}>
          <ActivityIndicator size="large" color={AppColor.primaryColor} />
        </View>
      ) : allRadio.loadFailed ? (
        <LoadFailedView what="the stations" onRetry={() => retryFailedLists(lists)} />
      ) : (
        // A new query starts a new list at its top, mounting its first screen only: the rows
        // that the last one had filled in below the screen would all be drawn again at once.
        <SearchResults
          key={allRadio.searchController.text}
          radios={allRadio.radios}
          favourites={allRadio}
          onOpen={openStation}
          onToggleFavourite={toggleStation}
        />
      )}
    </BlurredBackgroundWithImage>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
