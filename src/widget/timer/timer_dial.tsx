import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../notifier/registry';
import { TimerNotifier } from '../../notifier/player/timer_notifier';
import { AppColor } from '../../utils/app_color';
import { DurationExtension, spokenDuration } from '../../utils/duration_extension';
import { CircularSlider as RoundSlider } from './circular_slider';
import { TimeLeft } from './time_left';

const SIZE = 260;
/** 2 h 0 min 50 s. */
export const TIMER_MAX_SECONDS = 7250;

/** The sleep-timer dial: it shows the time left and sets it while dragged. */
export function CircularSlider() {
  const timer = useWatch(TimerNotifier);
  const remaining = timer.remaining;

  return (
    <View style={styles.face}>
      <RoundSlider
        min={0}
        max={TIMER_MAX_SECONDS}
        value={remaining}
        // The slider reports the raw position under the finger; the timer counts whole seconds.
        onChange={(value) => timer.setTimer(Math.trunc(value))}
        size={SIZE}
        trackWidth={30}
        trackColor="#F6F6F6"
        progressWidth={30}
        gradientColors={AppColor.gradientColors1}
        handleSize={20}
        handleColor="#DEDEDE"
        startAngle={270}
        angleRange={360}
        accessibilityLabel="Sleep timer duration"
        valueText={spokenDuration}
      >
        <TimeLeft hours={DurationExtension.formatHour(remaining)} minutes={DurationExtension.formatMin(remaining)} />
      </RoundSlider>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
  },
});
