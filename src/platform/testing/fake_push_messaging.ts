import type { PushMessage, PushMessaging, PushSettings } from '../push/push_messaging';
import type { Unsubscribe } from '../core/types';
import { Emitter } from '../core/emitter';
import { FakeService, type CallLog } from './fake_service';

type Op = 'initialize' | 'setBackgroundMessageHandler' | 'getInitialMessage' | 'onMessage' | 'getToken';

export class FakePushMessaging extends FakeService<Op> implements PushMessaging {
  /** The settings of each `initialize`, undefined when the platform's own were to be read. */
  readonly initializations: (PushSettings | undefined)[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** The message that launched the app, if any. */
  initialMessage: PushMessage | null = null;
  token = 'fake-fcm-token';
  readonly messages = new Emitter<PushMessage>();

  constructor(log: CallLog = []) {
    super('push', log);
  }

  async initialize(settings?: PushSettings): Promise<void> {
    this.initializations.push(settings);
    await this.call('initialize');
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.record('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.call('getInitialMessage');
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.record('onMessage');
    return this.messages.subscribe(listener);
  }

  async getToken(): Promise<string> {
    await this.call('getToken');
    return this.token;
  }

  /** A message arrives while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** A message arrives while the app is in the background: the registered handler runs. */
  deliverInBackground(message: PushMessage): Promise<void> {
    if (this.backgroundHandler === null) throw new Error('No background message handler is registered');
    return this.backgroundHandler(message);
  }
}
