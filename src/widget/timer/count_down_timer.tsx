import { Pressable, StyleSheet } from 'react-native';

import TimerIcon from '../../../assets/images/ic_timer.svg';
import { useWatch } from '../../notifier/registry';
import { TimerNotifier } from '../../notifier/player/timer_notifier';
import { DurationExtension } from '../../utils/duration_extension';
import { AppText } from '../ui/app_text';

export interface CountDownTimerProps {
  onTap: () => void;
}

/** What a screen reader says of a running timer: "Sleep timer, 5 minutes left", counting a started minute. */
export function timeLeftLabel(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  if (minutes <= 1) return seconds <= 0 ? 'Sleep timer, ending' : 'Sleep timer, 1 minute left';
  return `Sleep timer, ${minutes} minutes left`;
}

/** The sleep-timer chip: "Set" while idle, the time left while the timer runs. */
export function CountDownTimer({ onTap }: CountDownTimerProps) {
  const timer = useWatch(TimerNotifier);
  const running = timer.isRunning;

  return (
    <Pressable style={styles.chip} onPress={onTap} accessibilityRole="button" accessibilityLabel={running ? timeLeftLabel(timer.remaining) : 'Sleep timer'}>
      {running ? null : <TimerIcon width={15} height={15} />}
      <AppText size={16} weight={400}>
        {running ? DurationExtension.format(timer.remaining) : 'Set'}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
});
