import type { Unsubscribe } from '../core/types';

export interface PushMessage {
  /** The message's data members as they arrived. */
  data: Readonly<Record<string, unknown>>;
}

export interface PushSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface PushMessaging {
  /** Without settings the platform reads the configuration from the app's own resources. */
  initialize(settings?: PushSettings): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  getToken(): Promise<string>;
}

/** Push messaging is set up from all four settings or from none: a build with any blank has none. */
export function hasAllPushSettings(settings: PushSettings): boolean {
  return [settings.apiKey, settings.appId, settings.messagingSenderId, settings.projectId].every((value) => value.trim() !== '');
}
