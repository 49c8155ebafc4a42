/*
 * Calls minimize over a fake method channel to show that it sends one call, stays pending until
 * the platform answers, and lets a platform error through.
 */
import { FakeMethodChannel } from '../platform/testing/fake_back_button';
import { BackButtonMethods } from './back_button_methods';

describe('BackButtonMethods.minimize', () => {
  it('calls "minimize" without arguments and completes when the platform answers', async () => {
    const channel = new FakeMethodChannel();
    // Holds the platform's answer back until answered.resolve() below.
    const answered = channel.holdNext('invokeMethod');
    let done = false;
    const call = BackButtonMethods.minimize(channel).then(() => {
      done = true;
    });
    // Gives a minimize that did not await the channel the chance to set done too early.
    await Promise.resolve();
    expect(channel.invocations).toEqual([{ method: 'minimize', args: undefined }]);
    expect(done).toBe(false);

    answered.resolve();
    await call;
    expect(done).toBe(true);
  });

  it('hands a platform error to the caller', async () => {
    const channel = new FakeMethodChannel();
    channel.failNext('invokeMethod', new Error('PlatformException(unavailable)'));
    await expect(BackButtonMethods.minimize(channel)).rejects.toThrow('PlatformException(unavailable)');
  });
});
