import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import CrossIcon from '../../../assets/images/ic_cross.svg';
import type { SearchController } from '../../notifier/browse/all_radio_change_notifier';
import { CustomImageIcon } from '../ui/custom_image_icon';
import { fontFace } from '../ui/fonts';

export interface SearchFieldProps {
  controller: SearchController;
  /** Whether a query is active: the clear icon shows only then. */
  isSearching: boolean;
  /** After every change of the text, the controller already holding the new one. */
  onChanged: () => void;
  onClear: () => void;
}

/** The controller is the field's model: the field writes it, the holder reads it. */
function writeQuery(controller: SearchController, text: string): void {
  controller.text = text;
}

/**
 * The one-line search box over a controller that outlives it, so a query typed earlier is back
 * when the box is built again. The box never takes the focus by itself: opening the tab must
 * not pull up the keyboard.
 */
export function SearchField({ controller, isSearching, onChanged, onClear }: SearchFieldProps) {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text, () => controller.text);

  const onChangeText = (value: string) => {
    writeQuery(controller, value);
    onChanged();
  };

  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Search"
        placeholderTextColor="rgba(255, 255, 255, 0.6)"
        accessibilityLabel="Search"
        autoFocus={false}
        autoCapitalize="sentences"
        autoCorrect
        spellCheck
        multiline={false}
        allowFontScaling={false}
        style={styles.input}
      />
      {isSearching ? (
        <Pressable onPress={onClear} hitSlop={10} accessibilityRole="button" accessibilityLabel="Clear search" style={styles.clear}>
          <CustomImageIcon asset={CrossIcon} size={24} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  input: {
    flex: 1,
    height: '100%',
    borderWidth: 0,
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: fontFace('ClashGrotesk', 400),
  },
  clear: { marginLeft: 8 },
});
