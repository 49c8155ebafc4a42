import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselItemAnimation,
  type CarouselPanGesture,
  type CarouselRef,
  type CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';

import type { RadioM } from '../model/radio';
import type { CarouselControllerHandle } from '../notifier/radio_notifier';
import { imageUrl } from '../service/backend';
import { ImageLoader } from './image_loader';

export const CAROUSEL_HEIGHT = 120;
/** The share of the carousel's width that one cell takes. */
const VIEWPORT_FRACTION = 0.27;
/** How much a cell shrinks per page of distance from the centre. */
const ENLARGE_FACTOR = 0.25;
const CELL_MARGIN = 5;
const PICTURE_WIDTH = 100;
const PICTURE_HEIGHT = 130;
/** A horizontal drag this long takes the carousel; a vertical one leaves it to the screen. */
const DRAG_SLOP = 10;

const moveAnimation: CarouselAnimation = { type: 'timing', duration: 300, easing: Easing.linear };
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** The height of a cell `distance` pages from the centre. */
function cellHeight(distance: number): number {
  'worklet';
  const t = Math.min(Math.max(1 - Math.abs(distance) * ENLARGE_FACTOR, 0), 1);
  return CAROUSEL_HEIGHT * easeOut(t);
}

export interface StationCarouselProps {
  radios: RadioM[];
  /** The page shown when the carousel is created. */
  initialPage: number;
  width: number;
  /** The controller's handle; the carousel joins every new one. */
  controller: CarouselControllerHandle | undefined;
  /** After every move, whatever caused it, with the page it settled on. */
  onPageChanged: (index: number) => void;
  onCellTap: (index: number) => void;
  /** A drag of the screen around the carousel, which must not take the carousel's own drags. */
  outerGesture?: GestureType;
}

/** The ring of station pictures: the centre one full height, its neighbours smaller. */
export function StationCarousel({
  radios,
  initialPage,
  width,
  controller,
  onPageChanged,
  onCellTap,
  outerGesture,
}: StationCarouselProps) {
  const carousel = useRef<CarouselRef>(null);
  const cellWidth = width * VIEWPORT_FRACTION;

  useEffect(
    () =>
      controller?.attach({
        next: () => carousel.current?.next(),
        prev: () => carousel.current?.prev(),
        // The carousel goes the shorter way round the ring by itself.
        animateToPage: (index) => carousel.current?.scrollTo({ index }),
      }),
    [controller],
  );

  // The pages are one cell wide; this moves the current one to the middle of the full width so
  // that its neighbours show on both sides.
  const itemAnimation = useMemo<CarouselItemAnimation>(() => {
    const centreOffset = (width - cellWidth) / 2;
    return (progress) => {
      'worklet';
      return { transform: [{ translateX: centreOffset + progress * cellWidth }] };
    };
  }, [width, cellWidth]);

  const configurePan = useCallback(
    (pan: CarouselPanGesture) => {
      pan.activeOffsetX([-DRAG_SLOP, DRAG_SLOP]).failOffsetY([-DRAG_SLOP, DRAG_SLOP]);
      if (outerGesture) pan.blocksExternalGesture(outerGesture);
    },
    [outerGesture],
  );

  const renderItem = useCallback(
    ({ item, index, relativeProgress }: CarouselRenderItemInfo<RadioM>) => (
      <StationCell station={item} progress={relativeProgress} onPress={() => onCellTap(index)} />
    ),
    [onCellTap],
  );

  const startPage = initialPage >= 0 && initialPage < radios.length ? initialPage : 0;

  return (
    <Carousel
      ref={carousel}
      testID="station-carousel"
      style={{ width, height: CAROUSEL_HEIGHT }}
      itemSize={cellWidth}
      data={radios}
      renderItem={renderItem}
      defaultIndex={startPage}
      loop
      autoplay={false}
      snapMode="nearest"
      animation={moveAnimation}
      itemAnimation={itemAnimation}
      onSnapToItem={onPageChanged}
      onConfigurePanGesture={configurePan}
    />
  );
}

interface StationCellProps {
  station: RadioM;
  progress: SharedValue<number>;
  onPress: () => void;
}

function StationCell({ station, progress, onPress }: StationCellProps) {
  const sized = useAnimatedStyle(() => ({ height: cellHeight(progress.value) }));
  // A station without a picture gets the loader's error box.
  const picture = station.thumbnail_image === undefined ? '' : imageUrl(station.thumbnail_image);

  return (
    <View style={styles.slot}>
      <Animated.View style={[styles.sized, sized]}>
        <Pressable
          style={styles.cell}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={station.channel_name ?? ''}
        >
          <ImageLoader url={picture} width={PICTURE_WIDTH} height={PICTURE_HEIGHT} fit="cover" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    flex: 1,
    justifyContent: 'center',
  },
  sized: {
    width: '100%',
  },
  cell: {
    flex: 1,
    margin: CELL_MARGIN,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
