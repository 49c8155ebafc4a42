import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ImageUrlNotifier } from '../../notifier/player/image_url_notifier';
import { useWatch } from '../../notifier/registry';
import { CoverArtBackdrop } from './blurred_background';

/**
 * The blurred cover art across the whole browser window, behind the phone-width column, so that
 * a desktop-size window shows the picture around the column rather than bars of black.
 */
export default function WindowBackdrop() {
  const { imageUrl } = useWatch(ImageUrlNotifier);
  const { width, height } = useWindowDimensions();
  return (
    <View testID="window-backdrop" style={styles.fill}>
      <CoverArtBackdrop url={imageUrl} width={width} height={height} fit="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
