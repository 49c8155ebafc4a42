import type { PushSettings } from './push_messaging';
import { FirebasePushMessaging } from './push_messaging_impl.native';

// React Native Firebase itself, down to its native module: its JavaScript checks the options
// before the native side sees them, and a fake of the library would not. The library reaches
// its native module as it loads, so the stand-in comes with React Native's module registry.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual<typeof import('react-native/Libraries/TurboModule/TurboModuleRegistry')>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  const mockNativeApp = {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [] }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsNotifyReady: jest.fn(),
    initializeApp: jest.fn(async () => undefined),
  };
  const get = (name: string) => (name === 'NativeRNFBTurboApp' ? mockNativeApp : actual.get(name));
  return { ...actual, get, getEnforcing: get, mockNativeApp };
});
jest.mock('@react-native-firebase/messaging', () => ({}));

const { mockNativeApp } = jest.requireMock<{ mockNativeApp: { initializeApp: jest.Mock } }>('react-native/Libraries/TurboModule/TurboModuleRegistry');

const settings: PushSettings = { apiKey: 'AIza-key', appId: '1:123:android:abc', messagingSenderId: '123', projectId: 'kovaro' };

it("makes the default app from the build's four settings past React Native Firebase's own checks", async () => {
  await new FirebasePushMessaging().initialize(settings);
  expect(mockNativeApp.initializeApp).toHaveBeenCalledWith(
    expect.objectContaining({ ...settings, databaseURL: '', storageBucket: '' }),
    expect.objectContaining({ name: '[DEFAULT]' }),
  );
});
