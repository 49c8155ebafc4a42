import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColor } from '../../utils/app_color';
import {
  arcPath,
  clamp,
  DialDrag,
  mixColours,
  pointAtSweep,
  valueToSweep,
  type DialRange,
  type Point,
} from './circular_slider_math';
import { sliderKeyProps } from '../ui/slider_key_props';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The progress arc is drawn in pieces of at most this many degrees, each in its own colour. */
const SEGMENT_DEG = 10;
/** Neighbouring pieces overlap a little so no hairline shows between them. */
const SEGMENT_OVERLAP_DEG = 0.5;
/** Where along the arc the colour sweep begins. */
const GRADIENT_START_DEG = 1;
/** How far from the ring a touch may land and still take hold of the dial. */
const TOUCH_SLOP = 20;
const VALUE_ANIMATION = { duration: 500, easing: Easing.out(Easing.cubic) };

export interface CircularSliderProps {
  min?: number;
  max?: number;
  value: number;
  /** Called on every movement of a drag with the value under the finger. */
  onChange: (value: number) => void;
  size?: number;
  trackWidth?: number;
  trackColor?: string;
  progressWidth?: number;
  /** The progress arc's colours at its start and at the end of the dial. */
  gradientColors?: readonly [string, string];
  handleSize?: number;
  handleColor?: string;
  /** Where the dial begins, in degrees clockwise from pointing right (270 is the top). */
  startAngle?: number;
  /** How far the dial reaches clockwise, up to 360°. */
  angleRange?: number;
  accessibilityLabel?: string;
  /** What one screen-reader increment or decrement, or one arrow key, changes. */
  accessibilityStep?: number;
  /** What Page Up and Page Down change. */
  pageStep?: number;
  /** The value as screen readers should say it; the number itself when absent. */
  valueText?: (value: number) => string;
  /** Shown in the middle of the dial. */
  children?: ReactNode;
}

interface ArcGeometry {
  centre: Point;
  radius: number;
  startAngle: number;
}

/**
 * A round dial: a track, a progress arc growing clockwise from the start angle in a colour sweep,
 * and a handle at its end. Dragging along the ring sets the value, and so do the arrow keys
 * while it has the focus; a value changed from outside glides to its new place. The defaults
 * are those of the sleep-timer dial.
 */
export function CircularSlider({
  min = 0,
  max = 7250,
  value,
  onChange,
  size = 260,
  trackWidth = 30,
  trackColor = '#F6F6F6',
  progressWidth = 30,
  gradientColors = AppColor.gradientColors1,
  handleSize = 20,
  handleColor = '#DEDEDE',
  startAngle = 270,
  angleRange = 360,
  accessibilityLabel = 'Sleep timer duration',
  accessibilityStep = 60,
  pageStep = 600,
  valueText,
  children,
}: CircularSliderProps) {
  const range: DialRange = useMemo(() => ({ min, max, startAngle, angleRange }), [min, max, startAngle, angleRange]);
  const geometry: ArcGeometry = useMemo(
    () => ({
      centre: { x: size / 2, y: size / 2 },
      radius: (size - Math.max(trackWidth, progressWidth, handleSize)) / 2,
      startAngle,
    }),
    [size, trackWidth, progressWidth, handleSize, startAngle],
  );

  const shownSweep = useSharedValue(valueToSweep(value, range));
  const [session] = useState(() => new DialSession(value));

  useEffect(() => {
    session.heard(value);
    const sweep = valueToSweep(value, range);
    // While the finger leads, the handle stays under it; other changes glide.
    shownSweep.value = session.dragging ? sweep : withTiming(sweep, VALUE_ANIMATION);
  }, [value, range, shownSweep, session]);

  const gesture = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => {
      const distance = Math.hypot(e.x - geometry.centre.x, e.y - geometry.centre.y);
      const reach = Math.max(trackWidth, progressWidth, handleSize) / 2 + TOUCH_SLOP;
      if (Math.abs(distance - geometry.radius) <= reach) {
        session.begin(new DialDrag(geometry.centre, range, { x: e.x, y: e.y }), onChange);
      }
    })
    .onUpdate((e) => session.move({ x: e.x, y: e.y }, onChange))
    .onFinalize(() => session.end())
    .withTestId('circular-slider-pan');

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const direction = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    session.report(clamp(value + direction * accessibilityStep, min, max), onChange);
  };

  const shownValue = Math.round(clamp(value, min, max));
  const spoken = valueText?.(shownValue);
  const segments = useMemo(() => progressSegments(angleRange, gradientColors), [angleRange, gradientColors]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="circular-slider"
        style={{ width: size, height: size }}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min, max, now: shownValue, text: spoken }}
        // react-native-web reads only the aria form of the value.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shownValue}
        aria-valuetext={spoken}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        {...sliderKeyProps(shownValue, { min, max, step: accessibilityStep, pageStep }, (next) => session.report(next, onChange))}
      >
        <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
          <Circle
            cx={geometry.centre.x}
            cy={geometry.centre.y}
            r={geometry.radius}
            stroke={trackColor}
            strokeWidth={trackWidth}
            fill="none"
          />
          {segments.map((segment) => (
            <ProgressSegment
              key={segment.from}
              {...segment}
              geometry={geometry}
              width={progressWidth}
              shownSweep={shownSweep}
            />
          ))}
          <Handle geometry={geometry} size={handleSize} color={handleColor} shownSweep={shownSweep} />
        </Svg>
        <View style={styles.centre}>
          {children}
        </View>
      </View>
    </GestureDetector>
  );
}

/** What the dial's touch handlers share: the drag under way and the value last reported. */
class DialSession {
  private drag: DialDrag | null = null;

  constructor(private lastValue: number) {}

  get dragging(): boolean {
    return this.drag !== null;
  }

  /** The value that the owner now shows. */
  heard(value: number) {
    this.lastValue = value;
  }

  begin(drag: DialDrag, onChange: (value: number) => void) {
    this.drag = drag;
    this.report(drag.value, onChange);
  }

  move(point: Point, onChange: (value: number) => void) {
    if (this.drag) this.report(this.drag.moveTo(point), onChange);
  }

  end() {
    this.drag = null;
  }

  report(value: number, onChange: (value: number) => void) {
    if (value === this.lastValue) return;
    this.lastValue = value;
    onChange(value);
  }
}

interface Segment {
  from: number;
  to: number;
  colour: string;
}

// A sweep gradient has no SVG form, so the arc is cut into short pieces, each in the colour the
// sweep has at its middle.
function progressSegments(angleRange: number, [startColour, endColour]: readonly [string, string]): Segment[] {
  const count = Math.max(1, Math.ceil(angleRange / SEGMENT_DEG));
  const length = angleRange / count;
  const gradientLength = Math.max(angleRange - GRADIENT_START_DEG, 1);
  return Array.from({ length: count }, (_, i) => {
    const from = i * length;
    const middle = from + length / 2;
    return {
      from,
      to: from + length,
      colour: mixColours(startColour, endColour, (middle - GRADIENT_START_DEG) / gradientLength),
    };
  });
}

interface ProgressSegmentProps extends Segment {
  geometry: ArcGeometry;
  width: number;
  shownSweep: SharedValue<number>;
}

function ProgressSegment({ from, to, colour, geometry, width, shownSweep }: ProgressSegmentProps) {
  const animatedProps = useAnimatedProps(() => {
    const end = Math.min(shownSweep.value, to + SEGMENT_OVERLAP_DEG);
    return {
      d: arcPath(geometry.centre, geometry.radius, geometry.startAngle, from, Math.max(from, end)),
      strokeOpacity: shownSweep.value > from ? 1 : 0,
    };
  });
  return <AnimatedPath animatedProps={animatedProps} stroke={colour} strokeWidth={width} fill="none" />;
}

interface HandleProps {
  geometry: ArcGeometry;
  size: number;
  color: string;
  shownSweep: SharedValue<number>;
}

function Handle({ geometry, size, color, shownSweep }: HandleProps) {
  const animatedProps = useAnimatedProps(() => {
    const at = pointAtSweep(geometry.centre, geometry.radius, geometry.startAngle, shownSweep.value);
    return { cx: at.x, cy: at.y };
  });
  return <AnimatedCircle testID="circular-slider-handle" animatedProps={animatedProps} r={size / 2} fill={color} />;
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
