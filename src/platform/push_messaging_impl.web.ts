import type { createPushMessaging as DeclaredFactory } from './push_messaging_impl';
import { UnavailablePushMessaging } from './unavailable_push_messaging';

// Web push needs the firebase JS SDK and a service worker at the site root; until they are
// part of the build this file answers for them.
export const createPushMessaging: typeof DeclaredFactory = () =>
  new UnavailablePushMessaging('Push messaging is not available in this build');
