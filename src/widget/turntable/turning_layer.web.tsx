import { StyleSheet, View, type ViewStyle } from 'react-native';

import { TURN_MS } from './record_turn';
import type { TurningLayer as NativeTurningLayer } from './turning_layer';

/*
 * In a browser the turn is a CSS animation of the transform alone on a layer of its own: the
 * compositor turns the picture it drew once, so a playing record costs the page's main thread
 * nothing per frame (driven from script, every frame meant a style change and a new paint of the
 * round picture). Pausing the animation keeps the angle, and running it again goes on from there.
 */
const turning = {
  animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  willChange: 'transform',
} as ViewStyle;

const styles = StyleSheet.create({ turning });

export const TurningLayer: typeof NativeTurningLayer = ({ spinning, style, testID, children }) => (
  <View testID={testID} style={[style, styles.turning, { animationPlayState: spinning ? 'running' : 'paused' } as ViewStyle]}>
    {children}
  </View>
);
