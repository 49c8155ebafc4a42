/*
 * Holds the phone and browser channels to one contract: "minimize" resolves to null and an unknown
 * method rejects. The phone class takes a fake native module through its constructor, so the
 * default lookup of the real module never runs here.
 */
import { PhoneBackButtonChannel, type BackButtonBehaviorModule } from './back_button_channel_impl.native';
import { BrowserBackButtonChannel } from './back_button_channel_impl.web';

describe('the "back_button_behavior" channel', () => {
  describe('on phones', () => {
    it('sends "minimize" to the native module and answers when it is done', async () => {
      const module: BackButtonBehaviorModule = { minimize: jest.fn(async () => {}) };
      await expect(new PhoneBackButtonChannel(module).invokeMethod('minimize')).resolves.toBeNull();
      expect(module.minimize).toHaveBeenCalledTimes(1);
    });

    it("hands the native module's error to the caller", async () => {
      const refused = new Error('The system did not move the app to the background');
      const channel = new PhoneBackButtonChannel({ minimize: () => Promise.reject(refused) });
      // toBe compares identity, so the channel must pass on the module's own error object;
      // wrapping it in a new Error would fail here.
      await expect(channel.invokeMethod('minimize')).rejects.toBe(refused);
    });

    // The two refusals come from different checks: "close" fails on its name although a module is
    // present, while "minimize" passes the name check and fails on the null module.
    it.each<[string, BackButtonBehaviorModule | null, string, RegExp]>([
      ['an unknown method', { minimize: async () => {} }, 'close', /no method "close"/],
      ['a device without the module (iOS)', null, 'minimize', /not available/],
    ])('refuses %s', async (_case, module, method, error) => {
      await expect(new PhoneBackButtonChannel(module).invokeMethod(method)).rejects.toThrow(error);
    });
  });

  describe('in the browser', () => {
    it('answers "minimize" and refuses anything else', async () => {
      const channel = new BrowserBackButtonChannel();
      await expect(channel.invokeMethod('minimize')).resolves.toBeNull();
      await expect(channel.invokeMethod('close')).rejects.toThrow(/no method "close"/);
    });
  });
});
