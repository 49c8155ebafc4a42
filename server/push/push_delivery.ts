/**
 * Sending push messages to the app's devices through the Firebase Admin SDK: what a message
 * holds, where the credentials come from, and the batched send with its result per token. Both
 * `npm run push:send` and the operator's console send through here.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { defaultChannel } from '../../src/service/notifications/push_notification';

/** The message for one device, in the form the Admin SDK's `sendEach` takes. */
export interface TokenMessage {
  token: string;
  data: Record<string, string>;
  /** Android shows the picture in the expanded notification (the big picture), in the app's channel. */
  android: { notification: { title: string; body: string; imageUrl?: string; channelId: string } };
  /** iOS shows no picture without a notification service extension, which the app has not. */
  apns: { payload: { aps: { alert: { title: string; body: string }; sound: 'default' } } };
}

/**
 * The message to one device: the data the app reads while it is in front, and the notification
 * blocks a phone shows by itself while the app is in the background or closed.
 */
export function messageFor(token: string, data: Readonly<Record<string, string>>): TokenMessage {
  const { title = '', body = '', image } = data;
  return {
    token,
    data: { ...data },
    android: { notification: { title, body, ...(image === undefined ? {} : { imageUrl: image }), channelId: defaultChannel.key } },
    apns: { payload: { aps: { alert: { title, body }, sound: 'default' } } },
  };
}

/** What the Admin SDK's messaging answers for a batch, as far as we read it. */
export interface BatchResponse {
  responses: readonly { success: boolean; error?: { message: string } }[];
}

/** The Admin SDK's messaging as we use it; tests replace it with a fake. */
export interface Messenger {
  sendEach(messages: TokenMessage[]): Promise<BatchResponse>;
}

/** What became of the message to one token. */
export type TokenResult = { token: string; sent: true } | { token: string; sent: false; reason: string };

/** The members the app reads from a message by name; anything else travels as extra data. */
export const MESSAGE_MEMBERS = ['title', 'body', 'image'] as const;

/** Why a key cannot be an extra data member: the app's own members, and those FCM reserves. */
export function dataKeyProblem(key: string): string | undefined {
  if (key === '') return 'a data member needs a key';
  if ((MESSAGE_MEMBERS as readonly string[]).includes(key)) return `"${key}" is a member of its own, not extra data`;
  if (['from', 'notification', 'message_type'].includes(key) || /^(google|gcm)/i.test(key)) {
    return `"${key}" is reserved by Firebase Cloud Messaging`;
  }
  return undefined;
}

/** The tokens the local backend has stored, each once, oldest registration first; none without a database. */
export function storedTokens(databasePath: string): string[] {
  if (!fs.existsSync(databasePath)) return [];
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT fcm_token FROM device_tokens ORDER BY id').all() as { fcm_token: string }[];
    return [...new Set(rows.map((row) => row.fcm_token))];
  } finally {
    db.close();
  }
}

/** The service-account file named by GOOGLE_APPLICATION_CREDENTIALS, or why there is none. */
export function credentialsFile(environment: Readonly<Record<string, string | undefined>>): { file: string } | { problem: string } {
  const file = environment.GOOGLE_APPLICATION_CREDENTIALS?.trim() ?? '';
  if (file === '') {
    return { problem: 'GOOGLE_APPLICATION_CREDENTIALS is not set; point it at the service-account JSON file of the Firebase project' };
  }
  if (!fs.existsSync(file)) return { problem: `GOOGLE_APPLICATION_CREDENTIALS names ${file}, which does not exist` };
  return { file };
}

/** The Admin SDK allows at most this many messages in one `sendEach`. */
export const BATCH_SIZE = 500;

/** Sends every message, BATCH_SIZE at a time, and tells for each token whether it went out. */
export async function sendInBatches(messenger: Messenger, messages: readonly TokenMessage[]): Promise<TokenResult[]> {
  const results: TokenResult[] = [];
  for (let start = 0; start < messages.length; start += BATCH_SIZE) {
    const batch = messages.slice(start, start + BATCH_SIZE);
    const { responses } = await messenger.sendEach(batch);
    batch.forEach(({ token }, i) => {
      const response = responses[i];
      results.push(
        response?.success === true ? { token, sent: true } : { token, sent: false, reason: response?.error?.message ?? 'no reason given' },
      );
    });
  }
  return results;
}

/**
 * The Admin SDK's messaging, signed in with the service-account file that the environment
 * names; loaded only for a real send. One app per process: the SDK refuses a second default app.
 */
export function adminMessenger(): Messenger {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { initializeApp, applicationDefault, getApps } = require('firebase-admin/app') as typeof import('firebase-admin/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getMessaging } = require('firebase-admin/messaging') as typeof import('firebase-admin/messaging');
  const app = getApps()[0] ?? initializeApp({ credential: applicationDefault() });
  const messaging = getMessaging(app);
  return { sendEach: (messages) => messaging.sendEach(messages) };
}
