/*
 * Shows one of the two station groups kept by the discover holder, which it watches and asks to
 * load if a page opens before the groups are in. The route turns the group in its address into a
 * title and a flag, and the flag picks the list that becomes grid rows. Heart taps go back to the
 * discover holder, while station taps go to the player's holder by id.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RadioM } from '../../model/radio';
import { DiscoverChangeNotifier } from '../../notifier/browse/discover_change_notifier';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { useRead, useWatch } from '../../notifier/registry';
import { useServices } from '../../platform/core/services_context';
import { toggleFavourite } from '../../service/favourites/favourite_toggles';
import { AppColor } from '../../utils/app_color';
import { AppLayout } from '../../utils/app_layout';
import { detach } from '../../utils/detach';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { PageTitleBar } from '../../widget/ui/page_title_bar';
import { useScreenSize } from '../../widget/ui/screen_size';
import type { CellHearts } from '../../widget/browse/station_cell';
import { LoadFailedView } from '../../widget/browse/load_failed_view';
import { stationGroupPages } from '../../widget/browse/station_groups';
import { gridRows, stationGrid, StationListView } from '../../widget/browse/station_list_view';

export interface DetailsScreenProps {
  title: string;
  /** True lists the Music group, false the Sports group. */
  isMusic: boolean;
}

/**
 * Every station of one group, named and with hearts, on a page above the shell. A station tap
 * plays it and the page stays; the back arrow, like the system back, closes the page.
 */
export function DetailsScreen({ title, isMusic }: DetailsScreenProps) {
  const discover = useWatch(DiscoverChangeNotifier);
  // Needed only for the tap below, so it is read and not watched like the discover holder.
  const radio = useRead(RadioNotifier);
  const navigation = useNavigation();
  const { systemUi } = useServices();
  const { width } = useScreenSize();

  // There is no dependency list, so the portrait request is repeated after every render and not
  // just when the page opens.
  useEffect(() => {
    detach(AppLayout.screenPortrait(systemUi));
  });
  // Covers a page opened before the groups have loaded. A failure counts as loaded, so it is left
  // to the retry button and not repeated from here.
  useEffect(() => {
    if (!discover.isLoaded) detach(discover.loadCategories());
  }, [discover, discover.isLoaded]);

  const group = isMusic ? discover.musicRadios : discover.sportsRadios;
  // Switching groups gives another list object and so new rows; a redraw with the same list and
  // width reuses the old ones.
  const rows = useMemo(() => gridRows('group', group, { ...stationGrid, width }), [group, width]);
  const hearts: CellHearts = useMemo(
    () => ({ owner: discover, onToggle: (station) => toggleFavourite(station, discover) }),
    [discover],
  );
  // A station without an id cannot be looked up, so its tap does nothing. The test is against
  // undefined, so an id of 0 would still play.
  const open = useCallback((station: RadioM) => {
    if (station.id !== undefined) radio.foundIndex(station.id);
  }, [radio]);

  // The failure is checked before the list, because a failed load also counts as loaded and would
  // otherwise show an empty grid.
  return (
    <BlurredBackgroundWithImage>
      <View testID="details-screen" style={styles.page}>
        <PageTitleBar title={title} onBack={() => navigation.goBack()} />
        {discover.isLoaded && discover.loadFailed ? (
          <LoadFailedView what="the music and sports groups" onRetry={() => detach(discover.loadCategories())} />
        ) : discover.isLoaded ? (
          <StationListView rows={rows} named hearts={hearts} onOpen={open} />
        ) : (
          <View style={styles.centred}>
            <ActivityIndicator testID="details-loading" size="large" color={AppColor.primaryColor} />
          </View>
        )}
      </View>
    </BlurredBackgroundWithImage>
  );
}

/** The page as the root stack opens it, for the group in its address. */
export function DetailsRoute() {
  const { params } = useRoute<RouteProp<Pick<ReactNavigation.RootParamList, 'Details'>, 'Details'>>();
  // The entry for the group supplies both title and isMusic, so each group that can stand in the
  // address needs an entry in that table.
  return <DetailsScreen {...stationGroupPages[params.group]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
