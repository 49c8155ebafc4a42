import { requireOptionalNativeModule } from 'expo';

import type { MethodChannel } from './back_button';
import type { createBackButtonChannel as DeclaredFactory } from './back_button_channel_impl';

/** The app's own Expo module in modules/back-button-behavior (Android only). */
export interface BackButtonBehaviorModule {
  minimize(): Promise<void>;
}

/**
 * "minimize" sends the app to the background without ending it. iOS has no such thing (and
 * no back button that would ask for it), so there the call is refused like any unknown one.
 */
export class PhoneBackButtonChannel implements MethodChannel {
  readonly name = 'back_button_behavior';

  constructor(
    private readonly module: BackButtonBehaviorModule | null = requireOptionalNativeModule<BackButtonBehaviorModule>(
      'BackButtonBehavior',
    ),
  ) {}

  async invokeMethod(method: string): Promise<unknown> {
    if (method !== 'minimize') throw new Error(`The channel "${this.name}" has no method "${method}"`);
    if (this.module === null) throw new Error(`"${method}" of the channel "${this.name}" is not available on this device`);
    await this.module.minimize();
    return null;
  }
}

export const createBackButtonChannel: typeof DeclaredFactory = () => new PhoneBackButtonChannel();
