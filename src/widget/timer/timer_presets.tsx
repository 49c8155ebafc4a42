import { Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '../../notifier/registry';
import { TimerNotifier } from '../../notifier/player/timer_notifier';
import { AppText } from '../ui/app_text';

/** The times most often set, in minutes. */
export const TIMER_PRESET_MINUTES = [15, 30, 60, 90] as const;

/** Chips under the dial that set it to a common time; the dial and the start button stay as they are. */
export function TimerPresets() {
  const timer = useWatch(TimerNotifier);
  return (
    <View style={styles.row} role="group" aria-label="Sleep timer presets">
      {TIMER_PRESET_MINUTES.map((minutes) => {
        const selected = timer.remaining === minutes * 60;
        return (
          <Pressable
            key={minutes}
            role="button"
            aria-label={`${minutes} minutes`}
            aria-pressed={selected}
            onPress={() => timer.setTimer(minutes * 60)}
            style={[styles.chip, selected && styles.selected]}
          >
            <AppText size={15} weight={500} color={selected ? '#191B23' : undefined}>
              {`${minutes} min`}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  selected: { backgroundColor: '#FBFBFD' },
});
