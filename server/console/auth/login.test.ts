/*
 * Exercises the console's sign-in, sessions and request checks over HTTP, against a temporary
 * server that every test here shares. Failed sign-ins and session rows therefore carry over from
 * one test to the next, and the order of the tests matters to the failure counts. Tests use new
 * clients to act as separate browsers, and reach into the server's database file only to add
 * operators or to age sessions.
 */
import Database from 'better-sqlite3';

import { rawRequest, startTempServer, type TempServer } from '../../testing/temp_server';
import { addOperator, ConsoleClient, OPERATOR } from '../testing/console_client';
import { ACCOUNT_FAILURES } from './login_limits';
import { STALE_FORM, WRONG_CREDENTIALS } from './login_routes';
import { IDLE_TIMEOUT_MS } from './sessions';

let server: TempServer;

beforeAll(async () => {
  server = await startTempServer();
  await addOperator(server.databasePath);
});

afterAll(() => server.close());

/** Moves every session's last request this far into the past, as time passing would. */
function age(ms: number): void {
  const db = new Database(server.databasePath);
  // Ages the sessions of earlier tests too, so a test that needs a live one signs in after this
  // call. The server sees the change at once because it reads the session row again for every
  // request.
  db.prepare('UPDATE console_sessions SET seen_ms = seen_ms - ?, created_ms = created_ms - ?').run(ms, ms);
  db.close();
}

describe('signing in to the console', () => {
  it('opens the console with the right password and a session cookie no script or other site gets', async () => {
    const client = new ConsoleClient(server.origin);
    const answer = await client.signIn();
    expect(answer.status).toBe(303);
    expect(answer.location).toBe('/kovaro/admin/stations');
    const cookie = answer.headers.getSetCookie().find((line) => line.startsWith('kovaro_console_session='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The test server is reached over plain http, and a Secure cookie would not fit that
    // connection.
    expect(cookie).not.toMatch(/Secure/);
    expect((await client.get('/kovaro/admin/stations')).status).toBe(200);
  });

  it('marks the cookie Secure when the console is reached over https through a proxy on this machine', async () => {
    const client = new ConsoleClient(server.origin);
    await client.get('/kovaro/admin/login');
    // The forwarded header counts only because this request arrives from a loopback address;
    // isHttps ignores it from elsewhere.
    const answer = await client.post('/kovaro/admin/login', { email: OPERATOR.email, password: OPERATOR.password }, { 'X-Forwarded-Proto': 'https' });
    expect(answer.headers.getSetCookie().find((line) => line.startsWith('kovaro_console_session='))).toMatch(/; Secure/);
  });

  // Each case changes one half of a valid pair. Both add a failure to the count of the address
  // that all tests share.
  it.each([
    ['a wrong password', OPERATOR.email, 'not the password at all', 401, WRONG_CREDENTIALS],
    ['an unknown account', 'nobody@kovaro.example', OPERATOR.password, 401, WRONG_CREDENTIALS],
  ])('refuses %s with the one same answer', async (_case, email, password, status, message) => {
    const answer = await new ConsoleClient(server.origin).signIn(email, password);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(message);
    expect(answer.headers.getSetCookie().some((line) => line.startsWith('kovaro_console_session='))).toBe(false);
  });

  it('refuses a sign-in without the form token of this browser', async () => {
    const client = new ConsoleClient(server.origin);
    await client.get('/kovaro/admin/login');
    // A token cookie holds 32 random bytes as 43 base64url characters, so this shorter value
    // already fails on length.
    const forged = await client.post('/kovaro/admin/login', { _csrf: 'guessed', email: OPERATOR.email, password: OPERATOR.password });
    expect(forged.status).toBe(403);
    expect(forged.text).toContain(STALE_FORM);
    // This client never fetched the form, so it has no login cookie. sameToken must refuse even
    // when form and cookie both lack a token.
    const none = await new ConsoleClient(server.origin).post('/kovaro/admin/login', { email: OPERATOR.email, password: OPERATOR.password });
    expect(none.status).toBe(403);
  });

  it('locks an account after repeated failures, for its right password too, and as much for an unknown one', async () => {
    const email = 'locked@kovaro.example';
    // The lock lands on an account of its own, because later tests still sign in as OPERATOR.
    await addOperator(server.databasePath, email, 'the locked one secret');
    for (const account of [email, 'ghost@kovaro.example']) {
      // The limit is checked before the password, so the fifth failure still gets 401 and only the
      // sixth attempt gets 429. Both accounts add 10 failures to the 2 made earlier, 12 in all,
      // below the address limit of 20. With ACCOUNT_FAILURES at 9 the sum would be 20 and
      // OPERATOR's sign-in below would be locked as well.
      for (let attempt = 0; attempt < ACCOUNT_FAILURES; attempt++) {
        expect((await new ConsoleClient(server.origin).signIn(account, 'wrong guess number')).status).toBe(401);
      }
      const locked = await new ConsoleClient(server.origin).signIn(account, 'the locked one secret');
      expect(locked.status).toBe(429);
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(locked.text).toContain('Too many failed sign-ins');
    }
    // Another account from the same address is not locked by them.
    expect((await new ConsoleClient(server.origin).signIn()).status).toBe(303);
    // A dozen sign-ins of a tenth of a second's scrypt each, more on a busy machine.
  }, 30_000);

  it('ends a session after idle time, and on sign-out', async () => {
    const idle = new ConsoleClient(server.origin);
    await idle.signIn();
    // One second past the 30 idle minutes: 1,801,000 ms against a limit of 1,800,000. The
    // session's total age stays far below 12 hours, so it is the idle rule that ends it.
    age(IDLE_TIMEOUT_MS + 1000);
    const expired = await idle.get('/kovaro/admin/stations/new');
    expect(expired.status).toBe(303);
    expect(expired.location).toBe(`/kovaro/admin/login?next=${encodeURIComponent('/kovaro/admin/stations/new')}`);

    const leaving = new ConsoleClient(server.origin);
    await leaving.signIn();
    // The session has its own CSRF token, different from the sign-in form's, so a console page is
    // loaded before the post that must carry it.
    await leaving.get('/kovaro/admin/stations');
    expect((await leaving.post('/kovaro/admin/logout', {})).location).toBe('/kovaro/admin/login');
    expect((await leaving.get('/kovaro/admin/stations')).status).toBe(303);
  });

  it('refuses a change without the session CSRF token, and changes nothing', async () => {
    const client = new ConsoleClient(server.origin);
    await client.signIn();
    await client.get('/kovaro/admin/links');
    const answer = await client.post('/kovaro/admin/links', { _csrf: '', twitter_url: 'https://x.com/changed' });
    expect(answer.status).toBe(403);
    // The status alone would not show that nothing was stored, so the public settings are read
    // back and searched for the posted word.
    expect(await (await fetch(`${server.origin}/kovaro/admin/public/api/app-settings`)).text()).not.toContain('changed');
  });
});

describe('what answers without a session', () => {
  it.each(['/kovaro/admin/', '/kovaro/admin/stations', '/kovaro/admin/audit', '/kovaro/admin/assets/console.js', '/kovaro/admin/stations/1'])(
    '%s sends the browser to sign in',
    async (path) => {
      const answer = await new ConsoleClient(server.origin).get(path);
      expect(answer.status).toBe(303);
      // The pattern leaves the end open because the address may go on with a next parameter.
      expect(answer.location).toMatch(/^\/kovaro\/admin\/login/);
    },
  );

  it('gives the data of the table and every change nothing but a 401', async () => {
    const client = new ConsoleClient(server.origin);
    expect((await client.get('/kovaro/admin/stations/rows', { Accept: 'application/json' })).status).toBe(401);
    // This post has no CSRF token either; 401 rather than 403 shows that the missing session is
    // noticed first.
    expect((await client.post('/kovaro/admin/stations/new', { channel_name: 'X' })).status).toBe(401);
  });

  it('leaves the public API and media under /kovaro/admin/public/ as they were', async () => {
    // Public paths share the console's prefix, so a session check on the prefix alone would block
    // them.
    const radios = await fetch(`${server.origin}/kovaro/admin/public/api/radios`);
    expect(radios.status).toBe(200);
    expect(radios.headers.get('content-security-policy')).toBeNull();
    expect((await fetch(`${server.origin}/kovaro/admin/public/images/radios/radio-nordlicht.png`)).status).toBe(200);
  });
});

describe("requests for another site's name", () => {
  it.each([
    ['the sign-in page', 'GET', '/kovaro/admin/login'],
    ['a sign-in', 'POST', '/kovaro/admin/login'],
    ['a console page', 'GET', '/kovaro/admin/stations'],
  ])('are refused for %s, as a rebound DNS name would send them', async (_case, method, path) => {
    const { port } = new URL(server.origin);
    const body = method === 'POST' ? 'email=a&password=b' : undefined;
    // Only the name in Host is foreign; the port is the server's own.
    const answer = await rawRequest(server.origin, method, path, { Host: `attacker.example:${port}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body);
    expect(answer.status).toBe(403);
    // A missing form token also gives 403, so the text is what proves that the Host check refused
    // the request.
    expect(answer.body.toString()).toContain('127.0.0.1, localhost or [::1]');
  });

  it('refuse a form posted from a page of another site', async () => {
    const client = new ConsoleClient(server.origin);
    await client.get('/kovaro/admin/login');
    // Host is right and the form was fetched first, which leaves Origin as the one thing that
    // differs from a normal sign-in.
    const answer = await client.post('/kovaro/admin/login', { email: OPERATOR.email, password: OPERATOR.password }, { Origin: 'http://attacker.example' });
    expect(answer.status).toBe(403);
  });
});
