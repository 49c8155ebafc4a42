import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useInterstitialGate } from '../../ads/interstitial_gate';
import type { StationGroup } from '../../navigation';
import type { RadioM } from '../../model/radio';
import { AllRadioChangeNotifier } from '../../notifier/browse/all_radio_change_notifier';
import { DiscoverChangeNotifier } from '../../notifier/browse/discover_change_notifier';
import { useWatch } from '../../notifier/registry';
import { AppColor } from '../../utils/app_color';
import { detach } from '../../utils/detach';
import { LoadFailedView } from './load_failed_view';
import { usePlayOnHomeTab } from './play_on_home_tab';
import { useScreenSize } from '../ui/screen_size';
import { gridRows, headingRow, stripRow, StationListView, type HeadingLink, type StationRow } from './station_list_view';

/** How many stations of a group its strip shows. */
export const stripLength = 5;
export const musicStripCell = { width: 150, height: 200 };
export const sportsStripCell = { width: 110, height: 150 };
const gap = 10;
const exploreGrid = { columns: 3, gap, ratio: 0.72 };

export interface DiscoverLists {
  musicRadios: readonly RadioM[];
  sportsRadios: readonly RadioM[];
  /** The Explore grid: every station, or the matches while a search is active. */
  radios: readonly RadioM[];
  width: number;
  seeAll: (group: StationGroup) => void;
}

/** The Music and Sports strips when their groups have stations, then Explore. */
export function discoverRows({ musicRadios, sportsRadios, radios, width, seeAll }: DiscoverLists): StationRow[] {
  const link = (group: StationGroup, title: string): HeadingLink => ({ text: 'See All', label: `See all ${title}`, onPress: () => seeAll(group) });
  const rows: StationRow[] = [];
  if (musicRadios.length > 0) {
    rows.push(headingRow('music-heading', 'Music', link('music', 'Music')));
    rows.push(stripRow('music-strip', musicRadios.slice(0, stripLength), musicStripCell, gap));
  }
  if (sportsRadios.length > 0) {
    rows.push(headingRow('sports-heading', 'Sports', link('sports', 'Sports')));
    rows.push(stripRow('sports-strip', sportsRadios.slice(0, stripLength), sportsStripCell, gap));
  }
  rows.push(headingRow('explore-heading', 'Explore'));
  rows.push(...gridRows('explore', radios, { ...exploreGrid, width }));
  return rows;
}

/** Both lists of the discover view, each asked for while its holder has not loaded. */
export function useDiscoverLists() {
  const discover = useWatch(DiscoverChangeNotifier);
  const allRadios = useWatch(AllRadioChangeNotifier);
  useEffect(() => {
    if (!discover.isLoaded) detach(discover.loadCategories());
  }, [discover, discover.isLoaded]);
  useEffect(() => {
    if (!allRadios.isLoaded) detach(allRadios.loadRadios());
  }, [allRadios, allRadios.isLoaded]);
  return { discover, allRadios };
}

/** "Try again" on the discover view: each list that failed loads again. */
export function retryFailedLists({ discover, allRadios }: ReturnType<typeof useDiscoverLists>): void {
  if (allRadios.loadFailed) detach(allRadios.loadRadios());
  if (discover.loadFailed) detach(discover.loadCategories());
}

/**
 * The groups' strips and the Explore grid of the Discover tab (and of Search while its field
 * is empty), or a centred progress indicator until both lists are in; a list that could not
 * be loaded says so. A station tap plays it
 * on the home tab; "See All" passes the interstitial gate on its way to the group's page.
 */
export function DiscoverView() {
  const lists = useDiscoverLists();
  const { discover, allRadios } = lists;
  const navigation = useNavigation();
  const gate = useInterstitialGate();
  const { width } = useScreenSize();

  const retry = () => retryFailedLists(lists);
  const seeAll = useCallback((group: StationGroup) => gate(() => navigation.navigate('Details', { group })), [gate, navigation]);
  const open = usePlayOnHomeTab();

  const { musicRadios, sportsRadios } = discover;
  const { radios } = allRadios;
  const rows = useMemo(
    () => discoverRows({ musicRadios, sportsRadios, radios, width, seeAll }),
    [musicRadios, sportsRadios, radios, width, seeAll],
  );

  if (!discover.isLoaded || !allRadios.isLoaded) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="discover-loading" size="large" color={AppColor.primaryColor} />
      </View>
    );
  }
  if (allRadios.loadFailed) return <LoadFailedView what="the stations" onRetry={retry} />;
  return (
    <>
      {discover.loadFailed ? <LoadFailedView inline what="the music and sports groups" onRetry={retry} /> : null}
      <StationListView rows={rows} onOpen={open} />
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
