/*
 * Draws a one-line page title in a bar of fixed height, placed below the top safe-area inset. The
 * back arrow appears only when a handler is passed, and its tap goes straight to that handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BackArrowIcon from '../../assets/images/back_arrow.svg';
import { AppText } from './app_text';
import { CustomImageIcon } from './custom_image_icon';
import { pageInset } from './station_list_view';

export const titleBarHeight = 56;

/** A page's transparent top bar: its title, after a back arrow when the page can close. */
export function PageTitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  // The inset is a margin outside the fixed height, so the bar takes up titleBarHeight plus
  // insets.top: 56 + 24 = 80 for an inset of 24.
  return (
    <View style={[styles.bar, { marginTop: insets.top }]}>
      {onBack && (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={onBack} style={styles.back}>
          <CustomImageIcon asset={BackArrowIcon} size={24} />
        </Pressable>
      )}
      <AppText role="heading" size={28} weight={500} numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: titleBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: pageInset },
  back: { marginRight: 12 },
  title: { flex: 1 },
});
