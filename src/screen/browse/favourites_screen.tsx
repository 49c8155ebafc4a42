/*
 * Draws one tab from the shared station-list holder, which it watches and asks to load when
 * nothing has loaded yet. The holder's state picks the view under the title bar: a spinner, a
 * retry view, the grid or the empty picture. A heart tap goes through toggleFavourite to that same
 * holder, and the list it then publishes comes back as new grid rows. The trailing menu is handed
 * the favourites and the catalogue as they stood at the last render.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MoreIcon from '../../../assets/images/ic_more.svg';
import NoItemPicture from '../../../assets/images/noitem.svg';
import { useDialog } from '../../dialog/dialog_host';
import { openFavouritesMenu } from '../../dialog/favourites_menu';
import { AllRadioChangeNotifier } from '../../notifier/browse/all_radio_change_notifier';
import { useRead, useWatch } from '../../notifier/registry';
import { useServices } from '../../platform/core/services_context';
import { toggleFavourite } from '../../service/favourites/favourite_toggles';
import { FavouritesStore } from '../../service/favourites/favourites_store';
import { AppColor } from '../../utils/app_color';
import { detach } from '../../utils/detach';
import { AppText } from '../../widget/ui/app_text';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { useImmersivePortrait } from '../../widget/ui/immersive_portrait';
import { PageTitleBar, titleBarHeight } from '../../widget/ui/page_title_bar';
import { useScreenSize } from '../../widget/ui/screen_size';
import type { CellHearts } from '../../widget/browse/station_cell';
import { LoadFailedView } from '../../widget/browse/load_failed_view';
import { gridRows, stationGrid, StationListView } from '../../widget/browse/station_list_view';

// Favourites are not played from here: only their hearts react.
const playsNothing = () => undefined;

/**
 * The Favorites tab: the favourite stations in catalogue order, each with the heart that
 * removes it, or a picture and a line saying there are none.
 */
export function FavScreen() {
  const allRadio = useWatch(AllRadioChangeNotifier);
  const favouritesStore = useRead(FavouritesStore);
  const { width } = useScreenSize();
  const dialogs = useDialog();
  const { files } = useServices();
  const insets = useSafeAreaInsets();

  // Starts a load only while nothing has loaded. A failed load still counts as loaded, which is
  // how the retry view below gets its turn, so this effect does not repeat a failure by itself.
  useEffect(() => {
    if (!allRadio.isLoaded) detach(allRadio.loadRadios());
  }, [allRadio, allRadio.isLoaded]);
  useImmersivePortrait();

  const { favRadioList, allRadios } = allRadio;
  // Rows are rebuilt only for a new list object or a new width. A list changed in place under the
  // same reference would leave the old rows on screen.
  const rows = useMemo(() => gridRows('favourites', favRadioList, { ...stationGrid, width }), [favRadioList, width]);
  const hasCatalogue = allRadios.length > 0;
  // Without a catalogue there are no hearts to hand out. The memo keeps the same object between
  // redraws until the holder changes or the catalogue turns from empty to filled or back.
  const hearts: CellHearts | undefined = useMemo(
    () =>
      hasCatalogue
        ? { owner: allRadio, onToggle: (station) => toggleFavourite(station, allRadio) }
        : undefined,
    [hasCatalogue, allRadio],
  );

  // The order of the checks matters: a failed load can leave the favourites empty, so loadFailed
  // is tested before the length, or the page would claim there are none. The menu button depends
  // on isLoaded alone and therefore also shows after a failure.
  return (
    <BlurredBackgroundWithImage>
      <View testID="fav-screen" style={styles.page}>
        <PageTitleBar
          title="Favorites"
          weight={600}
          trailing={
            allRadio.isLoaded && (
              <Pressable
                role="button"
                aria-label="Favourites menu"
                hitSlop={10}
                onPress={() =>
                  detach(
                    openFavouritesMenu(
                      { dialogs, files, favouritesStore, favourites: favRadioList, catalogue: allRadios },
                      insets.top + titleBarHeight,
                    ),
                  )
                }
                style={styles.menuButton}
              >
                <MoreIcon />
              </Pressable>
            )
          }
        />
        {!allRadio.isLoaded ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="fav-loading" size="large" color={AppColor.primaryColor} />
          </View>
        ) : allRadio.loadFailed ? (
          <LoadFailedView what="the stations" onRetry={() => detach(allRadio.loadRadios())} />
        ) : favRadioList.length > 0 ? (
          <StationListView rows={rows} named nameWeight={600} hearts={hearts} onOpen={playsNothing} />
        ) : (
          <NoFavourites />
        )}
      </View>
    </BlurredBackgroundWithImage>
  );
}

/**
 * The picture is hidden from screen readers, which leaves the text to speak for the view. That
 * text is a string in braces because plain JSX text would print the \n instead of breaking the
 * line.
 */
function NoFavourites() {
  return (
    <View testID="fav-empty" style={styles.centred}>
      <NoItemPicture width={200} height={170} aria-hidden />
      <AppText size={20} weight={500} style={styles.emptyText}>
        {"Oh crap, you've got \nnothing"}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  menuButton: { padding: 6, borderRadius: 999 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', letterSpacing: 0.1, lineHeight: 30, marginTop: 16 },
});
