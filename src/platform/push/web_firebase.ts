import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type GetTokenOptions, type MessagePayload, type Messaging } from 'firebase/messaging';

import type { Unsubscribe } from '../core/types';

/** The part of the Firebase JS SDK the page uses; tests hand in a fake of it. */
export interface WebFirebase {
  initializeApp(options: FirebaseOptions): FirebaseApp;
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(messaging: Messaging, options: GetTokenOptions): Promise<string>;
  onMessage(messaging: Messaging, listener: (payload: MessagePayload) => void): Unsubscribe;
}

// The Firebase JS SDK as the page uses it, in one module that the page loads on first use: with
// both halves behind one import, the bundler keeps all of Firebase in that one lazy chunk
// instead of moving the parts they share into the chunk every page loads at start.
export const webFirebase: WebFirebase = { initializeApp, isSupported, getMessaging, getToken, onMessage };
