import { isHttpAddress } from '../../../src/platform/audio/http_address';
import type { LocalNotification } from '../../../src/platform/notifications/local_notifications';
import { localNotificationOf } from '../../../src/service/notifications/push_notification';
import { credentialsFile, dataKeyProblem, messageFor, sendInBatches, storedTokens, type TokenMessage, type TokenResult } from '../../push/push_delivery';
import type { Operator } from '../auth/operators';
import type { ConsoleServices } from '../console_services';
import type { FieldProblems } from './record_checks';

/** Firebase Cloud Messaging takes at most this many bytes of data in one message. */
const MAX_DATA_BYTES = 4096;

/** A message as typed into the composer. */
export interface PushDraft {
  title: string;
  body: string;
  image: string;
  /** Extra data members, one "key=value" a line. */
  data: string;
  target: 'one' | 'all';
  token: string;
}

export const EMPTY_DRAFT: PushDraft = { title: '', body: '', image: '', data: '', target: 'one', token: '' };

/**
 * The data message of a draft, with the checks of `npm run push:send` (a title and a body, no
 * member the app reads by name or Firebase reserves as extra data), and FCM's size limit.
 */
export function composeMessage(draft: PushDraft): { data: Record<string, string> } | { problems: FieldProblems } {
  const problems: FieldProblems = {};
  const data: Record<string, string> = { title: draft.title.trim(), body: draft.body.trim() };
  if (data.title === '') problems.title = 'The title is missing.';
  if (data.body === '') problems.body = 'The body is missing.';
  const image = draft.image.trim();
  if (image !== '') {
    if (isHttpAddress(image)) data.image = image;
    else problems.image = 'The picture must be an http(s) address.';
  }
  for (const line of draft.data.split(/\r\n|\r|\n/)) {
    if (line.trim() === '') continue;
    const split = line.indexOf('=');
    const key = split < 0 ? '' : line.slice(0, split).trim();
    const problem = split < 0 ? `“${line.trim()}” is no key=value pair` : (dataKeyProblem(key) ?? (key in data ? `“${key}” is given twice` : undefined));
    if (problem !== undefined) {
      problems.data ??= `Data: ${problem}.`;
      continue;
    }
    data[key] = line.slice(split + 1).trim();
  }
  const bytes = Object.entries(data).reduce((sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value), 0);
  if (bytes > MAX_DATA_BYTES) problems[''] = `The message holds ${bytes} bytes; Firebase takes at most ${MAX_DATA_BYTES}.`;
  return Object.keys(problems).length > 0 ? { problems } : { data };
}

/** The notification the app shows for this message in the foreground (its own code makes it). */
export function previewOf(data: Record<string, string>): LocalNotification | null {
  return localNotificationOf(data);
}

export interface PushOutcome {
  /** Why nothing went out for real (no credentials), if so. */
  dryRun?: string;
  messages: TokenMessage[];
  results: TokenResult[];
}

/**
 * Sends the message to one token or to every stored one, through the same code as `npm run
 * push:send`; without credentials it is a dry run that sends nothing and says so, as
 * `push:send --dry-run` does. The send and its result per token go into the audit log.
 */
export async function sendPush(services: ConsoleServices, operator: Operator, data: Record<string, string>, target: PushDraft['target'], token: string): Promise<PushOutcome | { problems: FieldProblems }> {
  const tokens = target === 'all' ? storedTokens(services.push.databasePath) : [token.trim()];
  if (tokens.length === 0 || tokens[0] === '') {
    return { problems: target === 'all' ? { target: 'No device has registered a token yet.' } : { token: 'Give the token of the device.' } };
  }
  const messages = tokens.map((to) => messageFor(to, data));
  const credentials = credentialsFile(services.push.environment);
  const outcome: PushOutcome =
    'problem' in credentials
      ? { dryRun: credentials.problem, messages, results: messages.map(({ token: to }) => ({ token: to, sent: false, reason: 'dry run: nothing was sent' })) }
      : { messages, results: await sendInBatches(services.push.messenger(), messages) };
  const sent = outcome.results.filter((result) => result.sent).length;
  services.audit.record({
    operator: operator.email,
    action: outcome.dryRun ? 'push dry run' : 'push sent',
    subject: target === 'all' ? `push message to all ${tokens.length} devices` : 'push message to one device',
    after: { data, sent, of: tokens.length, notSent: outcome.results.filter((result) => !result.sent).map((result) => result.token).slice(0, 20) },
  });
  return outcome;
}
