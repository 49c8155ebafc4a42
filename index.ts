import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/platform/push_messaging_impl';
import { _firebaseMessagingBackgroundHandler } from './src/service/notification_service';

// Before start-up: a push message for a closed phone app runs this bundle without a screen, and
// the messaging library must find its background handler set by then.
registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
void main();
