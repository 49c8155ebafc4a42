import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BackArrowIcon from '../../../assets/images/back_arrow.svg';
import { useWatch } from '../../notifier/registry';
import { TimerNotifier } from '../../notifier/player/timer_notifier';
import { AppText } from '../../widget/ui/app_text';
import { BlurredBackgroundWithImage } from '../../widget/backdrop/blurred_background';
import { Button } from '../../widget/timer/timer_button';
import { CircularSlider } from '../../widget/timer/timer_dial';
import { TimerPresets } from '../../widget/timer/timer_presets';

/**
 * A page in a browser has no back key that a listener would think of (Escape and the browser's
 * back do work): it gets a button of its own. Phones have their back button or gesture.
 */
function CloseButton() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <Pressable role="button" aria-label="Close" onPress={() => navigation.goBack()} style={[styles.close, { top: insets.top }]}>
      <BackArrowIcon />
    </Pressable>
  );
}

/** The sleep-timer page: the dial, start or stop, and what the timer will do. */
export function TimerView() {
  const viewModel = useWatch(TimerNotifier);
  const running = viewModel.isRunning;

  return (
    <BlurredBackgroundWithImage>
      {Platform.OS === 'web' ? <CloseButton /> : null}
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
  close: {
    position: 'absolute',
    left: 0,
    zIndex: 1,
    padding: 15,
    borderRadius: 999,
  },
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
