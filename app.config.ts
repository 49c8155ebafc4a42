// The app's configuration is app.json; this adds what depends on the build's environment.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** A build-time setting: its trimmed text, or undefined when unset or blank. */
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

// Google's published sample app ids: a build works, with test ads, before an AdMob account exists.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The ad SDKs' plugins, whose AdMob app ids come from the build's environment. */
function withAds(config: ExpoConfig): ExpoConfig {
  const admob = [
    'react-native-google-mobile-ads',
    {
      androidAppId: setting('ADMOB_ANDROID_APP_ID') ?? SAMPLE_ANDROID_APP_ID,
      iosAppId: setting('ADMOB_IOS_APP_ID') ?? SAMPLE_IOS_APP_ID,
    },
  ] as const;
  return { ...config, plugins: [...(config.plugins ?? []), [...admob], './modules/kovaro-audience-network/app.plugin.js'] };
}

/**
 * The APNs environment must match the signing: a development build (the `development` profile
 * of eas.json, or a build on the developer's own machine, which EAS does not name) is signed
 * for Apple's sandbox; the internal and store builds of the other profiles for production. A
 * mismatch makes the profile refuse the entitlement, or leaves the app's token unanswered.
 */
function apsEnvironment(): 'development' | 'production' {
  const profile = setting('EAS_BUILD_PROFILE');
  return profile === undefined || profile === 'development' ? 'development' : 'production';
}

/**
 * Push messaging on phones. Android 13 and later need POST_NOTIFICATIONS for any notification,
 * local ones included. Firebase's native configuration comes from the project's files, named by
 * GOOGLE_SERVICES_JSON (Android) and GOOGLE_SERVICE_INFO_PLIST (iOS) relative to the project:
 * React Native Firebase's plugin copies them into the native projects and, on iOS, makes the
 * app configure Firebase at launch, which fails without the file. So the plugin is applied
 * only when a file is named; a build without either starts normally and gets no push token
 * (unless the four EXPO_PUBLIC_FIREBASE_* settings make the app at run time).
 */
function withPushMessaging(config: ExpoConfig): ExpoConfig {
  const androidFile = setting('GOOGLE_SERVICES_JSON');
  const iosFile = setting('GOOGLE_SERVICE_INFO_PLIST');
  const permissions = config.android?.permissions ?? [];
  const android = {
    ...config.android,
    permissions: permissions.includes('android.permission.POST_NOTIFICATIONS') ? permissions : [...permissions, 'android.permission.POST_NOTIFICATIONS'],
    ...(androidFile === undefined ? {} : { googleServicesFile: androidFile }),
  };
  const ios =
    iosFile === undefined
      ? config.ios
      : {
          ...config.ios,
          googleServicesFile: iosFile,
          // Remote notifications need the APNs entitlement and the background mode that wakes the app for them.
          entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment() },
          infoPlist: {
            ...config.ios?.infoPlist,
            UIBackgroundModes: [...((config.ios?.infoPlist?.UIBackgroundModes as string[] | undefined) ?? []), 'remote-notification'],
          },
        };
  const firebase = androidFile === undefined && iosFile === undefined ? [] : ['@react-native-firebase/app'];
  return { ...config, android, ios, plugins: [...(config.plugins ?? []), ...firebase] };
}

export default ({ config }: ConfigContext): ExpoConfig => withPushMessaging(withAds(config as ExpoConfig));
