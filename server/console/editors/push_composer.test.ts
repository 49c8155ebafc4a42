import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CatalogueStore } from '../../catalogue/catalogue_store';
import { openDatabase } from '../../catalogue/database';
import { messageFor, type Messenger, type TokenMessage } from '../../push/push_delivery';
import type { TempServer } from '../../testing/temp_server';
import { AuditLog } from '../audit_log';
import type { ConsoleServices } from '../console_services';
import { prepareConsoleTables } from '../console_tables';
import type { ConsoleClient } from '../testing/console_client';
import { signedInConsole } from '../testing/console_server';
import { composeMessage, EMPTY_DRAFT, previewOf, sendPush } from './push_composer';

describe('composing a push message', () => {
  it.each([
    ['no title', { title: ' ' }, { title: 'The title is missing.' }],
    ['a picture that is no web address', { image: 'file:///tmp/p.png' }, { image: 'The picture must be an http(s) address.' }],
    ['a data line without "="', { data: 'ad_id' }, { data: 'Data: “ad_id” is no key=value pair.' }],
    ['a data key the app reads by name', { data: 'image=x' }, { data: 'Data: "image" is a member of its own, not extra data.' }],
    ['a key Firebase reserves', { data: 'google.c=1' }, { data: 'Data: "google.c" is reserved by Firebase Cloud Messaging.' }],
    ['a key twice', { data: 'a=1\na=2' }, { data: 'Data: “a” is given twice.' }],
    ['more than Firebase takes', { body: 'x'.repeat(5000) }, { '': 'The message holds 5010 bytes; Firebase takes at most 4096.' }],
  ])('refuses %s', (_case, changes, problems) => {
    expect(composeMessage({ ...EMPTY_DRAFT, title: 'T', body: 'B', ...changes })).toEqual({ problems });
  });

  it('makes the data message of push:send, and the preview is the notification the app builds of it', () => {
    const message = composeMessage({ ...EMPTY_DRAFT, title: ' Live ', body: 'Tonight', image: 'https://img.test/p.jpg', data: 'ad_id=7\n\nq = a=b' });
    expect(message).toEqual({ data: { title: 'Live', body: 'Tonight', image: 'https://img.test/p.jpg', ad_id: '7', q: 'a=b' } });
    const preview = 'data' in message ? previewOf(message.data) : null;
    expect(preview).toMatchObject({ title: 'Live', body: 'Tonight', bigPicture: 'https://img.test/p.jpg', channelKey: 'default_channel' });
  });
});

describe('sending a push message', () => {
  let dir: string;
  let services: ConsoleServices;
  let batches: TokenMessage[][];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-push-'));
    const databasePath = path.join(dir, 'catalogue.sqlite');
    const db = openDatabase(databasePath, () => undefined);
    prepareConsoleTables(db);
    const store = new CatalogueStore(db);
    store.storeToken('web-1', 'token-a');
    store.storeToken('web-2', 'token-b');
    fs.writeFileSync(path.join(dir, 'service-account.json'), '{}');
    batches = [];
    const messenger: Messenger = {
      sendEach: async (messages) => {
        batches.push(messages);
        return { responses: messages.map(({ token }) => (token === 'token-b' ? { success: false, error: { message: 'Requested entity was not found.' } } : { success: true })) };
      },
    };
    services = {
      db,
      audit: new AuditLog(db),
      mediaDir: dir,
      listsChanged: () => undefined,
      push: { databasePath, environment: { GOOGLE_APPLICATION_CREDENTIALS: path.join(dir, 'service-account.json') }, messenger: () => messenger },
      checks: undefined as never,
    };
  });

  afterEach(() => {
    services.db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const operator = { id: 1, email: 'operator@kovaro.example' };

  it('sends to every stored token with the credentials, tells the result per token and logs it', async () => {
    const outcome = await sendPush(services, operator, { title: 'T', body: 'B' }, 'all', '');
    // The messages of push:send: the data, and the notification a phone shows by itself.
    expect(batches).toEqual([['token-a', 'token-b'].map((token) => messageFor(token, { title: 'T', body: 'B' }))]);
    expect(batches[0][0].android.notification).toEqual({ title: 'T', body: 'B', channelId: 'default_channel' });
    expect(outcome).not.toHaveProperty('dryRun');
    expect(outcome).toMatchObject({ results: [{ token: 'token-a', sent: true }, { token: 'token-b', sent: false, reason: 'Requested entity was not found.' }] });
    expect(services.audit.newest(1)[0]).toMatchObject({ action: 'push sent', operator: operator.email, after: { sent: 1, of: 2, notSent: ['token-b'] } });
  });

  it('is a dry run without credentials, and sends nothing', async () => {
    services.push = { ...services.push, environment: {} };
    const outcome = await sendPush(services, operator, { title: 'T', body: 'B' }, 'one', ' token-x ');
    expect(batches).toEqual([]);
    expect(outcome).toMatchObject({ dryRun: expect.stringContaining('GOOGLE_APPLICATION_CREDENTIALS is not set'), messages: [messageFor('token-x', { title: 'T', body: 'B' })] });
    expect(services.audit.newest(1)[0].action).toBe('push dry run');
  });
});

describe('the push page', () => {
  let server: TempServer;
  let client: ConsoleClient;
  const credentials = process.env.GOOGLE_APPLICATION_CREDENTIALS;

  beforeAll(async () => {
    delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
    ({ server, client } = await signedInConsole());
  });

  afterAll(async () => {
    await server.close();
    if (credentials !== undefined) process.env.GOOGLE_APPLICATION_CREDENTIALS = credentials;
  });

  it('previews the notification and, without credentials, shows the dry run per token', async () => {
    for (const [device, token] of [['web-1', 'token-a'], ['web-2', 'token-b']]) {
      await fetch(`${server.origin}/kovaro/admin/public/api/devices/store-token`, { method: 'POST', body: new URLSearchParams({ device_id: device, fcm_token: token }) });
    }
    await client.get('/kovaro/admin/push');
    const form = { title: 'Tonight', body: 'Jazz from 8', image: 'https://img.example/jazz.png', data: 'station_id=5', target: 'all' };
    const preview = await client.post('/kovaro/admin/push', { ...form, intent: 'preview' });
    expect(preview.text).toContain('aria-label="Notification preview"');
    expect(preview.text).toContain('<img class="picture" src="https://img.example/jazz.png"');

    const sent = await client.post('/kovaro/admin/push', { ...form, intent: 'send' });
    expect(sent.status).toBe(200);
    expect(sent.text).toContain('Dry run: nothing was sent');
    const data = { title: 'Tonight', body: 'Jazz from 8', image: 'https://img.example/jazz.png', station_id: '5' };
    expect(sent.text).toContain(JSON.stringify(messageFor('token-b', data)).replace(/"/g, '&quot;'));
    expect(sent.text.match(/dry run: nothing was sent<\/td>/g)).toHaveLength(2);
  });
});
