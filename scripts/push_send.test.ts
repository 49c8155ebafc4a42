/*
 * Drives the push command through its entry function with everything outside it replaced:
 * environment, token list, messenger and both output channels are handed in, so no message leaves
 * the machine. The tests compare exit code, printed lines, sent batches and the credential files
 * used to sign in. Reading stored tokens is checked separately against a real database file
 * written by the backend's own store. A new temporary folder for each test holds that database and
 * the credentials file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CatalogueStore } from '../server/catalogue/catalogue_store';
import { openDatabase } from '../server/catalogue/database';
import { EXIT, runPushSend, storedTokens, type Messenger, type TokenMessage } from './push_send';

let dir: string;
let credentials: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'push-send-'));
  credentials = path.join(dir, 'service-account.json');
  // An empty JSON object will do, since the fake messenger is given only the path and never opens
  // the file.
  writeFileSync(credentials, '{}');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A database of the local backend holding these devices' tokens. */
function databaseWith(tokens: [device: string, token: string][]): string {
  // The callback that could fill a fresh database does nothing here, so the file holds just the
  // tokens passed in. It is closed before its path is returned, leaving the reader to open it on
  // its own. The name is fixed, so a second call within one test would add to the same file.
  const file = path.join(dir, 'catalogue.sqlite');
  const db = openDatabase(file, () => undefined);
  const store = new CatalogueStore(db);
  for (const [device, token] of tokens) store.storeToken(device, token);
  db.close();
  return file;
}

/** The Admin SDK's messaging, replaced at its boundary: it records batches and refuses the listed tokens. */
function fakeMessenger(refused: string[] = []) {
  // Answers come back in the order of the messages, one for each, because a response carries no
  // token of its own and can be matched only by position.
  const batches: TokenMessage[][] = [];
  const messenger: Messenger = {
    sendEach: async (messages) => {
      batches.push(messages);
      return {
        responses: messages.map(({ token }) =>
          refused.includes(token) ? { success: false, error: { message: 'Requested entity was not found.' } } : { success: true },
        ),
      };
    },
  };
  return { messenger, batches };
}

/**
 * The defaults are evaluated on each call, so `credentials` is the path that `beforeEach` has just
 * set. An `environment` passed in replaces the default whole: `{}` means no credentials variable
 * at all.
 */
async function run(args: string[], { tokens = [] as string[], environment = { GOOGLE_APPLICATION_CREDENTIALS: credentials } as Record<string, string>, refused = [] as string[] } = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const { messenger, batches } = fakeMessenger(refused);
  const signIns: string[] = [];
  const code = await runPushSend(args, {
    environment,
    readTokens: () => tokens,
    // Asking for a messenger counts as signing in, so an empty `signIns` proves that the command
    // stopped or finished before that point.
    messenger: (file) => {
      signIns.push(file);
      return messenger;
    },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err, batches, signIns };
}

describe('npm run push:send', () => {
  // Each row breaks one rule of the command line. In `--title --body B` the word after `--title`
  // is itself an option, so the title counts as missing and `--body` is not taken for its text.
  it.each([
    ['no title', ['--body', 'B', '--token', 'x'], /--title and --body are required/],
    ['no target', ['--title', 'T', '--body', 'B'], /either --token or --all/],
    ['both targets', ['--title', 'T', '--body', 'B', '--token', 'x', '--all'], /either --token or --all/],
    ['a value missing', ['--title', '--body', 'B', '--all'], /--title needs a value/],
    ['data without "="', ['--title', 'T', '--body', 'B', '--all', '--data', 'ad_id'], /key=value/],
    ['a member of its own option as data', ['--title', 'T', '--body', 'B', '--all', '--data', 'image=x'], /--image/],
    ['a key Firebase reserves', ['--title', 'T', '--body', 'B', '--all', '--data', 'google.c=1'], /reserved/],
    ['an unknown option', ['--title', 'T', '--body', 'B', '--all', '--topic', 'news'], /unknown argument --topic/],
  ])('stops with the usage on %s and sends nothing', async (_case, args, reason) => {
    // A token and valid credentials are present, so nothing but the arguments can be the cause of
    // the refusal.
    const { code, err, signIns } = await run(args, { tokens: ['t1'] });
    expect(code).toBe(EXIT.usage);
    expect(err.join('\n')).toMatch(reason);
    expect(err.join('\n')).toMatch(/usage: npm run push:send/);
    expect(signIns).toEqual([]);
  });

  it('prints on a dry run the exact message for each stored token, needing no credentials', async () => {
    // The tokens make the whole trip through the database, and the comparison below also fixes
    // their order: as stored, `token-a` before `token-b`.
    const tokens = storedTokens(databaseWith([['web-1', 'token-a'], ['UP1A.231005.007', 'token-b']]));
    // The second `--data` value holds two equals signs. Only the first one separates key from
    // value, so `q=a=b` becomes key `q` with the value `a=b`.
    const args = ['--title', 'Live', '--body', 'Tonight', '--image', 'https://img.test/p.jpg', '--data', 'ad_id=7', '--data', 'q=a=b', '--all', '--dry-run'];

    const { code, out, signIns } = await run(args, { tokens, environment: {} });

    expect(code).toBe(EXIT.ok);
    // Each printed line must parse as JSON by itself, one message per token. Data values stay
    // strings, so `ad_id` is `'7'` and not a number.
    expect(out.map((line) => JSON.parse(line))).toEqual(
      ['token-a', 'token-b'].map((token) => ({
        token,
        data: { title: 'Live', body: 'Tonight', image: 'https://img.test/p.jpg', ad_id: '7', q: 'a=b' },
        // What a phone shows by itself while the app is not in front; browsers get the data alone.
        android: { notification: { title: 'Live', body: 'Tonight', imageUrl: 'https://img.test/p.jpg', channelId: 'default_channel' } },
        apns: { payload: { aps: { alert: { title: 'Live', body: 'Tonight' }, sound: 'default' } } },
      })),
    );
    expect(signIns).toEqual([]);
  });

  it.each([
    ['unset', {}, /GOOGLE_APPLICATION_CREDENTIALS is not set/],
    ['naming a missing file', { GOOGLE_APPLICATION_CREDENTIALS: '/nowhere/key.json' }, /names \/nowhere\/key.json, which does not exist/],
  ])('exits with 2 when the credentials are %s, before signing in', async (_case, environment, reason) => {
    const { code, err, signIns } = await run(['--title', 'T', '--body', 'B', '--token', 'x'], { environment });
    expect(code).toBe(EXIT.credentials);
    expect(err.join('\n')).toMatch(reason);
    expect(signIns).toEqual([]);
  });

  it('sends in batches of at most 500 with the credentials, and names every token the service refused', async () => {
    // One token more than a full batch: `token-0` to `token-499` fill the first and `token-500`
    // goes alone in the second.
    const tokens = Array.from({ length: 501 }, (_, i) => `token-${i}`);

    const { code, out, err, batches, signIns } = await run(['--title', 'T', '--body', 'B', '--all'], { tokens, refused: ['token-3'] });

    expect(signIns).toEqual([credentials]);
    // The refusal of `token-3` in the first batch does not keep the second from being sent.
    expect(batches.map((batch) => batch.length)).toEqual([500, 1]);
    expect(batches[1][0]).toMatchObject({ token: 'token-500', data: { title: 'T', body: 'B' }, android: { notification: { title: 'T', body: 'B' } } });
    // Checked apart because `toMatchObject` ignores extra keys. Without `--image` the key has to
    // be absent, not present with an undefined value.
    expect(batches[1][0].android.notification).not.toHaveProperty('imageUrl');
    expect(err).toEqual(['push:send: not sent to token-3: Requested entity was not found.']);
    expect(out).toEqual(['push:send: sent 500 of 501 message(s)']);
    // One refusal among 501 is enough for the failure code, although the other 500 messages went
    // out.
    expect(code).toBe(EXIT.failed);
  });

  it('says so when the local backend has no tokens, with no database at all too', async () => {
    // A database path that does not exist gives an empty list instead of an error.
    expect(storedTokens(path.join(dir, 'none.sqlite'))).toEqual([]);
    const { code, err } = await run(['--title', 'T', '--body', 'B', '--all', '--dry-run'], { tokens: [] });
    // Having nobody to send to is a failure even on a dry run, so a script calling the command can
    // notice it.
    expect(code).toBe(EXIT.failed);
    expect(err).toEqual(['push:send: the local backend has no stored tokens']);
  });
});
