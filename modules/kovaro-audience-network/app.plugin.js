// Declares the Audience Network's full-screen activity in the app's manifest, as its SDK asks.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ACTIVITY = 'com.facebook.ads.AudienceNetworkActivity';

module.exports = function withAudienceNetwork(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    // Without an activity list in the manifest, this new array is not part of it until the
    // assignment below.
    const activities = application.activity ?? [];
    // Running again over a manifest that already names the activity adds no second entry and
    // leaves the existing one unchanged.
    if (!activities.some((activity) => activity.$['android:name'] === ACTIVITY)) {
      activities.push({
        $: {
          'android:name': ACTIVITY,
          'android:hardwareAccelerated': 'true',
          'android:configChanges': 'keyboardHidden|orientation|screenSize',
          'android:exported': 'false',
        },
      });
    }
    application.activity = activities;
    return modConfig;
  });
};
