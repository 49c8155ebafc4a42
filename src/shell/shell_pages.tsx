import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { TimerView } from '../screen/timer_screen';
import { BottomBar } from './bottom_bar';

// Only the pages after the splash take gestures, so their root view comes with them and the
// gesture library stays out of what the app needs to start.

/** The shell with its tabs, the player and the drawer. */
export function ShellPage() {
  return (
    <GestureHandlerRootView style={styles.page}>
      <BottomBar />
    </GestureHandlerRootView>
  );
}

/** The sleep-timer page. */
export function TimerPage() {
  return (
    <GestureHandlerRootView style={styles.page}>
      <TimerView />
    </GestureHandlerRootView>
  );
}

/** A category group's page. */
export { DetailsRoute as DetailsPage } from '../screen/details_screen';

/** One country's stations. */
export { RadioByCountryRoute as CountryPage } from '../screen/radio_by_country_screen';

const styles = StyleSheet.create({
  page: { flex: 1 },
});
