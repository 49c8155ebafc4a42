import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedStand } from './animated_stand';
import { TurningLayer } from './turning_layer';
import { useHasAppeared } from './use_has_appeared';

export { TURN_MS } from './record_turn';

const DISC_SIZE = 260;
const DISC_MARGIN = 30;
const LABEL_INSET = 30;

export interface VinylPlayerProps {
  isPlaying: boolean;
  /** The picture on the record's label, laid out in a 200 × 200 box and shown round; give it
   *  `flex: 1` (or 100% of width and height) to fill the label. */
  child: ReactNode;
}

/**
 * The turntable: a translucent record whose label turns while the radio plays, and the tone arm.
 * The record keeps its angle while paused and goes on from there.
 */
export function VinylPlayer(props: VinylPlayerProps) {
  const { isPlaying, child } = props;
  // Record and arm follow `isPlaying` from the first update by the parent on, not from the
  // first appearance.
  const spinning = useHasAppeared(props) && isPlaying;

  return (
    <View style={styles.stack}>
      <View style={styles.disc}>
        <TurningLayer testID="vinyl-label" spinning={spinning} style={styles.turning}>
          <View style={styles.label}>{child}</View>
        </TurningLayer>
      </View>
      <View style={styles.arm}>
        <AnimatedStand isPlaying={spinning} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    alignSelf: 'center',
  },
  disc: {
    margin: DISC_MARGIN,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  turning: {
    width: DISC_SIZE,
    height: DISC_SIZE,
  },
  label: {
    position: 'absolute',
    top: LABEL_INSET,
    left: LABEL_INSET,
    right: LABEL_INSET,
    bottom: LABEL_INSET,
    borderRadius: DISC_SIZE - 2 * LABEL_INSET,
    overflow: 'hidden',
  },
  arm: {
    position: 'absolute',
    right: -72,
    bottom: 30,
  },
});
