/**
 * `npm run push:send -- --title T --body B [--image URL] [--data k=v ...] [--token X | --all] [--dry-run]`:
 * sends a message through the Firebase Admin SDK to one token, or to every token the local
 * backend has stored (DATABASE_PATH, or the default under server/data/). Its data carries
 * "title", "body" and "image", which the app turns into a notification while it is in front;
 * its notification blocks for Android and iOS, the same three, are what a phone shows by itself
 * while the app is in the background or closed (no app code runs then on iOS, nor reliably on
 * Android). Browsers get the data alone, which the app's service worker shows as the page would.
 * Credentials come from the service-account file named by GOOGLE_APPLICATION_CREDENTIALS;
 * --dry-run prints the messages and sends nothing.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { defaultDatabasePath } from '../../server/paths';
import { defaultChannel } from '../../src/service/notifications/push_notification';

export const USAGE =
  'usage: npm run push:send -- --title T --body B [--image URL] [--data key=value ...] (--token X | --all) [--dry-run]';

/** Exit codes: a bad command line, missing credentials, and messages the service refused. */
export const EXIT = { ok: 0, failed: 1, usage: 64, credentials: 2 } as const;

/** The message for one device, in the form the Admin SDK's `sendEach` takes. */
export interface TokenMessage {
  token: string;
  data: Record<string, string>;
  /** Android shows the picture in the expanded notification (the big picture), in the app's channel. */
  android: { notification: { title: string; body: string; imageUrl?: string; channelId: string } };
  /** iOS shows no picture without a notification service extension, which the app has not. */
  apns: { payload: { aps: { alert: { title: string; body: string }; sound: 'default' } } };
}

export interface SendCommand {
  data: Record<string, string>;
  target: { token: string } | 'all';
  dryRun: boolean;
}

/** What the Admin SDK's messaging answers for a batch, as far as this command reads it. */
export interface BatchResponse {
  responses: readonly { success: boolean; error?: { message: string } }[];
}

/** The Admin SDK's messaging as the command uses it; tests replace it with a fake. */
export interface Messenger {
  sendEach(messages: TokenMessage[]): Promise<BatchResponse>;
}

export class UsageError extends Error {}

/** FCM refuses these data keys; the app's own three come from their options. */
function checkDataKey(key: string): void {
  if (key === '') throw new UsageError('--data needs key=value');
  if (['title', 'body', 'image'].includes(key)) throw new UsageError(`give "${key}" with --${key}, not --data`);
  if (['from', 'notification', 'message_type'].includes(key) || /^(google|gcm)/i.test(key)) {
    throw new UsageError(`"${key}" is reserved by Firebase Cloud Messaging`);
  }
}

export function parseCommand(args: readonly string[]): SendCommand {
  const options: { title?: string; body?: string; image?: string; token?: string } = {};
  const extra: [string, string][] = [];
  let all = false;
  let dryRun = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const next = args[++i];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--title':
      case '--body':
      case '--image':
      case '--token': {
        const name = arg.slice(2) as keyof typeof options;
        if (options[name] !== undefined) throw new UsageError(`${arg} is given twice`);
        options[name] = value();
        break;
      }
      case '--data': {
        const pair = value();
        const split = pair.indexOf('=');
        const key = split < 0 ? '' : pair.slice(0, split);
        checkDataKey(key);
        if (extra.some(([seen]) => seen === key)) throw new UsageError(`--data ${key} is given twice`);
        extra.push([key, pair.slice(split + 1)]);
        break;
      }
      case '--all':
        all = true;
        break;
      case '--dry-run':
        dryRun = true;
        break;
      default:
        throw new UsageError(`unknown argument ${arg}`);
    }
  }
  if (options.title === undefined || options.body === undefined) throw new UsageError('--title and --body are required');
  if ((options.token === undefined) === !all) throw new UsageError('give either --token or --all');
  const data: Record<string, string> = { title: options.title, body: options.body };
  if (options.image !== undefined) data.image = options.image;
  for (const [key, text] of extra) data[key] = text;
  return { data, target: all ? 'all' : { token: options.token ?? '' }, dryRun };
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

export function messageFor(token: string, data: Readonly<Record<string, string>>): TokenMessage {
  const { title = '', body = '', image } = data;
  return {
    token,
    data: { ...data },
    android: { notification: { title, body, ...(image === undefined ? {} : { imageUrl: image }), channelId: defaultChannel.key } },
    apns: { payload: { aps: { alert: { title, body }, sound: 'default' } } },
  };
}

/** The Admin SDK allows at most this many messages in one `sendEach`. */
const BATCH_SIZE = 500;

export interface SendDependencies {
  environment: Readonly<Record<string, string | undefined>>;
  readTokens: () => string[];
  /** The Admin SDK's messaging, signed in with the service-account file at this path. */
  messenger: (credentialsFile: string) => Messenger;
  out: (line: string) => void;
  err: (line: string) => void;
}

export async function runPushSend(args: readonly string[], deps: SendDependencies): Promise<number> {
  let command: SendCommand;
  try {
    command = parseCommand(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    deps.err(`push:send: ${error.message}\n${USAGE}`);
    return EXIT.usage;
  }

  const tokens = command.target === 'all' ? deps.readTokens() : [command.target.token];
  if (tokens.length === 0) {
    deps.err('push:send: the local backend has no stored tokens');
    return EXIT.failed;
  }
  const messages = tokens.map((token) => messageFor(token, command.data));
  if (command.dryRun) {
    for (const message of messages) deps.out(JSON.stringify(message));
    return EXIT.ok;
  }

  const credentials = deps.environment.GOOGLE_APPLICATION_CREDENTIALS?.trim() ?? '';
  if (credentials === '' || !fs.existsSync(credentials)) {
    deps.err(
      credentials === ''
        ? 'push:send: GOOGLE_APPLICATION_CREDENTIALS is not set; point it at the service-account JSON file of the Firebase project'
        : `push:send: GOOGLE_APPLICATION_CREDENTIALS names ${credentials}, which does not exist`,
    );
    return EXIT.credentials;
  }

  const messenger = deps.messenger(credentials);
  let sent = 0;
  for (let start = 0; start < messages.length; start += BATCH_SIZE) {
    const batch = messages.slice(start, start + BATCH_SIZE);
    const { responses } = await messenger.sendEach(batch);
    responses.forEach((response, i) => {
      if (response.success) sent++;
      else deps.err(`push:send: not sent to ${batch[i].token}: ${response.error?.message ?? 'no reason given'}`);
    });
  }
  deps.out(`push:send: sent ${sent} of ${messages.length} message(s)`);
  return sent === messages.length ? EXIT.ok : EXIT.failed;
}

/** The Admin SDK, loaded only for a real send; it reads the credentials file itself. */
function adminMessenger(): Messenger {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { initializeApp, applicationDefault } = require('firebase-admin/app') as typeof import('firebase-admin/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getMessaging } = require('firebase-admin/messaging') as typeof import('firebase-admin/messaging');
  const messaging = getMessaging(initializeApp({ credential: applicationDefault() }));
  return { sendEach: (messages) => messaging.sendEach(messages) };
}

if (require.main === module) {
  runPushSend(process.argv.slice(2), {
    environment: process.env,
    readTokens: () => storedTokens(defaultDatabasePath()),
    messenger: adminMessenger,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`push:send: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
