import type { MethodChannel } from './back_button';
import type { createBackButtonChannel as DeclaredFactory } from './back_button_channel_impl';

/**
 * A page cannot send itself to the background, and need not: the radio keeps playing when the
 * user goes to another tab. So "minimize" is answered and leaves the page as it is.
 */
export class BrowserBackButtonChannel implements MethodChannel {
  readonly name = 'back_button_behavior';

  invokeMethod(method: string): Promise<unknown> {
    if (method !== 'minimize') return Promise.reject(new Error(`The channel "${this.name}" has no method "${method}"`));
    return Promise.resolve(null);
  }
}

export const createBackButtonChannel: typeof DeclaredFactory = () => new BrowserBackButtonChannel();
