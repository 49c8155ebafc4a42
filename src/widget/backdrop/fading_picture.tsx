import { Image, type ImageSource } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CustomCacheManager, ImageFetchError } from '../../utils/image_cache';
import type { ImageFit } from '../ui/image_loader';

/** How long a new picture takes to fade in over the old one. */
export const PICTURE_FADE_MS = 500;

export interface FadingPictureProps {
  /** The picture's address; "" shows `fallback`. */
  url: string;
  /** The app's own picture (an asset module) for when there is no address at all. */
  fallback: number;
  /** Absent: the size that the parent gives. */
  width?: number;
  height?: number;
  fit: ImageFit;
  testID?: string;
}

interface Layer {
  /** The address, or "" for the fallback. */
  key: string;
  /** Unset while the cache is still fetching the picture. */
  source?: ImageSource | number;
}

/** The picture in view and the one on its way to replace it, for the address last given. */
interface Layers {
  url: string;
  shown: Layer;
  incoming?: Layer;
}

const layerFor = (url: string, fallback: number): Layer => ({ key: url, source: url === '' ? fallback : undefined });

/** A new address: back to the picture in view, or a new one on its way (dropping one that was). */
function towards(layers: Layers, url: string, fallback: number): Layers {
  if (url === layers.shown.key) return { url, shown: layers.shown };
  return { url, shown: layers.shown, incoming: layerFor(url, fallback) };
}

function withSource(layers: Layers, key: string, source: ImageSource): Layers {
  if (layers.incoming?.key === key) return { ...layers, incoming: { key, source } };
  if (layers.shown.key === key && layers.shown.source === undefined) return { ...layers, shown: { key, source } };
  return layers;
}

/** A picture on its way that could not be had leaves the one in view. */
const withoutIncoming = (layers: Layers, key: string): Layers =>
  layers.incoming?.key === key ? { url: layers.url, shown: layers.shown } : layers;

/**
 * A picture that changes without a gap: the one shown stays until the next has loaded, then the
 * next fades in over it. A next picture that fails to load leaves the one shown in place. Only
 * the first picture appears at once, as there is nothing to fade from.
 */
export function FadingPicture({ url, fallback, width, height, fit, testID = 'fading-picture' }: FadingPictureProps) {
  const [stored, setLayers] = useState<Layers>(() => ({ url, shown: layerFor(url, fallback) }));
  let layers = stored;
  if (stored.url !== url) {
    layers = towards(stored, url, fallback);
    setLayers(layers);
  }
  const { shown, incoming } = layers;

  // The picture that still needs its file from the cache, if any.
  const unresolved = incoming ? (incoming.source === undefined ? incoming.key : undefined) : shown.source === undefined ? shown.key : undefined;
  useEffect(() => {
    if (unresolved === undefined) return;
    let current = true;
    CustomCacheManager.instance.getImage(unresolved).then(
      (address) => current && setLayers((now) => withSource(now, unresolved, { uri: address })),
      // A download that could not be made at all (offline, or a host that lets pages show its
      // pictures but not read them) is left to the image view; a refused one is a failure.
      (error: unknown) =>
        current &&
        setLayers((now) =>
          error instanceof ImageFetchError ? withoutIncoming(now, unresolved) : withSource(now, unresolved, { uri: unresolved }),
        ),
    );
    return () => {
      current = false;
    };
  }, [unresolved]);

  const box = { width: width ?? ('100%' as DimensionValue), height: height ?? ('100%' as DimensionValue) };

  return (
    <View testID={testID} style={[box, styles.clip]} aria-hidden importantForAccessibility="no-hide-descendants">
      {shown.source !== undefined ? <Picture testID={`${testID}-shown`} source={shown.source} fit={fit} /> : null}
      {incoming?.source !== undefined ? (
        <FadingLayer
          key={incoming.key}
          testID={`${testID}-incoming`}
          source={incoming.source}
          fit={fit}
          onFaded={() => setLayers((now) => (now.incoming?.key === incoming.key ? { url: now.url, shown: now.incoming } : now))}
          onFailed={() => setLayers((now) => withoutIncoming(now, incoming.key))}
        />
      ) : null}
    </View>
  );
}

interface FadingLayerProps {
  testID: string;
  source: ImageSource | number;
  fit: ImageFit;
  onFaded: () => void;
  onFailed: () => void;
}

/** The next picture, unseen until it has loaded, then fading in. */
function FadingLayer({ testID, source, fit, onFaded, onFailed }: FadingLayerProps) {
  const opacity = useSharedValue(0);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(fadeTimer.current), []);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const fadeIn = () => {
    opacity.set(withTiming(1, { duration: PICTURE_FADE_MS, easing: Easing.in(Easing.ease) }));
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(onFaded, PICTURE_FADE_MS);
  };

  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]}>
      <Picture testID={testID} source={source} fit={fit} onLoad={fadeIn} onError={onFailed} />
    </Animated.View>
  );
}

function Picture({
  testID,
  source,
  fit,
  onLoad,
  onError,
}: {
  testID: string;
  source: ImageSource | number;
  fit: ImageFit;
  onLoad?: () => void;
  onError?: () => void;
}) {
  return (
    <Image
      testID={testID}
      source={source}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      contentPosition="center"
      // The file is on disk already; a second disk copy in the view's own cache would waste space.
      cachePolicy="memory"
      onLoad={onLoad}
      onError={onError}
      accessible={false}
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
