import { useState, type ReactElement } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, G } from 'react-native-svg';

import { clamp } from '../timer/circular_slider_math';
import { sliderKeyProps } from '../ui/slider_key_props';
import type { SliderSteps } from '../ui/slider_keys';

export const VOLUME_MIN = 0;
export const VOLUME_MAX = 100;

const TRACK_HEIGHT = 5;
const TRANSLUCENT_WHITE = 'rgba(255, 255, 255, 0.38)';

export interface ThumbSize {
  width: number;
  height: number;
}

/** The volume slider's thumb: a translucent white ring around a white dot. */
export const CustomSliderThumbShape = {
  getPreferredSize(): ThumbSize {
    return { width: 36, height: 36 };
  },
  /** The thumb centred on (`x`, `y`), for drawing inside an SVG canvas. */
  paint(x: number, y: number): ReactElement {
    return (
      <G>
        <Circle cx={x} cy={y} r={18} fill="#FFFFFF" fillOpacity={0.38} />
        <Circle cx={x} cy={y} r={12} fill="#FFFFFF" />
      </G>
    );
  },
};

const THUMB = CustomSliderThumbShape.getPreferredSize();

const keySteps: SliderSteps = { min: VOLUME_MIN, max: VOLUME_MAX, step: 1, pageStep: 10 };

/** What screen readers say of a volume. */
export function volumeText(volume: number): string {
  return `${volume}%`;
}

/** The whole value at `x` along a slider `width` wide whose track ends half a thumb in. */
export function volumeAt(x: number, width: number): number {
  const travel = width - THUMB.width;
  if (travel <= 0) return VOLUME_MIN;
  const fraction = clamp((x - THUMB.width / 2) / travel, 0, 1);
  return Math.round(VOLUME_MIN + fraction * (VOLUME_MAX - VOLUME_MIN));
}

/** Passes on only the values that differ from the one last shown or reported. */
class ChangeReporter {
  private last = Number.NaN;

  startFrom(shown: number) {
    this.last = shown;
  }

  report(value: number, onChange: (value: number) => void) {
    if (value === this.last) return;
    this.last = value;
    onChange(value);
  }
}

export interface VolumeSliderProps {
  /** The volume shown, 0 to 100. */
  value: number;
  /** Called with each new whole value the user picks. */
  onChange: (value: number) => void;
}

/**
 * A horizontal slider for the media volume: a thin translucent track and a round thumb. A tap
 * on the track jumps there; a horizontal drag follows the finger and keeps the drag to itself,
 * while vertical drags are left to the screen around it. With the focus, the arrows move it.
 */
export function VolumeSlider({ value, onChange }: VolumeSliderProps) {
  const [width, setWidth] = useState(0);
  const [reporter] = useState(() => new ChangeReporter());
  const shown = clamp(Math.round(value), VOLUME_MIN, VOLUME_MAX);
  const reportAt = (x: number) => reporter.report(volumeAt(x, width), onChange);

  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-12, 12])
    .onBegin(() => reporter.startFrom(shown))
    .onStart((e) => reportAt(e.x))
    .onUpdate((e) => reportAt(e.x))
    .withTestId('volume-slider-drag');
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onBegin(() => reporter.startFrom(shown))
    .onEnd((e) => reportAt(e.x))
    .withTestId('volume-slider-tap');

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    reporter.startFrom(shown);
    reporter.report(clamp(shown + step, VOLUME_MIN, VOLUME_MAX), onChange);
  };

  const thumbLeft = (Math.max(0, width - THUMB.width) * (shown - VOLUME_MIN)) / (VOLUME_MAX - VOLUME_MIN);

  return (
    <GestureDetector gesture={Gesture.Race(drag, tap)}>
      <View
        testID="volume-slider"
        style={styles.box}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Volume"
        accessibilityValue={{ min: VOLUME_MIN, max: VOLUME_MAX, now: shown, text: volumeText(shown) }}
        // react-native-web reads only the aria form of the value.
        aria-valuemin={VOLUME_MIN}
        aria-valuemax={VOLUME_MAX}
        aria-valuenow={shown}
        aria-valuetext={volumeText(shown)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        {...sliderKeyProps(shown, keySteps, onChange)}
      >
        <View style={styles.track} />
        <Svg
          testID="volume-slider-thumb"
          width={THUMB.width}
          height={THUMB.height}
          style={[styles.thumb, { left: thumbLeft }]}
        >
          {CustomSliderThumbShape.paint(THUMB.width / 2, THUMB.height / 2)}
        </Svg>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: {
    height: THUMB.height,
    justifyContent: 'center',
  },
  // The active and inactive parts share one colour, so one bar draws both.
  track: {
    marginHorizontal: THUMB.width / 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: TRANSLUCENT_WHITE,
  },
  thumb: {
    position: 'absolute',
    top: 0,
  },
});
