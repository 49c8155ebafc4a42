import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import FavouriteIcon from '../../../assets/images/ic_favorite.svg';
import FavouriteActiveIcon from '../../../assets/images/ic_favorite_active.svg';
import type { RadioM } from '../../model/radio';
import type { ChangeNotifier } from '../../notifier/change_notifier';
import { imageUrl } from '../../service/backend';
import { AppText } from '../ui/app_text';
import { CustomImageIcon } from '../ui/custom_image_icon';
import { heartLabel, useIsFav } from './heart_badge';
import { ImageLoader } from '../ui/image_loader';
import { stationLabel } from './station_cell';

const PICTURE = 45;
const PADDING = 8;
const GAP = 8;
/** Every row is this tall with the gap below it, so the list can place rows without measuring. */
export const resultRowLength = PICTURE + 2 * PADDING + GAP;

export interface SearchResultRowProps {
  station: RadioM;
  /** The holder whose favourites pass marks the record: its heart follows that holder by itself. */
  favourites: ChangeNotifier;
  onOpen: (station: RadioM) => void;
  onToggleFavourite: (station: RadioM) => void;
}

/** One search result: picture, name and label, and the heart beside them. */
export const SearchResultRow = memo(function SearchResultRow({ station, favourites, onOpen, onToggleFavourite }: SearchResultRowProps) {
  const isFav = useIsFav(favourites, station);
  // A station without a picture gets the loader's error box.
  const picture = station.thumbnail_image === undefined ? '' : imageUrl(station.thumbnail_image);
  return (
    <View style={styles.box}>
      <Pressable
        style={styles.station}
        onPress={() => onOpen(station)}
        accessibilityRole="button"
        accessibilityLabel={stationLabel(station)}
      >
        <View style={styles.picture}>
          <ImageLoader url={picture} width={PICTURE} height={PICTURE} fit="cover" />
        </View>
        <View style={styles.texts}>
          <AppText size={18} numberOfLines={1}>
            {station.channel_name ?? ''}
          </AppText>
          <AppText size={12} numberOfLines={1} ellipsizeMode="tail" color="rgba(255, 255, 255, 0.7)">
            {station.channel_signal ?? ''}
          </AppText>
        </View>
      </Pressable>
      {/* Beside the row's button rather than in it: a button inside a button is not one. */}
      <Pressable
        onPress={() => onToggleFavourite(station)}
        hitSlop={10}
        style={styles.heart}
        accessibilityRole="button"
        accessibilityLabel={heartLabel(isFav)}
      >
        <CustomImageIcon asset={isFav ? FavouriteActiveIcon : FavouriteIcon} size={20} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    height: PICTURE + 2 * PADDING,
    marginBottom: GAP,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  station: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: PADDING },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12 },
  heart: { paddingHorizontal: 14, paddingVertical: PADDING },
});
