const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const src = path.join(__dirname, 'src');
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'];

// The folders of src/ from the bottom up; each may import only the ones before it (folders on
// one line may import each other). The app files in src/ itself come last.
const layers = [['platform'], ['model', 'utils'], ['service'], ['notifier'], ['ads'], ['widget'], ['dialog'], ['screen'], ['shell']];
const appFiles = path.join(src, '*.{ts,tsx}');
// Declarations that any layer may import: the build settings (over the page origin of the
// platform) and the route table with the root navigator's handle, which reach no further up.
// (One glob: the rule takes exceptions only as globs.)
const leaves = path.join(src, '{config,navigation}.ts');
const folder = (name) => path.join(src, name, '**');

const layerZones = layers.map((names, index) => ({
  target: names.map(folder),
  from: [...layers.slice(index + 1).flat().map(folder), appFiles],
  except: [leaves],
  message: `${names.join('/')} sits below it (order: ${layers.map((layer) => layer.join('/')).join(' → ')} → app files).`,
}));
const leafZone = {
  target: leaves,
  from: [...layers.slice(1).flat().map(folder), appFiles],
  message: 'config.ts and navigation.ts are imported by every layer, so they import only src/platform/.',
};
// The browser tests' kit (the harness and the page drivers) serves the benchmarks and the tools
// too; the tests themselves serve nothing.
const specsZone = {
  target: ['e2e/harness/**', 'e2e/pages/**', 'e2e/*.ts', 'bench/**', 'scripts/**'],
  from: 'e2e/specs/**',
  message: 'Browser tests are run, not imported: shared steps belong in e2e/pages/ or e2e/harness/.',
};
const fakesZone = {
  target: path.join(src, '**'),
  from: tests.map((glob) => path.join(__dirname, glob)),
  message: 'Fakes and tests are for tests only.',
};

// Device and outside services, reached only through the interfaces of src/platform/. View
// libraries (expo-image, expo-blur, react-native-svg, Reanimated, gesture handler) stay open.
const platformLibraries = [
  'icecast-metadata-player',
  'react-native-google-mobile-ads',
  'react-native-unity-ads*',
  'react-native-fbads',
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
  'expo-notifications',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-constants',
  'expo-clipboard',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-linking',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-sharing',
  'expo-status-bar',
  'react-native-volume-manager',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'coverage/*', 'e2e/screenshots/*', 'server/data/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js', 'scripts/jest/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Tests may build their subject with real collaborators from any layer; production code
    // keeps to the order.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, leafZone, fakesZone] }],
    },
  },
  {
    files: ['{e2e,bench,scripts}/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [specsZone] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'BackHandler', 'Linking', 'NativeModules', 'PermissionsAndroid'],
              message: 'Device services go through an interface in src/platform/.',
            },
          ],
          patterns: [{ group: platformLibraries, message: 'Platform libraries are used only in src/platform/.' }],
        },
      ],
    },
  },
  {
    files: ['{src,e2e,server,bench,scripts}/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
