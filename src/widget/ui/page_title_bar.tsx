import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BackArrowIcon from '../../../assets/images/back_arrow.svg';
import { AppText } from './app_text';
import { CustomImageIcon } from './custom_image_icon';
import type { FontWeight } from './fonts';
import { pageInset } from '../browse/station_list_view';

export const titleBarHeight = 56;

export interface PageTitleBarProps {
  title: string;
  /** A back arrow before the title, for a page that can close. */
  onBack?: () => void;
  /** The title's weight; 500 when absent. */
  weight?: FontWeight;
  /** A light tint behind the bar, up to the top of the screen; transparent when absent. */
  tinted?: boolean;
  /** Controls at the end of the bar, after the title. */
  trailing?: ReactNode;
}

/** A page's top bar: its title, after a back arrow when the page can close. */
export function PageTitleBar({ title, onBack, weight = 500, tinted = false, trailing }: PageTitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[{ paddingTop: insets.top }, tinted && styles.tint]}>
      <View style={styles.bar}>
        {onBack && (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={onBack} style={styles.back}>
            <CustomImageIcon asset={BackArrowIcon} size={24} />
          </Pressable>
        )}
        <AppText role="heading" size={28} weight={weight} numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  bar: { height: titleBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: pageInset },
  back: { marginRight: 12 },
  title: { flex: 1 },
});
