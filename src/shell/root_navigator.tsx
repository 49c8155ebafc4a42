import { NavigationContainer, type DocumentTitleOptions, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { linking, navigatorKey, type RootStackParamList } from '../navigation';
import { useWatchValue } from '../notifier/registry';
import { NavigationNotifier } from '../notifier/shell/navigation_notifier';
import { DetailsRoute } from '../screen/browse/station_group_screen';
import { RadioByCountryRoute } from '../screen/browse/radio_by_country_screen';
import { TimerView } from '../screen/player/timer_screen';
import type { AppTheme } from '../utils/my_themes';
import { stationGroupPages } from '../widget/browse/station_groups';
import { BottomBar, tabs } from './bottom_bar';

/** The backdrop of a wide window behind the app's column, loaded with these pages. */
export { default as WindowBackdrop } from '../widget/backdrop/window_backdrop';

// The navigator and the gesture library come with the pages after the splash, so neither is
// part of what the app needs to start.

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash hands over to the shell: every start lands there, whatever address the page was
// opened with, and the address bar follows the stack from there on.
const startAtShell: InitialState = { routes: [{ name: 'BottomBar' }] };

const routeOptions = { headerShown: false, contentStyle: { backgroundColor: 'transparent' } } as const;

/** The browser's tab says the app's name after the title of the screen in front, if it has one. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} – Kovaro` : 'Kovaro'),
};

const tabIndexOf = (navigation: NavigationNotifier) => navigation.index;

/** The pages after the splash: the shell with its tabs, and the pages opened above it. */
export function RootNavigator({ theme }: { theme: AppTheme }) {
  // The tabs are no routes of their own: the shell's title follows the tab it shows.
  const tab = tabs[useWatchValue(NavigationNotifier, tabIndexOf)];
  return (
    <GestureHandlerRootView style={styles.page}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme.navigation}
        linking={linking}
        initialState={startAtShell}
        direction="ltr"
        documentTitle={documentTitle}
      >
        <Stack.Navigator initialRouteName="BottomBar" screenOptions={routeOptions}>
          <Stack.Screen name="BottomBar" component={BottomBar} options={{ title: tab.title }} />
          <Stack.Screen name="Timer" component={TimerView} options={{ presentation: 'card', title: 'Sleep timer' }} />
          <Stack.Screen name="Details" component={DetailsRoute} options={({ route }) => ({ title: stationGroupPages[route.params.group].title })} />
          <Stack.Screen name="Country" component={RadioByCountryRoute} options={({ route }) => ({ title: route.params.title })} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
