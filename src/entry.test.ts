import '../index';
import { main } from './main';
import { registerBackgroundMessageHandler } from './platform/push_messaging_impl';
import { _firebaseMessagingBackgroundHandler } from './service/notification_service';

// The entry file sets the push messages' background handler before start-up runs, as the
// messaging library asks: a message for a closed phone app runs the bundle without a screen.
jest.mock('./main', () => ({ main: jest.fn(async () => undefined) }));
jest.mock('./platform/push_messaging_impl', () => ({ registerBackgroundMessageHandler: jest.fn() }));

it('sets the background handler, then starts the app', () => {
  expect(registerBackgroundMessageHandler).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
  expect(jest.mocked(registerBackgroundMessageHandler).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(main).mock.invocationCallOrder[0]);
});
