import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';

export interface TimeLeftProps {
  hours: string;
  minutes: string;
}

const BLACK = '#000000';

function Column({ value, unit }: { value: string; unit: string }) {
  return (
    <View style={styles.column}>
      <AppText size={40} weight={500} color={BLACK}>
        {value}
      </AppText>
      <AppText size={15} weight={500} color={BLACK}>
        {unit}
      </AppText>
    </View>
  );
}

/** The dial's read-out: hours and minutes, each over its unit; seconds are not shown. */
export function TimeLeft({ hours, minutes }: TimeLeftProps) {
  return (
    <View style={styles.row}>
      <Column value={hours} unit="hr" />
      {/* The separator has an empty unit line so that the three columns share one baseline. */}
      <Column value=" : " unit=" " />
      <Column value={minutes} unit="min" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  column: {
    alignItems: 'center',
  },
});
