/*
 * Lays out a row that holds no state of its own: the volume comes in as a prop and changes go out
 * through onVolumeChange, so the icon changes only once the parent passes a new volume.
 */
import { StyleSheet, View } from 'react-native';

import VolumeIcon from '../../assets/images/ic_volume.svg';
import VolumeMutedIcon from '../../assets/images/ic_volume_0.svg';
import VolumeLowIcon from '../../assets/images/ic_volume_1.svg';
import VolumeMediumIcon from '../../assets/images/ic_volume_2.svg';
import { CountDownTimer } from './count_down_timer';
import { VolumeSlider } from './volume_slider';

/** The loudspeaker for a volume of 0 to 100; it does not react to taps. */
function VolumeLevelIcon({ volume }: { volume: number }) {
  // The first match wins, so a bound belongs to the quieter icon: 40 is still low, 41 is medium,
  // 76 gets the full one.
  if (volume <= 0) return <VolumeMutedIcon />;
  if (volume <= 40) return <VolumeLowIcon />;
  if (volume <= 75) return <VolumeMediumIcon />;
  return <VolumeIcon />;
}

export interface VolumeRowProps {
  volume: number;
  onVolumeChange: (volume: number) => void;
  onTimerTap: () => void;
}

/** The loudspeaker, the volume slider and the sleep-timer chip. */
export function VolumeRow({ volume, onVolumeChange, onTimerTap }: VolumeRowProps) {
  return (
    <View style={styles.row}>
      <VolumeLevelIcon volume={volume} />
      <View style={styles.slider}>
        <VolumeSlider value={volume} onChange={onVolumeChange} />
      </View>
      <CountDownTimer onTap={onTimerTap} />
    </View>
  );
}

/**
 * The slider's flex takes the width left by the icon and the timer.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  slider: {
    flex: 1,
  },
});
