import type { ConfigContext, ExpoConfig } from 'expo/config';

/** A build-time setting, or the default when it is unset or blank. */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

// Google's published sample app ids: a build works, with test ads, before an AdMob account exists.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** app.json, with the ad SDKs' plugins, whose AdMob app ids come from the build's environment. */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Kovaro',
  slug: config.slug ?? 'kovaro-radio',
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting(process.env.ADMOB_ANDROID_APP_ID, SAMPLE_ANDROID_APP_ID),
        iosAppId: setting(process.env.ADMOB_IOS_APP_ID, SAMPLE_IOS_APP_ID),
      },
    ],
    './modules/kovaro-audience-network/app.plugin.js',
  ],
});
