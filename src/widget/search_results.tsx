import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RadioM } from '../model/radio';
import { AppText } from './app_text';
import { resultRowLength, SearchResultRow } from './search_result_row';

/** "0 result found", "1 result found", "2 results found". */
export function resultCount(count: number): string {
  return `${count} ${count <= 1 ? 'result' : 'results'} found`;
}

export interface SearchResultsProps {
  radios: readonly RadioM[];
  /** Changes whenever a record's heart may have changed, so that the visible rows look again. */
  favouritesVersion: number;
  onOpen: (station: RadioM) => void;
  onToggleFavourite: (station: RadioM) => void;
}

const keyOf = (station: RadioM, index: number): string => (station.id === undefined ? `index-${index}` : String(station.id));

const layoutOf = (_data: ArrayLike<RadioM> | null | undefined, index: number) => ({
  length: resultRowLength,
  offset: resultRowLength * index,
  index,
});

/**
 * The count line and the matches, one row each without limit. Only the rows on screen and a
 * small margin are mounted, whatever the length of the list.
 */
export function SearchResults({ radios, favouritesVersion, onOpen, onToggleFavourite }: SearchResultsProps) {
  const renderItem: ListRenderItem<RadioM> = useCallback(
    ({ item }) => <SearchResultRow station={item} isFav={item.isFav} onOpen={onOpen} onToggleFavourite={onToggleFavourite} />,
    [onOpen, onToggleFavourite],
  );
  return (
    <View style={styles.page}>
      <AppText size={15} style={styles.count} accessibilityLiveRegion="polite">
        {resultCount(radios.length)}
      </AppText>
      <FlatList
        data={radios}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        extraData={favouritesVersion}
        initialNumToRender={12}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  count: { marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
});
