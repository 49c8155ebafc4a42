import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking, navigatorKey, type RootStackParamList } from './navigation';
import { useWatch } from './notifier/registry';
import { ThemeProvider } from './notifier/theme_provider';
import { setPageLanguage } from './platform/page_language';
import { SplashScreen } from './screen/splash_screen';
import { TimerView } from './screen/timer_screen';
import { NotificationService } from './service/notification_service';
import { detach } from './utils/detach';
import { MyThemes } from './utils/my_themes';
import { BottomBar } from './widget/bottom_bar';
import { DialogHost } from './widget/dialog_host';
import { useAppFonts } from './widget/fonts';
import { RadioClosedGate } from './widget/radio_closed_gate';
import { phoneColumnWidth } from './widget/screen_size';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** How long the switch between the light and the dark theme takes. */
export const themeChangeMs = 200;

/** Around the phone-width column on a wide browser window. */
export const pageColour = '#0B0C10';

// Every start, also a browser reload of "/player" or "/timer", goes through the splash: its
// start-up jobs run on each start. The address bar follows the stack from there on.
const startAtSplash: InitialState = { routes: [{ name: 'Splash' }] };

const routeOptions = { headerShown: false, contentStyle: { backgroundColor: 'transparent' } } as const;

/**
 * The root view: the navigator in the theme that the stored flag chose, inside the gesture,
 * safe-area and dialog hosts, until the app leaves and says the radio was closed. Nothing is
 * drawn until the fonts are in.
 */
export function MyApp() {
  const { isDarkMode } = useWatch(ThemeProvider);
  const fontsReady = useAppFonts();
  const theme = isDarkMode ? MyThemes.darkTheme : MyThemes.lightTheme;

  useEffect(() => {
    setPageLanguage('en-US');
    detach(NotificationService.startListeningNotificationEvents());
  }, []);

  const darkness = useSharedValue(isDarkMode ? 1 : 0);
  useEffect(() => {
    darkness.value = withTiming(isDarkMode ? 1 : 0, { duration: themeChangeMs });
  }, [darkness, isDarkMode]);
  const background = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(darkness.value, [0, 1], [MyThemes.lightTheme.navigation.colors.background, MyThemes.darkTheme.navigation.colors.background]),
  }));

  if (!fontsReady) return null;

  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider>
        <Animated.View testID="app-column" style={[styles.column, background]}>
          <RadioClosedGate>
            <NavigationContainer ref={navigatorKey} theme={theme.navigation} linking={linking} initialState={startAtSplash} direction="ltr">
              <DialogHost>
                <Stack.Navigator initialRouteName="Splash" screenOptions={routeOptions}>
                  <Stack.Screen name="Splash" component={SplashScreen} />
                  <Stack.Screen name="BottomBar" component={BottomBar} />
                  <Stack.Screen name="Timer" component={TimerView} options={{ presentation: 'card' }} />
                </Stack.Navigator>
              </DialogHost>
            </NavigationContainer>
          </RadioClosedGate>
        </Animated.View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageColour },
  column: Platform.select({
    // A phone-width column, centred and full height; nothing of the app spills beside it.
    web: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, alignSelf: 'center', overflow: 'hidden' },
    default: { flex: 1 },
  }),
});
