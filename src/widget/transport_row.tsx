import { Pressable, StyleSheet, View } from 'react-native';

import NextIcon from '../../assets/images/ic_backword.svg';
import PreviousIcon from '../../assets/images/ic_forword.svg';
import PauseIcon from '../../assets/images/ic_radio_pause.svg';
import PlayIcon from '../../assets/images/ic_radio_play.svg';

export interface TransportRowProps {
  isPlaying: boolean;
  onPrevious: () => void;
  onTogglePlay: () => void;
  onNext: () => void;
}

const PLAY_BUTTON_SIZE = 55;

/** Previous station, play/pause and next station. */
export function TransportRow({ isPlaying, onPrevious, onTogglePlay, onNext }: TransportRowProps) {
  const PlayPause = isPlaying ? PauseIcon : PlayIcon;
  return (
    <View style={styles.row}>
      {/* The picture files' names are swapped: "forword" points back, "backword" ahead. */}
      <Pressable style={styles.round} onPress={onPrevious} accessibilityRole="button" accessibilityLabel="Previous station">
        <PreviousIcon />
      </Pressable>
      <Pressable style={styles.round} onPress={onTogglePlay} accessibilityRole="button" accessibilityLabel={isPlaying ? 'Pause' : 'Play'}>
        <PlayPause width={PLAY_BUTTON_SIZE} height={PLAY_BUTTON_SIZE} />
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
});
