import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import NextIcon from '../../../assets/images/ic_backword.svg';
import PreviousIcon from '../../../assets/images/ic_forword.svg';
import PauseIcon from '../../../assets/images/ic_radio_pause.svg';
import PlayIcon from '../../../assets/images/ic_radio_play.svg';

export interface TransportRowProps {
  isPlaying: boolean;
  /** The radio waits for sound (connecting, buffering, reconnecting): a ring turns round Play. */
  isBusy: boolean;
  onPrevious: () => void;
  onTogglePlay: () => void;
  onNext: () => void;
}

const PLAY_BUTTON_SIZE = 55;
const RING_SIZE = PLAY_BUTTON_SIZE + 12;

// Made once, so that a change of the row does not draw its pictures again. The picture files'
// names are swapped: "forword" points back, "backword" ahead.
const previousIcon = <PreviousIcon />;
const nextIcon = <NextIcon />;
const playIcon = <PlayIcon width={PLAY_BUTTON_SIZE} height={PLAY_BUTTON_SIZE} />;
const pauseIcon = <PauseIcon width={PLAY_BUTTON_SIZE} height={PLAY_BUTTON_SIZE} />;

/** Previous station, play/pause and next station. */
export const TransportRow = memo(function TransportRow({ isPlaying, isBusy, onPrevious, onTogglePlay, onNext }: TransportRowProps) {
  return (
    <View style={styles.row}>
      <Pressable style={styles.round} onPress={onPrevious} accessibilityRole="button" accessibilityLabel="Previous station">
        {previousIcon}
      </Pressable>
      <Pressable style={styles.round} onPress={onTogglePlay} accessibilityRole="button" accessibilityLabel={isPlaying ? 'Pause' : 'Play'}>
        {isPlaying ? pauseIcon : playIcon}
        {/* The status line tells screen readers what the ring shows. */}
        {isBusy ? (
          <View style={styles.ring} aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator testID="play-progress-ring" size={RING_SIZE} color="#FFFFFF" />
          </View>
        ) : null}
      </Pressable>
      <Pressable style={styles.round} onPress={onNext} accessibilityRole="button" accessibilityLabel="Next station">
        {nextIcon}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 20,
  },
  // The icons are round, and so is the keyboard's focus ring around them.
  round: {
    borderRadius: 999,
  },
  ring: {
    position: 'absolute',
    top: (PLAY_BUTTON_SIZE - RING_SIZE) / 2,
    left: (PLAY_BUTTON_SIZE - RING_SIZE) / 2,
    width: RING_SIZE,
    height: RING_SIZE,
    pointerEvents: 'none',
  },
});
