/*
 * Drives runOperatorAdd with scripted password answers instead of a terminal, and with a database
 * file in a temporary folder made for each test. The run helper gathers the exit code, printed
 * lines and prompts, while storedHash opens the file separately to see what was saved. The cases
 * cover a new operator, refused input, and a password change that ends sessions.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { OperatorStore } from '../../server/console/auth/operators';
import { verifyPassword } from '../../server/console/auth/passwords';
import { EXIT, runOperatorAdd } from './operator_add';

let dir: string;
let databasePath: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'operator-add-'));
  databasePath = path.join(dir, 'catalogue.sqlite');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * With interactive true the command asks twice, so a successful run needs two equal answers; with
 * false it needs one.
 */
async function run(args: string[], answers: (string | undefined)[], interactive = true) {
  const out: string[] = [];
  const err: string[] = [];
  const prompts: string[] = [];
  const code = await runOperatorAdd(args, {
    databasePath,
    interactive,
    readPassword: async (prompt) => {
      prompts.push(prompt);
      // Answers are used up in order. Once they run out, shift gives undefined, which the command
      // takes as ended input.
      return answers.shift();
    },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err, prompts };
}

function storedHash(email: string): string | undefined {
  // Refused runs return before the database is opened, so there may be no file, and a read-only
  // connection cannot create one.
  if (!existsSync(databasePath)) return undefined;
  const db = new Database(databasePath, { readonly: true });
  try {
    return (db.prepare('SELECT password_hash FROM console_operators WHERE email = ?').get(email) as { password_hash: string } | undefined)?.password_hash;
  } finally {
    db.close();
  }
}

describe('npm run operator:add', () => {
  it('adds an operator with a salted scrypt hash of the password typed twice', async () => {
    // The spaces and capitals check that the address is normalised before it is stored: the lookup
    // below uses the trimmed, lower-case form.
    const { code, out, prompts } = await run([' Ops@Kovaro.Example '], ['a fine long password', 'a fine long password']);
    expect(code).toBe(EXIT.ok);
    expect(prompts).toEqual(['Password: ', 'Password again: ']);
    expect(out).toEqual(['operator:add: ops@kovaro.example may now sign in to the console']);
    const hash = storedHash('ops@kovaro.example') ?? '';
    expect(hash).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(hash).not.toContain('a fine long password');
    await expect(verifyPassword('a fine long password', hash)).resolves.toBe(true);
    // One changed letter at the end must be enough to fail.
    await expect(verifyPassword('a fine long passwort', hash)).resolves.toBe(false);
  });

  // Rows with a usage exit have no answers because the arguments are checked before any prompt.
  // The short password needs just one, since its length is checked before the repeat is asked for.
  it.each([
    ['no email', [], [], EXIT.usage, /give exactly one email address/],
    ['the password as an argument', ['ops@kovaro.example', 'secret'], [], EXIT.usage, /give exactly one email address/],
    ['an email that is none', ['ops'], [], EXIT.usage, /not an email address/],
    ['a short password', ['ops@kovaro.example'], ['short'], EXIT.failed, /at least 12 characters/],
    ['two passwords that differ', ['ops@kovaro.example'], ['a fine long password', 'a fine long passwort'], EXIT.failed, /differ/],
    ['no password at all', ['ops@kovaro.example'], [undefined], EXIT.failed, /no password/],
  ])('refuses %s and stores nothing', async (_case, args, answers, exit, message) => {
    const { code, err } = await run(args, answers);
    expect(code).toBe(exit);
    expect(err.join('\n')).toMatch(message);
    expect(storedHash('ops@kovaro.example')).toBeUndefined();
  });

  it('gives an existing operator a new password from a pipe and ends its sessions', async () => {
    // This first run creates the operator and the console tables that the direct insert below
    // needs.
    await run(['ops@kovaro.example'], ['a fine long password', 'a fine long password']);
    const db = new Database(databasePath);
    const operator = await new OperatorStore(db).verify('ops@kovaro.example', 'a fine long password');
    // The session must carry the operator's real id, as closeAllOf is called with that id.
    db.prepare("INSERT INTO console_sessions VALUES ('hash', ?, 'csrf', 0, 0)").run(operator?.id);
    db.close();

    const { code, out, prompts } = await run(['ops@kovaro.example'], ['another long password'], false);
    expect(code).toBe(EXIT.ok);
    expect(prompts).toEqual(['Password: ']);
    expect(out).toEqual(['operator:add: ops@kovaro.example has a new password; its sessions were ended']);
    await expect(verifyPassword('another long password', storedHash('ops@kovaro.example') ?? '')).resolves.toBe(true);
    const check = new Database(databasePath, { readonly: true });
    // The inserted session was the only row, so a count of zero over the whole table shows that it
    // was removed.
    expect(check.prepare('SELECT COUNT(*) AS n FROM console_sessions').get()).toEqual({ n: 0 });
    check.close();
  });
});
