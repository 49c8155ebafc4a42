import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../notifier/registry';
import { TimerNotifier } from '../../notifier/player/timer_notifier';
import { AppText } from '../../widget/ui/app_text';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { Button } from '../../widget/timer/timer_button';
import { CircularSlider } from '../../widget/timer/timer_dial';
import { TimerPresets } from '../../widget/timer/timer_presets';

/** The sleep-timer page: the dial, start or stop, and what the timer will do. */
export function TimerView() {
  const viewModel = useWatch(TimerNotifier);
  const running = viewModel.isRunning;

  return (
    <BlurredBackgroundWithImage>
      <View style={styles.column}>
        <CircularSlider />
        <View style={styles.presets}>
          <TimerPresets />
        </View>
        <View style={styles.button}>
          {running ? (
            <Button label="Stop Timer" onPressed={() => viewModel.stopTimer()} />
          ) : (
            <Button label="Start Timer" onPressed={() => viewModel.startTimer()} />
          )}
        </View>
        <AppText size={16} style={styles.note}>
          {'The radio will be paused\nautomatically'}
        </AppText>
      </View>
    </BlurredBackgroundWithImage>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presets: {
    marginTop: 24,
  },
  button: {
    marginTop: 24,
    marginBottom: 20,
  },
  note: {
    textAlign: 'center',
  },
});
