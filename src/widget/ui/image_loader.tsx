import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useRegistry } from '../../notifier/registry';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import { ColorUtils } from '../../utils/color_utils';
import { CustomCacheManager, ImageFetchError } from '../../utils/image_cache';

export type ImageFit = Extract<ImageContentFit, 'fill' | 'cover'>;

export interface ImageLoaderProps {
  /** The absolute address of the picture. */
  url: string;
  /** Absent: the width that the parent gives. */
  width?: number;
  /** Absent: the height that the parent gives. */
  height?: number;
  fit: ImageFit;
  /** Pictures are decorative unless they are given a label. */
  accessibilityLabel?: string;
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; address: string } | { kind: 'failed' };

const fadeIn = { duration: 500, effect: 'cross-dissolve', timing: 'ease-in' } as const;

/**
 * A remote picture through the app's disk cache, fading in when it arrives. Any failure shows a
 * plain box in the mode's shimmer colour and is otherwise ignored: no retry until the view is
 * built again for another address.
 */
export function ImageLoader(props: ImageLoaderProps) {
  // A new identity per address, so that no loading state carries over to another picture.
  return <CachedImage key={props.url} {...props} />;
}

function CachedImage({ url, width, height, fit, accessibilityLabel }: ImageLoaderProps) {
  const registry = useRegistry();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });

  useEffect(() => {
    let mounted = true;
    CustomCacheManager.instance.getImage(url).then(
      (address) => mounted && setState({ kind: 'ready', address }),
      // When the download itself could not be made (offline, or a host whose pictures a web
      // page may show but not read), the image view asks for the address on its own: uncached,
      // and failing into the error box like any other failure. A refused answer stays refused.
      (error: unknown) => mounted && setState(error instanceof ImageFetchError ? { kind: 'failed' } : { kind: 'ready', address: url }),
    );
    return () => {
      mounted = false;
    };
  }, [url]);

  const box = { width: width ?? ('100%' as DimensionValue), height: height ?? ('100%' as DimensionValue) };

  if (state.kind === 'failed') {
    return <View testID="image-loader-error" style={[box, { backgroundColor: ColorUtils.getShimmerBase(registry.get(ThemeProvider)) }]} />;
  }

  // While loading the box stays empty. A progress indicator drawn in a transparent colour would
  // show nothing either, so none is drawn at all.
  const labelled = accessibilityLabel !== undefined;
  return (
    <View style={[box, styles.centred]}>
      {state.kind === 'ready' && (
        <Image
          testID="image-loader-image"
          source={{ uri: state.address }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          contentPosition="center"
          transition={fadeIn}
          // The file is on disk already; a second disk copy in the view's own cache would waste space.
          cachePolicy="memory"
          onError={() => setState({ kind: 'failed' })}
          accessible={labelled}
          // An empty label marks the picture as decorative (alt="" on the web).
          accessibilityLabel={accessibilityLabel ?? ''}
          importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
          accessibilityElementsHidden={!labelled}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
