import type { PushMessage, PushMessaging, PushSettings } from './push_messaging';
import type { Unsubscribe } from './types';

/**
 * Push messaging where the build carries no push SDK: every request that would need one is
 * refused with the reason, so the callers' failure paths run (no token is registered, start-up
 * goes on). There is no launch message and no message ever arrives.
 */
export class UnavailablePushMessaging implements PushMessaging {
  constructor(private readonly reason: string) {}

  async initialize(_settings?: PushSettings): Promise<void> {
    throw new Error(this.reason);
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  async getToken(): Promise<string> {
    throw new Error(this.reason);
  }
}
