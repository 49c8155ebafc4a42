module.exports = function (api) {
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => String(isWeb));
  const isTest = api.env('test');
  // The web build drops the native-only worklet metadata, which trims the bundle.
  const webPlugins = isWeb ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [];
  const testPlugins = isTest ? ['./scripts/jest/dynamic_import'] : [];
  return {
    presets: [['babel-preset-expo', isWeb ? { worklets: false } : {}]],
    plugins: [...webPlugins, ...testPlugins],
  };
};
