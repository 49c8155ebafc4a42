import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageUrlNotifier } from '../../notifier/player/image_url_notifier';
import { useWatch } from '../../notifier/registry';
import { BackdropBlur } from './backdrop_blur';
import { FadingPicture } from './fading_picture';
import type { ImageFit } from '../ui/image_loader';
import { useScreenSize } from '../ui/screen_size';

const stockPicture = require('../../../assets/images/back_blur_img.webp');

export interface CoverArtBackdropProps {
  /** The cover art's address; "" shows the stock picture. */
  url: string;
  width: number;
  height: number;
  fit: ImageFit;
}

/**
 * The cover art, or the stock picture while none is known, blurred, darkened by half and
 * clipped to its box; one cover gives way to the next without a dark gap. It is decoration
 * only: screen readers skip it and taps pass through it.
 */
export function CoverArtBackdrop({ url, width, height, fit }: CoverArtBackdropProps) {
  return (
    <View style={styles.layer} aria-hidden importantForAccessibility="no-hide-descendants">
      <BackdropBlur>
        <FadingPicture testID="backdrop" url={url} fallback={stockPicture} width={width} height={height} fit={fit} />
      </BackdropBlur>
      <View style={styles.darken} />
    </View>
  );
}

/** Lays the blurred cover art of the playing song, screen-sized, behind its children. */
export function BlurredBackgroundWithImage({ children }: { children: ReactNode }) {
  const { imageUrl } = useWatch(ImageUrlNotifier);
  const screen = useScreenSize();
  return (
    <View style={styles.page}>
      <CoverArtBackdrop url={imageUrl} width={screen.width} height={screen.height} fit="fill" />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  darken: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
