import Database from 'better-sqlite3';

import { hlsStation, missingStreamStation, plsStation, stationAddressPath } from '../../catalogue/demo_catalogue';
import { FIELD_LIMITS } from '../../catalogue/station_record';
import { warmDemoMusic } from '../../testing/test_audio';
import type { TempServer } from '../../testing/temp_server';
import type { ConsoleClient } from '../testing/console_client';
import { apiAnswer, PNG_PIXEL, signedInConsole } from '../testing/console_server';

let server: TempServer;
let client: ConsoleClient;

beforeAll(async () => {
  // A station is saved once its check has heard it play, and the first listen encodes the music.
  await warmDemoMusic();
  ({ server, client } = await signedInConsole());
}, 120_000);

afterAll(() => server.close());

interface Radio {
  id: number;
  channel_name: string;
  radio_url: string;
  thumbnail_image: string | null;
  category: { name: string } | null;
}

async function radios(): Promise<Radio[]> {
  return ((await apiAnswer(server, '/radios')).json?.data ?? []) as Radio[];
}

function stationCount(): number {
  const db = new Database(server.databasePath, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM radios').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The fields of a new station that passes every check; a test changes what it is about. */
function fields(overrides: Record<string, string | Blob> = {}): Record<string, string | Blob> {
  return { channel_name: 'Console FM', channel_signal: '88.0 FM', radio_url: `${server.origin}${stationAddressPath(hlsStation)}?console=1`, category_id: '1', country_id: '2', status: '1', ...overrides };
}

async function checkThenSave(path: string, form: Record<string, string | Blob>) {
  await client.get(path);
  const check = await client.post(path, { ...form, intent: 'check' }, { 'X-Console-Part': 'check' });
  expect(check.status).toBe(200);
  return client.post(path, { ...form, intent: 'save' });
}

describe('the station editor', () => {
  it('adds a station heard by its check, and the next list request of a listener has it under a new ETag', async () => {
    const before = await apiAnswer(server, '/radios');
    const saved = await checkThenSave('/kovaro/admin/stations/new', fields({ channel_name: 'Heard FM', radio_url: `${server.origin}${stationAddressPath(plsStation)}?console=1` }));
    expect(saved.status).toBe(303);
    const id = Number(/stations\/(\d+)$/.exec(saved.location ?? '')?.[1]);

    const after = await apiAnswer(server, '/radios', before.etag ?? undefined);
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
    const added = (after.json?.data as Radio[]).find((radio) => radio.id === id);
    // Stored as a path of this server, so that it plays on whatever address the app uses.
    expect(added).toMatchObject({ channel_name: 'Heard FM', radio_url: `${server.origin}${stationAddressPath(plsStation)}?console=1`, category: { name: 'Music' } });
    const page = await client.get(`/kovaro/admin/stations/${id}`);
    expect(page.text).toContain('Saved “Heard FM”');
    const audit = await client.get('/kovaro/admin/audit');
    expect(audit.text).toContain(`station added: station ${id} “Heard FM”`);
    expect(audit.text).toContain('operator@kovaro.example');
  });

  it('saves only a checked station, or one marked unchecked on purpose', async () => {
    const count = stationCount();
    const unchecked = fields({ channel_name: 'Unheard FM', radio_url: 'http://unheard.invalid/stream' });
    await client.get('/kovaro/admin/stations/new');
    const refused = await client.post('/kovaro/admin/stations/new', { ...unchecked, intent: 'save' });
    expect(refused.status).toBe(422);
    expect(refused.text).toContain('Check the stream before saving');
    expect(stationCount()).toBe(count);

    const marked = await client.post('/kovaro/admin/stations/new', { ...unchecked, intent: 'save', unchecked: '1' });
    expect(marked.status).toBe(303);
    expect((await client.get('/kovaro/admin/stations?q=Unheard')).text).toContain('Unchecked');
  });

  it('refuses a station whose check heard nothing, saying what the check found', async () => {
    const answer = await checkThenSave('/kovaro/admin/stations/new', fields({ radio_url: `${server.origin}${stationAddressPath(missingStreamStation)}` }));
    expect(answer.status).toBe(422);
    expect(answer.text).toContain('The stream check found that the server answered 404');
  });

  it.each([
    ['no name', { channel_name: '  ' }, 'Name is missing'],
    ['a name over the limit', { channel_name: 'x'.repeat(FIELD_LIMITS.channel_name + 1) }, `Name is longer than ${FIELD_LIMITS.channel_name} characters`],
    ['a name that reorders text', { channel_name: 'Evil\u202eFM' }, 'Name may not contain control characters or bidi overrides'],
    ['an address that is not http', { radio_url: 'ftp://radio.example/stream' }, 'Stream address must be one http or https address'],
    ['an address with a password', { radio_url: 'https://user:secret@radio.example/stream' }, 'Stream address may not hold a user name or password'],
    ['a status below 0', { status: '-1' }, 'Status must be a whole number'],
    ['a category not in the list', { category_id: '999' }, 'Pick one of the categories of the list'],
    ['a picture that is no picture', { picture: new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }) }, 'The file is no PNG, JPEG or WebP picture'],
    // A demo station's, stored as a path of this server, typed in on another of its names.
    ['the address of another station', { radio_url: `http://LOCALHOST:PORT${stationAddressPath(hlsStation)}` }, 'has this stream address already'],
  ])('refuses %s with its reason and stores nothing', async (_case, overrides, message) => {
    const count = stationCount();
    const form = fields({ ...overrides, unchecked: '1' });
    if (typeof form.radio_url === 'string') form.radio_url = form.radio_url.replace('PORT', new URL(server.origin).port);
    await client.get('/kovaro/admin/stations/new');
    const answer = await client.post('/kovaro/admin/stations/new', { ...form, intent: 'save' });
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(message);
    expect(answer.text).toContain('aria-invalid="true"');
    expect(stationCount()).toBe(count);
  });

  it('stores an uploaded picture under the media root by its content, and the app is served it', async () => {
    const answer = await client.post('/kovaro/admin/stations/new', { ...fields({ channel_name: 'Pictured FM', radio_url: 'http://pictured.invalid/live' }), unchecked: '1', intent: 'save', picture: new Blob([PNG_PIXEL], { type: 'application/octet-stream' }) });
    expect(answer.status).toBe(303);
    const station = (await radios()).find((radio) => radio.channel_name === 'Pictured FM');
    expect(station?.thumbnail_image).toMatch(/^images\/radios\/uploads\/[0-9a-f]{24}\.png$/);
    const picture = await fetch(`${server.origin}/kovaro/admin/public/${station?.thumbnail_image}`);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG_PIXEL)).toBe(true);
  });

  it('keeps the check of a station whose address stays, and removes a station for good', async () => {
    const saved = await checkThenSave('/kovaro/admin/stations/new', fields({ channel_name: 'Before FM', radio_url: `${server.origin}/streams/radio-nordlicht?edit=1` }));
    const path = saved.location ?? '';
    await client.get(path);
    const renamed = await client.post(path, { ...fields({ channel_name: 'After FM', radio_url: `${server.origin}/streams/radio-nordlicht?edit=1` }), intent: 'save' });
    expect(renamed.status).toBe(303);
    const id = Number(path.split('/').pop());
    expect((await radios()).find((radio) => radio.id === id)?.channel_name).toBe('After FM');

    await client.get(path);
    expect((await client.post(`${path}/remove`, {})).status).toBe(303);
    expect((await radios()).some((radio) => radio.id === id)).toBe(false);
    expect((await client.get(path)).status).toBe(404);
  });
});

describe('the station table', () => {
  it('gives a window of the rows with the count of the search, its marks taken literally', async () => {
    const answer = await client.get('/kovaro/admin/stations/rows?q=jazz&from=1&count=2', { Accept: 'application/json' });
    const rows = JSON.parse(answer.text) as { total: number; from: number; rows: string[]; countText: string };
    expect(rows.total).toBeGreaterThan(2);
    expect(rows.rows).toHaveLength(2);
    expect(rows.rows[0]).toContain('aria-rowindex="3"');
    expect(rows.countText).toBe(`${rows.total} stations matching “jazz”`);
    const literal = JSON.parse((await client.get('/kovaro/admin/stations/rows?q=%25', { Accept: 'application/json' })).text) as { total: number };
    expect(literal.total).toBe(0);
  });

  it('escapes what the catalogue holds', async () => {
    await client.post('/kovaro/admin/stations/new', { ...fields({ channel_name: '<img src=x onerror=alert(1)>', radio_url: 'http://escaped.invalid/' }), unchecked: '1', intent: 'save' });
    const page = await client.get('/kovaro/admin/stations?q=onerror');
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.text).not.toContain('<img src=x');
  });
});
