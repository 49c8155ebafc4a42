/*
 * Draws the volume controls without keeping any state: the volume comes in as a prop, and the
 * loudspeaker and the slider only report through callbacks. The picture and the button's label
 * both follow from that one number, so they change when the parent passes a new volume, not at the
 * press itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import VolumeIcon from '../../../assets/images/ic_volume.svg';
import VolumeMutedIcon from '../../../assets/images/ic_volume_0.svg';
import VolumeLowIcon from '../../../assets/images/ic_volume_1.svg';
import VolumeMediumIcon from '../../../assets/images/ic_volume_2.svg';
import { CountDownTimer } from '../timer/count_down_timer';
import { VolumeSlider } from './volume_slider';

/** The loudspeaker for a volume of 0 to 100. */
function VolumeLevelIcon({ volume }: { volume: number }) {
  // The limits are inclusive and tested from the lowest up, so the order matters: 40 is still low,
  // 41 to 75 medium, and 76 upwards gets the full loudspeaker.
  if (volume <= 0) return <VolumeMutedIcon />;
  if (volume <= 40) return <VolumeLowIcon />;
  if (volume <= 75) return <VolumeMediumIcon />;
  return <VolumeIcon />;
}

export interface VolumeRowProps {
  volume: number;
  onVolumeChange: (volume: number) => void;
  onTimerTap: () => void;
  /** A tap on the loudspeaker: mute, or give back the volume from before. */
  onMuteToggle: () => void;
}

/** The loudspeaker, the volume slider and the sleep-timer chip. */
export const VolumeRow = memo(function VolumeRow({ volume, onVolumeChange, onTimerTap, onMuteToggle }: VolumeRowProps) {
  // Derived from the volume, not remembered, so dragging the slider to 0 also turns the button
  // into "Unmute".
  const muted = volume <= 0;
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        aria-label={muted ? 'Unmute' : 'Mute'}
        aria-pressed={muted}
        hitSlop={8}
        onPress={onMuteToggle}
        style={styles.mute}
      >
        <VolumeLevelIcon volume={volume} />
      </Pressable>
      <View style={styles.slider}>
        <VolumeSlider value={volume} onChange={onVolumeChange} />
      </View>
      <CountDownTimer onTap={onTimerTap} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  slider: {
    flex: 1,
  },
  mute: {
    borderRadius: 999,
  },
});
