import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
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

import type { RadioM } from '../../model/radio';
import type { CarouselHandle } from '../../notifier/player/radio_notifier';
import { imageUrl } from '../../service/backend';
import { ImageLoader } from '../ui/image_loader';

export const CAROUSEL_HEIGHT = 120;
/** The share of the carousel's width that one cell takes. */
const VIEWPORT_FRACTION = 0.27;
/** How much a cell shrinks per page of distance from the centre. */
const ENLARGE_FACTOR = 0.25;
const CELL_MARGIN = 5;
/** A horizontal drag this long takes the carousel; a vertical one leaves it to the screen. */
const DRAG_SLOP = 10;
/** A touch that travels further than this between down and up was a drag, not a tap. */
const TAP_SLOP = 10;
/**
 * Cells mounted around the centre one. About four show at a time; the rest give a fast drag
 * cells to land on before the window catches up. A catalogue of any size mounts no more.
 */
export const CAROUSEL_WINDOW = 9;

// On phones a fling moves one page, as a pager should. On the web a mouse drag usually ends at
// rest, which the page mode would answer by springing back, so the nearest page wins there.
const snapMode = Platform.OS === 'web' ? 'nearest' : 'page';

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
  controller: CarouselHandle | undefined;
  /** After every move, whatever caused it, with the page it settled on. */
  onPageChanged: (index: number) => void;
  onCellTap: (index: number) => void;
  /** The page of the station playing, which screen readers are told is the current one. */
  selectedIndex: number;
  /** A drag of the screen around the carousel, which must not take the carousel's own drags. */
  outerGesture?: GestureType;
}

/**
 * The ring of station pictures: the centre one full height, its neighbours smaller. Only the
 * cells near the centre are mounted, and so only their pictures load. `initialPage` counts only
 * when the carousel is created, so a new current station alone does not render it again: the
 * player screen redraws on every song, volume or timer change, and the list must not follow.
 */
export const StationCarousel = memo(StationCarouselView, sameApartFromInitialPage);

function sameApartFromInitialPage(before: StationCarouselProps, after: StationCarouselProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof StationCarouselProps>;
  for (const key of keys) if (key !== 'initialPage' && before[key] !== after[key]) return false;
  return true;
}

function StationCarouselView({
  radios,
  initialPage,
  width,
  controller,
  onPageChanged,
  onCellTap,
  selectedIndex,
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
      <StationCell station={item} index={index} progress={relativeProgress} selected={index === selectedIndex} onTap={onCellTap} />
    ),
    [onCellTap, selectedIndex],
  );

  const startPage = initialPage >= 0 && initialPage < radios.length ? initialPage : 0;

  return (
    <Carousel
      ref={carousel}
      testID="station-carousel"
      style={{ width, height: CAROUSEL_HEIGHT }}
      itemSize={cellWidth}
      data={radios}
      renderWindowSize={CAROUSEL_WINDOW}
      renderItem={renderItem}
      defaultIndex={startPage}
      loop
      autoplay={false}
      snapMode={snapMode}
      animation={moveAnimation}
      itemAnimation={itemAnimation}
      onSnapToItem={onPageChanged}
      onConfigurePanGesture={configurePan}
    />
  );
}

interface StationCellProps {
  station: RadioM;
  index: number;
  progress: SharedValue<number>;
  selected: boolean;
  onTap: (index: number) => void;
}

/**
 * Press handlers that ignore the press ending a drag. In a browser the cell still reports a
 * press when the pointer comes up after the carousel (or the screen) took the drag; on phones
 * the drag cancels it already.
 */
function useTapWithoutDrag(onTap: () => void) {
  const downAt = useRef<{ x: number; y: number } | null>(null);
  return {
    onPressIn: (event: GestureResponderEvent) => {
      downAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onPress: (event: GestureResponderEvent) => {
      const start = downAt.current;
      downAt.current = null;
      const { pageX, pageY } = event.nativeEvent;
      // A press without a touch-down (keyboard, screen reader) is always a tap.
      if (start && Math.hypot(pageX - start.x, pageY - start.y) > TAP_SLOP) return;
      onTap();
    },
  };
}

// The carousel renders its mounted cells again whenever its window moves; the cells that stay
// keep what they drew.
const StationCell = memo(function StationCell({ station, index, progress, selected, onTap }: StationCellProps) {
  const sized = useAnimatedStyle(() => ({ height: cellHeight(progress.value) }));
  const tap = useTapWithoutDrag(() => onTap(index));
  // A station without a picture gets the loader's error box.
  const picture = station.thumbnail_image === undefined ? '' : imageUrl(station.thumbnail_image);

  return (
    <View style={styles.slot}>
      <Animated.View style={[styles.sized, sized]}>
        <Pressable
          style={styles.cell}
          {...tap}
          accessibilityRole="button"
          accessibilityLabel={station.channel_name ?? ''}
          accessibilityState={{ selected }}
          // A button has no selected state on the web; "current" says the same there.
          aria-current={selected ? 'true' : undefined}
          // The cells beside the current one are hidden from screen readers as a pager's pages
          // are, so the keyboard passes them by too: the arrows and the transport change station.
          tabIndex={selected ? 0 : -1}
        >
          {/* The picture covers the cell, whose box shrinks with its distance from the centre.
              It takes no touches itself: a browser would start dragging the image instead of
              letting the carousel follow the mouse. */}
          <View style={styles.picture}>
            <ImageLoader url={picture} fit="cover" />
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
});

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
  },
  picture: {
    flex: 1,
    pointerEvents: 'none',
  },
});
