import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import NextIcon from '../../assets/images/ic_backword.svg';
import PreviousIcon from '../../assets/images/ic_forword.svg';
import PauseIcon from '../../assets/images/ic_radio_pause.svg';
import PlayIcon from '../../assets/images/ic_radio_play.svg';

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

/** Previous station, play/pause and next station. */
export function TransportRow({ isPlaying, isBusy, onPrevious, onTogglePlay, onNext }: TransportRowProps) {
  const PlayPause = isPlaying ? PauseIcon : PlayIcon;
  return (
    <View style={styles.row}>
      {/* The picture files' names are swapped: "forword" points back, "backword" ahead. */}
      <Pressable style={styles.round} onPress={onPrevious} accessibilityRole="button" accessibilityLabel="Previous station">
        <PreviousIcon />
      </Pressable>
      <Pressable style={styles.round} onPress={onTogglePlay} accessibilityRole="button" accessibilityLabel={isPlaying ? 'Pause' : 'Play'}>
        <PlayPause width={PLAY_BUTTON_SIZE} height={PLAY_BUTTON_SIZE} />
        {/* The status line tells screen readers what the ring shows. */}
        {isBusy ? (
          <View style={styles.ring} aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator testID="play-progress-ring" size={RING_SIZE} color="#FFFFFF" />
          </View>
        ) : null}
      </Pressable>
      <Pressable style={styles.round} onPress={onNext} accessibilityRole="button" accessibilityLabel="Next station">
        <NextIcon />
      </Pressable>
    </View>
  );
}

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
