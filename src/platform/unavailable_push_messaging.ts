import type { PushMessage, PushMessaging, PushSettings } from './push_messaging';
import type { Unsubscribe } from './types';

/**
 * Push messaging where the build carries no push SDK: every request that would need one is
 * refused with the reason, so the callers' failure paths run (no token is registered, start-up
 * goes on). There is no launch message and no message ever arrives.
 */
export class UnavailablePushMessaging implements PushMessaging {
  constructor(private readonly reason: string) {}

  initialize(_settings?: PushSettings): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  getToken(): Promise<string> {
    return Promise.reject(new Error(this.reason));
  }
}
