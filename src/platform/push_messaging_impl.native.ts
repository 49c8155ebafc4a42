import type { createPushMessaging as DeclaredFactory } from './push_messaging_impl';
import { UnavailablePushMessaging } from './unavailable_push_messaging';

// Firebase Cloud Messaging comes with @react-native-firebase/messaging; until it is part of
// the build this file answers for it.
export const createPushMessaging: typeof DeclaredFactory = () =>
  new UnavailablePushMessaging('Push messaging is not available in this build');
