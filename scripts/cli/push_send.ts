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
import { defaultDatabasePath } from '../../server/paths';
import {
  adminMessenger,
  credentialsFile,
  dataKeyProblem,
  messageFor,
  sendInBatches,
  storedTokens,
  type Messenger,
} from '../../server/push/push_delivery';

export { storedTokens, type BatchResponse, type Messenger, type TokenMessage } from '../../server/push/push_delivery';

export const USAGE =
  'usage: npm run push:send -- --title T --body B [--image URL] [--data key=value ...] (--token X | --all) [--dry-run]';

/** Exit codes: a bad command line, missing credentials, and messages the service refused. */
export const EXIT = { ok: 0, failed: 1, usage: 64, credentials: 2 } as const;

export interface SendCommand {
  data: Record<string, string>;
  target: { token: string } | 'all';
  dryRun: boolean;
}

export class UsageError extends Error {}

/** FCM refuses some data keys; the app's own three come from their options. */
function checkDataKey(key: string): void {
  if (key === '') throw new UsageError('--data needs key=value');
  if (['title', 'body', 'image'].includes(key)) throw new UsageError(`give "${key}" with --${key}, not --data`);
  const problem = dataKeyProblem(key);
  if (problem !== undefined) throw new UsageError(problem);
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

  const credentials = credentialsFile(deps.environment);
  if ('problem' in credentials) {
    deps.err(`push:send: ${credentials.problem}`);
    return EXIT.credentials;
  }

  const results = await sendInBatches(deps.messenger(credentials.file), messages);
  for (const result of results) if (!result.sent) deps.err(`push:send: not sent to ${result.token}: ${result.reason}`);
  const sent = results.filter((result) => result.sent).length;
  deps.out(`push:send: sent ${sent} of ${messages.length} message(s)`);
  return sent === messages.length ? EXIT.ok : EXIT.failed;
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
