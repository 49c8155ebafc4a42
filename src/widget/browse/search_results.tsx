import { useCallback, useDeferredValue } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RadioM } from '../../model/radio';
import type { ChangeNotifier } from '../../notifier/change_notifier';
import { resultCount } from '../../utils/result_count';
import { AppText } from '../ui/app_text';
import { resultRowLength, SearchResultRow } from './search_result_row';

export interface SearchResultsProps {
  radios: readonly RadioM[];
  /** The holder whose favourites pass marks these records. */
  favourites: ChangeNotifier;
  onOpen: (station: RadioM) => void;
  onToggleFavourite: (station: RadioM) => void;
}

const keyOf = (station: RadioM, index: number): string => (station.id === undefined ? `index-${index}` : String(station.id));

const layoutOf = (_data: ArrayLike<RadioM> | null | undefined, index: number) => ({
  length: resultRowLength,
  offset: resultRowLength * index,
  index,
});

const noRows: readonly RadioM[] = [];

/**
 * The count line and the matches, one row each without limit. Only the rows on screen and a
 * small margin are mounted, whatever the length of the list. The count line is drawn at once
 * and the rows in a render of their own right after, which the next key press interrupts: a
 * typist sees each key answered without waiting for a screenful of rows.
 */
export function SearchResults({ radios, favourites, onOpen, onToggleFavourite }: SearchResultsProps) {
  const rows = useDeferredValue(radios, noRows);
  const renderItem: ListRenderItem<RadioM> = useCallback(
    ({ item }) => <SearchResultRow station={item} favourites={favourites} onOpen={onOpen} onToggleFavourite={onToggleFavourite} />,
    [favourites, onOpen, onToggleFavourite],
  );
  return (
    <View style={styles.page}>
      <AppText testID="result-count" size={15} style={styles.count} accessibilityLiveRegion="polite">
        {resultCount(radios.length)}
      </AppText>
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={10}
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
