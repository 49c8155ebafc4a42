import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RadioM } from '../../model/radio';
import type { ChangeNotifier } from '../../notifier/change_notifier';
import { imageUrl } from '../../service/backend';
import { AppText } from '../ui/app_text';
import type { FontWeight } from '../ui/fonts';
import { HeartBadge } from './heart_badge';
import { ImageLoader } from '../ui/image_loader';

/** What screen readers and the browser tests call a cell. */
export function stationLabel(station: RadioM): string {
  return station.channel_name || 'Station';
}

/** Hearts on the cells: the holder that marks the records, and what a tap on one does. */
export interface CellHearts {
  owner: ChangeNotifier;
  onToggle: (station: RadioM) => void;
}

export interface StationCellProps {
  station: RadioM;
  width: number;
  height: number;
  /** The name above the picture, on the group pages. */
  named: boolean;
  /** The name's weight; 400 when absent. */
  nameWeight?: FontWeight;
  hearts?: CellHearts;
  onOpen: (station: RadioM) => void;
}

/** Height of the name line above a named cell's picture. */
export const nameLineHeight = 22;

/**
 * One station: its picture, and on the group pages its name and heart. Memoised, so a list
 * redrawn around it leaves it alone; its heart follows the favourites by itself.
 */
export const StationCell = memo(function StationCell({ station, width, height, named, nameWeight, hearts, onOpen }: StationCellProps) {
  // A station without a picture gets the loader's error box.
  const picture = station.thumbnail_image === undefined ? '' : imageUrl(station.thumbnail_image);
  const pictureHeight = named ? height - nameLineHeight : height;
  return (
    <View style={{ width, height }}>
      <Pressable accessibilityRole="button" accessibilityLabel={stationLabel(station)} onPress={() => onOpen(station)} style={styles.fill}>
        {named && (
          <AppText size={15} weight={nameWeight} numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {station.channel_name ?? ''}
          </AppText>
        )}
        <View style={[styles.picture, { height: pictureHeight }]}>
          <ImageLoader url={picture} fit="cover" />
        </View>
      </Pressable>
      {/* Beside the cell's button rather than in it: a button inside a button is not one. */}
      {hearts && (
        <View style={[styles.heart, { top: (named ? nameLineHeight : 0) + 6 }]}>
          <HeartBadge station={station} owner={hearts.owner} onToggle={hearts.onToggle} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  name: { height: nameLineHeight, lineHeight: nameLineHeight },
  picture: { width: '100%', borderRadius: 10, overflow: 'hidden' },
  heart: { position: 'absolute', right: 6 },
});
