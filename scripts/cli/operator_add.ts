/**
 * `npm run operator:add -- <email>`: adds an operator of the console to the local backend's
 * database (DATABASE_PATH, or the default under server/data/), or gives an existing one a new
 * password and ends its sessions. The password is asked for on the terminal, without echo, and
 * never taken from the command line, where other users and the shell's history would see it;
 * when the input is no terminal, its first line is the password.
 */
import { openDatabase } from '../../server/catalogue/database';
import { seedDemoCatalogue } from '../../server/catalogue/seed';
import { emailProblem, normalEmail, OperatorStore } from '../../server/console/auth/operators';
import { passwordProblem } from '../../server/console/auth/passwords';
import { SessionStore } from '../../server/console/auth/sessions';
import { prepareConsoleTables } from '../../server/console/console_tables';
import { defaultDatabasePath } from '../../server/paths';

export const USAGE = 'usage: npm run operator:add -- <email>   (the password is asked for)';
export const EXIT = { ok: 0, failed: 1, usage: 64 } as const;

export interface OperatorAddDependencies {
  databasePath: string;
  /** Asks for a password with this prompt; undefined when none can be had (input ended). */
  readPassword(prompt: string): Promise<string | undefined>;
  /** Whether the password is typed (and so asked for twice). */
  interactive: boolean;
  out(line: string): void;
  err(line: string): void;
}

export async function runOperatorAdd(args: readonly string[], deps: OperatorAddDependencies): Promise<number> {
  if (args.length !== 1 || args[0].startsWith('-')) {
    deps.err(`operator:add: give exactly one email address\n${USAGE}`);
    return EXIT.usage;
  }
  const email = normalEmail(args[0]);
  const badEmail = emailProblem(email);
  if (badEmail !== undefined) {
    deps.err(`operator:add: ${badEmail}`);
    return EXIT.usage;
  }
  const password = await deps.readPassword('Password: ');
  if (password === undefined) {
    deps.err('operator:add: no password was given');
    return EXIT.failed;
  }
  const badPassword = passwordProblem(password);
  if (badPassword !== undefined) {
    deps.err(`operator:add: ${badPassword}`);
    return EXIT.failed;
  }
  if (deps.interactive && (await deps.readPassword('Password again: ')) !== password) {
    deps.err('operator:add: the two passwords differ; nothing was changed');
    return EXIT.failed;
  }
  const db = openDatabase(deps.databasePath, (fresh) => seedDemoCatalogue(fresh));
  try {
    prepareConsoleTables(db);
    const { operator, created } = await new OperatorStore(db).save(email, password);
    if (created) deps.out(`operator:add: ${operator.email} may now sign in to the console`);
    else {
      new SessionStore(db).closeAllOf(operator.id);
      deps.out(`operator:add: ${operator.email} has a new password; its sessions were ended`);
    }
    return EXIT.ok;
  } finally {
    db.close();
  }
}

/** Reads a line from the terminal without showing what is typed. */
function readHidden(prompt: string): Promise<string | undefined> {
  const input = process.stdin;
  process.stdout.write(prompt);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const finish = (value: string | undefined): void => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stdout.write('\n');
      resolve(value);
    };
    const onData = (chunk: string): void => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish(typed);
        if (char === '\u0003' || char === '\u0004') return finish(undefined);
        if (char === '\u007f' || char === '\b') typed = Array.from(typed).slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}

/** The first line of an input that is no terminal (a pipe or a file). */
function readFirstLine(): Promise<string | undefined> {
  return new Promise((resolve) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => {
      text += chunk;
    });
    process.stdin.on('end', () => {
      const line = text.split(/\r?\n/)[0];
      resolve(text === '' ? undefined : line);
    });
  });
}

if (require.main === module) {
  const interactive = process.stdin.isTTY === true;
  runOperatorAdd(process.argv.slice(2), {
    databasePath: defaultDatabasePath(),
    readPassword: interactive ? readHidden : readFirstLine,
    interactive,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`operator:add: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
