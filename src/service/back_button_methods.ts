import type { MethodChannel } from '../platform/back/back_button';

/** The calls of the "back_button_behavior" channel. */
export const BackButtonMethods = {
  /**
   * Sends the app to the background without ending it, so the radio plays on. Completes when
   * the platform has answered; a platform error reaches the caller.
   */
  async minimize(channel: MethodChannel): Promise<void> {
    await channel.invokeMethod('minimize');
  },
};
