import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './dialog/dialog_host';
import { useWatch } from './notifier/registry';
import { ThemeProvider } from './notifier/shell/theme_provider';
import { setPageLanguage } from './platform/device/page_language';
import { SplashScreen } from './screen/splash_screen';
import { NotificationService } from './service/notifications/notification_service';
import { loadShell, ShellPages } from './shell/lazy_shell';
import { detach } from './utils/detach';
import { MyThemes } from './utils/my_themes';
import { ColourFade } from './widget/ui/colour_fade';
import { useAppFonts } from './widget/ui/fonts';
import { RadioClosedGate } from './widget/ui/radio_closed_gate';
import { phoneColumnWidth } from './widget/ui/screen_size';

// Loaded with the pages after the splash: the picture views are not part of the first page.
// With the pages after the splash: a lazy import of its own would move the picture views that it
// shares with them into the chunk loaded at start.
const WindowBackdrop = lazy(() => loadShell().then(({ WindowBackdrop }) => ({ default: WindowBackdrop })));

/** How long the switch between the light and the dark theme takes. */
export const themeChangeMs = 200;

const pageBackgrounds = [MyThemes.lightTheme.navigation.colors.background, MyThemes.darkTheme.navigation.colors.background] as const;

/** Around the phone-width column on a wide browser window. */
export const pageColour = '#0B0C10';

/**
 * The root view: the splash, then the navigator of the pages after it, in the theme that the
 * stored flag chose, inside the safe-area and dialog hosts, until the app leaves and says the
 * radio was closed. Every start, also a browser reload of "/player" or "/timer", goes through
 * the splash, so its start-up jobs run on each start. Nothing is drawn until the fonts are in.
 */
export function MyApp() {
  const { isDarkMode } = useWatch(ThemeProvider);
  const fontsReady = useAppFonts();
  const [splashDone, setSplashDone] = useState(false);
  // Stable, so that a redraw during the splash (the stored theme arriving) restarts none of its jobs.
  const handOver = useCallback(() => setSplashDone(true), []);
  const theme = isDarkMode ? MyThemes.darkTheme : MyThemes.lightTheme;

  useEffect(() => {
    setPageLanguage('en-US');
    detach(NotificationService.startListeningNotificationEvents());
  }, []);

  if (!fontsReady) return null;

  return (
    <View style={styles.page}>
      {Platform.OS === 'web' && splashDone ? (
        <Suspense fallback={null}>
          <WindowBackdrop />
        </Suspense>
      ) : null}
      <SafeAreaProvider>
        {/* The app is one landmark: screen readers find everything it shows inside it. */}
        <ColourFade testID="app-column" role="main" style={styles.column} colours={pageBackgrounds} on={isDarkMode} durationMs={themeChangeMs}>
          <RadioClosedGate>
            <DialogHost>{splashDone ? <ShellPages theme={theme} /> : <SplashScreen onHandOver={handOver} />}</DialogHost>
          </RadioClosedGate>
        </ColourFade>
      </SafeAreaProvider>
    </View>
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
