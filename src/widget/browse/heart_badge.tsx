import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import FavouriteIcon from '../../../assets/images/ic_favorite.svg';
import FavouriteActiveIcon from '../../../assets/images/ic_favorite_active.svg';
import type { RadioM } from '../../model/radio';
import type { ChangeNotifier } from '../../notifier/change_notifier';
import { CustomImageIcon } from '../ui/custom_image_icon';

/** The accessible name of a heart: what a tap on it will do. */
export function heartLabel(isFav: boolean): string {
  return isFav ? 'Remove from favorites' : 'Add to favorites';
}

/**
 * The station's flag as its owner last marked it. Records are re-marked in place, so only the
 * hearts whose flag changed are redrawn, not the lists that show them.
 */
export function useIsFav(owner: ChangeNotifier, station: RadioM): boolean {
  const subscribe = useCallback((onChange: () => void) => owner.addListener(onChange), [owner]);
  return useSyncExternalStore(subscribe, () => station.isFav, () => station.isFav);
}

export interface HeartBadgeProps {
  station: RadioM;
  /** The holder whose pass marks this record. */
  owner: ChangeNotifier;
  onToggle: (station: RadioM) => void;
}

/** The heart over a station picture's corner, on a round dark badge. */
export function HeartBadge({ station, owner, onToggle }: HeartBadgeProps) {
  const isFav = useIsFav(owner, station);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={heartLabel(isFav)}
      hitSlop={8}
      onPress={() => onToggle(station)}
      style={styles.badge}
    >
      <CustomImageIcon asset={isFav ? FavouriteActiveIcon : FavouriteIcon} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { padding: 5, borderRadius: 50, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
