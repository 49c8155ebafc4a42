/*
 * Checks over real HTTP requests that the server's answers can be read by the app's own model
 * readers, and that malformed, oversized or foreign requests are turned away. One server with a
 * temporary web folder is started before the first test and shared; tests that need a missing web
 * build, open CORS or a registration limit of their own start another and close it. Stored tokens
 * and the reachability switch outlive a test on the shared server, so order matters and a test
 * that switches it off must switch it on again. Raw requests replace fetch where the exact path,
 * Host or framing matters.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AdsData, adsModelFromJson } from '../src/model/ads_model';
import { allCategoryModelFromJson } from '../src/model/category';
import { countryModelFromJson } from '../src/model/country_model';
import { allRadioModelFromJson, type RadioM } from '../src/model/radio';
import { settingsModelFromJson } from '../src/model/settings_model';
import { API_ROOT } from './catalogue/api';
import { MEDIA_ROOT } from './images/media';
import { rawGet, rawRequest, startTempServer, type TempServer } from './testing/temp_server';

/**
 * Compared with the first eight bytes of a served picture, so that a body merely labelled
 * image/png does not pass.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Kept in lower case, because category names are lowered before they are looked up here. A name
 * such as "News" is in neither list and so counts as the category that no group takes.
 */
const MUSIC_WORDS = ['music', 'song', 'songs', 'musics'];
const SPORTS_WORDS = ['sport', 'sports'];

/**
 * Assigned in beforeAll, so still undefined while the describe blocks and their it.each tables are
 * being built. Read it only inside tests, hooks or functions they call; the tables write PORT
 * where the port belongs for this reason.
 */
let server: TempServer;
let webRoot: string;

beforeAll(async () => {
  // A fresh folder for each run, so that runs side by side do not share one. The title written
  // into index.html is what the test of the app's routes looks for later.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kovaro</title>');
  server = await startTempServer({ webRoot });
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * A function rather than a fixed address, because the origin is known only once the server has
 * started. The parameter hides the `path` module inside it.
 */
const api = (path: string, init?: RequestInit): Promise<Response> => fetch(`${server.origin}${API_ROOT}${path}`, init);

/**
 * Checks status and content type before handing back the text, so a failed call shows up here and
 * not as a confusing error in a reader. It returns text, not parsed JSON, because the readers do
 * their own parsing.
 */
async function body(path: string): Promise<string> {
  const response = await api(path, { headers: { Accept: 'application/json' } });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return response.text();
}

describe('the catalogue, read by the app’s own readers', () => {
  let radios: RadioM[];

  // Runs after the outer beforeAll, so the server is already up. The list is fetched once and
  // later tests of this block compare other answers with it; do not change it in a test.
  beforeAll(async () => {
    radios = allRadioModelFromJson(await body('/radios')).data;
  });

  it('has a demo catalogue of the promised size, with nested countries and categories', () => {
    expect(radios.length).toBeGreaterThanOrEqual(40);
    expect(new Set(radios.map((radio) => radio.country?.name)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(radios.map((radio) => radio.category?.name)).size).toBeGreaterThanOrEqual(5);
    for (const radio of radios) {
      // The nested object and the flat id travel in the same answer and must agree, since the test
      // of stations by group filters on the flat id alone.
      expect(radio.country?.id).toBe(radio.country_id);
      expect(radio.category?.id).toBe(radio.category_id);
      expect(radio.channel_signal).toEqual(expect.any(String));
      // Exactly six decimals and a Z are required: 2024-01-02T03:04:05.000000Z matches, while the
      // three decimals that Date's toISOString writes would not.
      expect(radio.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    }
    // At least one name must hold a character outside ASCII, so that the catalogue exercises the
    // UTF-8 path from database to reader.
    expect(radios.some((radio) => /[^\x00-\x7f]/.test(radio.channel_name ?? ''))).toBe(true);
    // Stations without a picture must exist, but stay under a quarter: in a catalogue of 40, from
    // 1 to 9 of them.
    const withoutPicture = radios.filter((radio) => radio.thumbnail_image === undefined).length;
    expect(withoutPicture).toBeGreaterThan(0);
    expect(withoutPicture).toBeLessThan(radios.length / 4);
  });

  it('gives every stream an absolute address on the origin the request used', async () => {
    for (const radio of radios) expect(radio.radio_url?.startsWith(`${server.origin}/streams/`)).toBe(true);
    // The same server under its other name, which makes fetch send a different Host. The stream
    // addresses must follow that name instead of one fixed at start.
    const viaLocalhost = server.origin.replace('127.0.0.1', 'localhost');
    const other = allRadioModelFromJson(await (await fetch(`${viaLocalhost}${API_ROOT}/radios`)).text());
    expect(other.data[0].radio_url?.startsWith(`${viaLocalhost}/streams/`)).toBe(true);
  });

  // Both the name and the port of the Host header have to match the server. Each case gets one of
  // them wrong, and the answer must then fall back to the server's own origin.
  it.each([
    ['another site', 'evil.example'],
    ['another site on this port', 'evil.example:PORT'],
    ['this machine on another port', 'localhost:1'],
    ['another address of the loopback network', '127.0.0.9:PORT'],
  ])('copies no Host that names %s into stream addresses', async (_case, host) => {
    // With the server on port 4000, "evil.example:PORT" becomes "evil.example:4000"; a host
    // without the placeholder stays as it is.
    const named = host.replace('PORT', String(server.port));
    const answer = await rawGet(server.origin, `${API_ROOT}/radios`, { Host: named });
    const addresses = allRadioModelFromJson(answer.body.toString('utf8')).data.map((radio) => radio.radio_url);
    expect(addresses.every((address) => address?.startsWith(`${server.origin}/streams/`))).toBe(true);
  });

  it('lists categories with Music, Sports and one that neither group takes, counted in pagination', async () => {
    const categories = allCategoryModelFromJson(await body('/categories'));
    const names = categories.data.map((category) => category.name ?? '');
    expect(names).toEqual(expect.arrayContaining(['Music', 'Sports']));
    const lower = names.map((name) => name.toLowerCase());
    expect(lower.some((name) => !MUSIC_WORDS.includes(name) && !SPORTS_WORDS.includes(name))).toBe(true);
    // The total must equal the length of this one answer, so the whole list has to fit on a single
    // page. Further members of the pagination are not compared.
    expect(categories.pagination).toMatchObject({ total_items: names.length, current_page: 1, total_pages: 1 });
  });

  it('lists countries with icons for most of them, counted in pagination', async () => {
    const countries = countryModelFromJson(await body('/countries'));
    expect(countries.data.length).toBeGreaterThanOrEqual(6);
    // Counts the countries whose icon the reader left defined. More than half must have one: of 6
    // countries, at least 4.
    const withIcon = countries.data.filter((country) => country.icon !== undefined).length;
    expect(withIcon).toBeGreaterThan(countries.data.length / 2);
    expect(countries.pagination?.total_items).toBe(countries.data.length);
  });

  // `as const` keeps 'category_id' and 'country_id' as literal types; as plain strings they could
  // not index a station in `radio[key]`.
  it.each([
    ['category', '/categories', 'category_id', allCategoryModelFromJson],
    ['country', '/countries', 'country_id', countryModelFromJson],
  ] as const)('answers the stations of each %s, and only those', async (_kind, listPath, key, readList) => {
    for (const group of readList(await body(listPath)).data) {
      const stations = allRadioModelFromJson(await body(`${listPath}/${group.id}/radios`)).data;
      // Arrays are compared in order, so a group must list its stations in the same sequence as
      // the full list. A group without stations has to answer 200 with an empty list, since `body`
      // accepts no other status.
      expect(stations.map((radio) => radio.id)).toEqual(
        radios.filter((radio) => radio[key] === group.id).map((radio) => radio.id),
      );
    }
  });

  it('answers six https links, WhatsApp as a wa.me address', async () => {
    const data = settingsModelFromJson(await body('/app-settings')).data;
    const links = [
      data?.twitter_url,
      data?.facebook_url,
      data?.whatsapp_number,
      data?.privacy_policy_url,
      data?.about_us_url,
      data?.rate_us_url,
    ];
    for (const link of links) expect(link).toMatch(/^https:\/\/[^\s]+$/);
    expect(data?.whatsapp_number).toMatch(/^https:\/\/wa\.me\/\d+$/);
  });

  it('answers an advertisement configuration with every member, choosing AdMob played by house ads', async () => {
    // The text is kept because it is read twice: by the app's reader, and as plain JSON to see
    // which members were really sent.
    const text = await (await api('/advertisement')).text();
    const data = adsModelFromJson(text).data;
    expect(data).toBeInstanceOf(AdsData);
    const raw = (JSON.parse(text) as { data: Record<string, unknown> }).data;
    // Compares the names in the raw answer with those the model writes, order included. Looking at
    // the model alone would not show a member the server left out or one the reader ignores.
    expect(Object.keys(raw)).toEqual(Object.keys(data?.toJson() ?? {}));
    expect(data?.ads_type).toBe('0');
    expect(data?.interstitial_ad_interval).toBe('3');
    expect([data?.admob_android_interstitial_ad_unit_id, data?.admob_android_banner_ad_unit_id, data?.admob_android_app_open_ad_unit_id]).toEqual([
      'house-interstitial',
      'house-banner',
      '',
    ]);
  });
});

describe('failures', () => {
  // The third id decodes to "1 OR 1=1". A lenient parser such as parseInt would read it as 1 and
  // answer a real country's stations, so the whole segment has to be a number.
  it.each([
    ['an unknown category', '/categories/9999/radios'],
    ['an unknown country', '/countries/9999/radios'],
    ['an id that is no number', '/countries/1%20OR%201=1/radios'],
    ['an unknown call', '/stations'],
  ])('answers 404 with an envelope for %s', async (_case, path) => {
    const response = await api(path);
    expect(response.status).toBe(404);
    // The complete object is compared, so an error answer may carry no members beyond these three.
    expect(await response.json()).toEqual({ status: 'error', message: expect.any(String), data: null });
  });

  // Sent with rawGet because fetch resolves dot segments, plain or as %2e%2e, before anything
  // leaves the client. The encoded slashes of the last case decode to
  // images/../../catalogue.sqlite: one step up to the media folder, the second out of it.
  it.each([
    ['dot segments', `${MEDIA_ROOT}../catalogue.sqlite`],
    ['encoded dot segments', `${MEDIA_ROOT}%2e%2e/catalogue.sqlite`],
    ['an encoded slash', `${MEDIA_ROOT}images/..%2f..%2fcatalogue.sqlite`],
  ])('refuses a media path that leaves the media folder with %s', async (_case, rawPath) => {
    // The media folder sits beside the database file, one level up.
    const response = await rawGet(server.origin, rawPath);
    expect(response.status).toBe(403);
    // An SQLite database file begins with the text "SQLite format 3", so this checks the body
    // itself and not just the status.
    expect(response.body.includes('SQLite format')).toBe(false);
  });
});

describe('pictures', () => {
  it.each([
    ['a dotfile', '.env'],
    ['a dotfile in a folder', 'images/radios/.secret.png'],
    ['a file in a dot folder', '.git/config'],
    ['an encoded dotfile', '%2eenv'],
  ])('serves no dotfile of the media folder: %s', async (_case, requested) => {
    const media = path.join(server.dataDir, 'media');
    // All three files are written for every case, so a 404 comes from the dot in the name and not
    // from a file that does not exist.
    for (const file of ['.env', 'images/radios/.secret.png', '.git/config']) {
      fs.mkdirSync(path.dirname(path.join(media, file)), { recursive: true });
      fs.writeFileSync(path.join(media, file), 'SECRET=1');
    }
    const response = await rawGet(server.origin, `${MEDIA_ROOT}${requested}`);
    // Unlike a path that leaves the folder, which gets 403, a dotfile is answered just as a
    // missing file would be.
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain('SECRET');
  });

  it('serves station pictures and country icons as PNG', async () => {
    const radios = allRadioModelFromJson(await body('/radios')).data;
    // These are paths relative to the media root. A missing one would be requested as "undefined"
    // and fail the status check below.
    const paths = [radios[0].thumbnail_image, radios[0].country?.icon, radios[0].category?.icon];
    for (const relative of paths) {
      const response = await fetch(`${server.origin}${MEDIA_ROOT}${relative}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    expect((await fetch(`${server.origin}${MEDIA_ROOT}images/radios/nobody.png`)).status).toBe(404);
  });
});

describe('device tokens', () => {
  // fetch sets the form content type by itself for a URLSearchParams body, and the fields are
  // percent-encoded, so quotes and blanks in a token arrive intact.
  const register = (fields: Record<string, string>): Promise<Response> =>
    api('/devices/store-token', { method: 'POST', body: new URLSearchParams(fields) });

  it('stores a token and replaces it when the device registers again', async () => {
    const first = await register({ device_id: 'device-a', fcm_token: 'token-1' });
    expect(first.status).toBe(200);
    // The quote and the SQL after it would end the string if the token were pasted into a
    // statement. It has to come back from the table unchanged.
    const again = await register({ device_id: 'device-a', fcm_token: "token-2'); DROP TABLE radios; --" });
    expect(again.status).toBe(200);

    const db = new Database(server.databasePath, { readonly: true });
    try {
      // Expects exactly one row in the whole table, which proves replacement rather than a second
      // insert. It also means that no earlier test may store a token on the shared server; the
      // CORS tests do, and so must stay after this one.
      expect(db.prepare('SELECT device_id, fcm_token FROM device_tokens').all()).toEqual([
        { device_id: 'device-a', fcm_token: "token-2'); DROP TABLE radios; --" },
      ]);
      // Any count will do: the query throws if the table is gone.
      expect(db.prepare('SELECT COUNT(*) AS n FROM radios').get()).toEqual({ n: expect.any(Number) });
    } finally {
      db.close();
    }
  });

  it('answers 429 to an address that registers too often, with the time to wait', async () => {
    // A server of its own, because the limit used up here would make later registrations on the
    // shared server answer 429 too.
    const own = await startTempServer({ webRoot });
    try {
      const post = (n: number): Promise<Response> =>
        fetch(`${own.origin}${API_ROOT}/devices/store-token`, {
          method: 'POST',
          body: new URLSearchParams({ device_id: `device-${n}`, fcm_token: 'token' }),
        });
      const statuses = [];
      // One at a time, for n from 0 to 30. The first 30 must be accepted, and the request sent
      // after the loop must be refused. Every request names another device, so the limit is seen
      // to count the sender's address and not the device.
      for (let n = 0; n < 31; n++) statuses.push((await post(n)).status);
      expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
      const refused = await post(31);
      expect(refused.status).toBe(429);
      // A missing header fails here as well, because Number(null) is 0.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ status: 'error', message: expect.any(String), data: null });
    } finally {
      await own.close();
    }
  });

  // Three ways to send text that is not UTF-8: percent-encoded bytes, a lead byte followed by "("
  // instead of a continuation byte, and a JSON escape for half a surrogate pair, which UTF-8
  // cannot encode. The doubled backslash sends the escape itself.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', Buffer.from('device_id=utf8%FF%FEice&fcm_token=t')],
    [
      'a form of raw bytes',
      'application/x-www-form-urlencoded',
      Buffer.concat([Buffer.from('device_id=utf8'), Buffer.from([0xc3, 0x28]), Buffer.from('&fcm_token=t')]),
    ],
    ['JSON', 'application/json', Buffer.from('{"device_id": "utf8\\ud800ice", "fcm_token": "t"}')],
  ])('refuses a device id that is not UTF-8 in %s with 422, storing nothing', async (_case, type, bytes) => {
    const response = await api('/devices/store-token', { method: 'POST', headers: { 'Content-Type': type }, body: bytes });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ status: 'error', message: expect.stringMatching(/UTF-8/), data: null });
    const db = new Database(server.databasePath, { readonly: true });
    try {
      // Searches by the readable start of the id, so a row would be found even if the bad bytes
      // had been swapped for replacement characters.
      expect(db.prepare("SELECT COUNT(*) AS n FROM device_tokens WHERE device_id LIKE 'utf8%'").get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  // Blanks alone count as no token, so the last case gets the same "required" message as an absent
  // field.
  it.each([
    ['no device id', { fcm_token: 'token' }],
    ['no token', { device_id: 'device-b' }],
    ['a blank token', { device_id: 'device-b', fcm_token: '   ' }],
  ])('answers 422 with a message for %s', async (_case, fields) => {
    const response = await register(fields);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ status: 'error', message: expect.stringMatching(/required/), data: null });
  });
});

describe('a body over the limit', () => {
  /** Sends a request of `bodyBytes` and reads all that comes back until the server closes the connection. */
  function sendOversized(
    path: string,
    headers: string[],
    bodyBytes: number,
    chunked: boolean,
  ): Promise<{ answer: string; error: string | undefined }> {
    const { hostname, port } = new URL(server.origin);
    return new Promise((resolve) => {
      // A bare socket, because the test chooses the framing itself and must see how the connection
      // ends.
      const socket = net.connect(Number(port), hostname);
      const received: Buffer[] = [];
      let error: string | undefined;
      socket.on('data', (chunk: Buffer) => received.push(chunk));
      // An error is noted, not thrown: "close" follows it and settles the promise with whatever
      // arrived. If the server never closes, the promise stays open and the test times out.
      socket.on('error', (failure: NodeJS.ErrnoException) => (error = failure.code));
      socket.on('close', () => resolve({ answer: Buffer.concat(received).toString('latin1'), error }));
      const framing = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${bodyBytes}`;
      // The two empty strings at the end give the last header its line break and add the blank
      // line that ends the head.
      socket.write([`POST ${path} HTTP/1.1`, `Host: ${hostname}:${port}`, framing, ...headers, '', ''].join('\r\n'));
      const piece = Buffer.alloc(64 * 1024, 'a');
      // Writes whole pieces of 65,536 bytes, 32 of them for 2 MB. `bodyBytes` must be a multiple
      // of that size, or more would be sent than Content-Length declares.
      for (let sent = 0; sent < bodyBytes; sent += piece.length) {
        // A chunk is its length in hexadecimal, a line break, the data and another line break;
        // 65,536 is written as 10000.
        socket.write(chunked ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]) : piece);
      }
      // The chunk of length zero ends a chunked body.
      if (chunked) socket.write('0\r\n\r\n');
    });
  }

  it.each([
    ['a chunked token registration', `${API_ROOT}/devices/store-token`, [], true],
    ['a token registration of declared length', `${API_ROOT}/devices/store-token`, [], false],
    ['a chunked order to the reachability switch', '/control/reachability', ['X-Kovaro-Control: 1'], true],
  ])('of 2 MB in %s is answered 413, then the connection is closed', async (_case, path, headers, chunked) => {
    const { answer, error } = await sendOversized(path, headers, 2 * 1024 * 1024, chunked);
    // A reset connection would leave its code here. The server has to end the connection in an
    // orderly way, so that the client can still read the 413 after sending so much.
    expect(error).toBeUndefined();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(await (await fetch(`${server.origin}/health`)).text()).toBe('ok');
  });
});

describe('the cover-art stand-ins', () => {
  it('answers the first service’s shape, the playing artist’s track not necessarily first', async () => {
    const response = await fetch(`${server.origin}/stand-in/deezer/search?q=Golden Hour`);
    const answer = (await response.json()) as { data: { artist: { name: string }; album: { cover_big: string } }[] };
    // The order matters: the first track is by another artist, so a client that simply takes the
    // first result shows the wrong cover. The cover fetched next is therefore that of the second
    // track.
    expect(answer.data.map((track) => track.artist.name)).toEqual(['The Night Owls', 'Mara Lindqvist']);
    const cover = await fetch(answer.data[1].album.cover_big);
    expect(cover.headers.get('content-type')).toBe('image/png');
  });

  it('answers the second service’s shape with "+" for blanks, knowing songs the first does not', async () => {
    const deezer = (await (await fetch(`${server.origin}/stand-in/deezer/search?q=Neon Rain`)).json()) as {
      data: unknown[];
    };
    // The empty answer is what makes this song useful: only a client that goes on to the second
    // service finds its cover.
    expect(deezer.data).toEqual([]);
    const response = await fetch(`${server.origin}/stand-in/itunes/search?term=neon+rain&entity=song`);
    const answer = (await response.json()) as { results: { artistName: string; artworkUrl100: string }[] };
    expect(answer.results.map((result) => result.artistName)).toEqual(['Aiko Tanaka']);
    const cover = await fetch(answer.results[0].artworkUrl100);
    expect(cover.headers.get('content-type')).toBe('image/png');
  });
});

describe('reachability', () => {
  const health = async (): Promise<number> => (await fetch(`${server.origin}/health`, { method: 'HEAD' })).status;
  // Headers passed by a caller replace the default ones entirely, so giving any leaves out the
  // control header unless it is named again.
  const control = (up: string, headers: Record<string, string> = { 'X-Kovaro-Control': '1' }): Promise<Response> =>
    fetch(`${server.origin}/control/reachability`, { method: 'POST', headers, body: new URLSearchParams({ up }) });

  it('answers 200 until switched off, and again after', async () => {
    expect(await health()).toBe(200);
    expect((await control('0')).status).toBe(200);
    expect(await health()).toBe(503);
    expect((await control('1')).status).toBe(200);
    expect(await health()).toBe(200);
    // Sent last, with the switch already back on, so that the refused value leaves the server
    // reachable for the tests that follow.
    expect((await control('maybe')).status).toBe(422);
  });

  it('takes no orders a web page could send: without the control header, or on a preflight', async () => {
    // A form POST from any page needs no preflight; it carries no such header.
    const simple = await control('0', { Origin: 'http://evil.example', 'Content-Type': 'text/plain' });
    expect(simple.status).toBe(403);
    expect(simple.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${server.origin}/control/reachability`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-kovaro-control',
      },
    });
    expect(preflight.status).toBe(403);
    // Without these headers on the preflight a browser does not send the real request, so a page
    // elsewhere cannot add the control header to its order.
    expect([...preflight.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    // Shows that the refused order to switch off had no effect.
    expect(await health()).toBe(200);
    expect((await control('1')).headers.get('access-control-allow-origin')).toBeNull();
  });

  // Always sends a valid control header while the caller picks the Host, so a refusal can come
  // only from the Host. The request still goes to the server's real address; only the header
  // differs.
  const controlFor = (host: string, up: string): Promise<{ status: number }> =>
    rawRequest(server.origin, 'POST', '/control/reachability', {
      Host: host.replace('PORT', String(server.port)),
      'X-Kovaro-Control': '1',
      'Content-Type': 'application/x-www-form-urlencoded',
    }, `up=${up}`);

  // A foreign name can be made to resolve to the loopback address, and a browser would then treat
  // the server as that site's own. Hence the Host is checked too, port included: a bare
  // "localhost" means port 80.
  it.each([
    ['a site whose name resolves to this machine', 'evil.example:PORT'],
    ['another address of the loopback network', '127.0.0.2:PORT'],
    ['this machine on another port', '127.0.0.1:1'],
    ['this machine without the port', 'localhost'],
    ['an address of another machine', '192.0.2.1:PORT'],
  ])('refuses a Host that names %s, header or not', async (_case, host) => {
    expect((await controlFor(host, '0')).status).toBe(403);
    expect(await health()).toBe(200);
  });

  // Host names ignore case, so LocalHost counts as localhost, and an IPv6 address stands in
  // brackets before the port.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT'])('obeys a Host of %s', async (host) => {
    expect((await controlFor(host, '0')).status).toBe(200);
    expect(await health()).toBe(503);
    // Switches the shared server back on for the next case and the tests after it.
    expect((await controlFor(host, '1')).status).toBe(200);
  });
});

describe('the web app', () => {
  it('answers 404 without a build, naming none of the server’s folders', async () => {
    // Points at a folder that was never created, inside the temporary one, so that any path in the
    // answer could be recognised by name.
    const own = await startTempServer({ webRoot: path.join(webRoot, 'not-built') });
    try {
      const response = await fetch(`${own.origin}/`);
      expect(response.status).toBe(404);
      const text = await response.text();
      expect(text).not.toContain(webRoot);
      expect(text).not.toMatch(/\/tmp|\\|not-built/);
    } finally {
      await own.close();
    }
  });

  it('answers routes of the app with index.html and a missing asset with 404', async () => {
    const route = await fetch(`${server.origin}/countries/3`);
    expect(route.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await route.text()).toContain('<title>Kovaro</title>');
    // Index.html in place of a missing script would reach the browser as a success and fail only
    // when run, so the fallback must cover routes but not assets.
    expect((await fetch(`${server.origin}/_expo/static/js/missing.js`)).status).toBe(404);
  });

  it("answers /favicon.ico with the app's icon, so a page load asks for nothing that is missing", async () => {
    const response = await fetch(`${server.origin}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Compared byte for byte with the picture in the source tree, so replacing the logo needs no
    // change here.
    const icon = fs.readFileSync(path.join(__dirname, '..', 'assets', 'images', 'logo.png'));
    expect(Buffer.from(await response.arrayBuffer()).equals(icon)).toBe(true);
  });
});

describe('CORS', () => {
  const fromAnotherSite = { Origin: 'http://evil.example' };
  // One table for two servers: the same requests must get no CORS headers from the shared server
  // and "*" from the one started with `cors`. The bodies are URLSearchParams, which can be sent
  // again, unlike a stream.
  const requests: [string, string, RequestInit][] = [
    ['the station list', `${API_ROOT}/radios`, { headers: fromAnotherSite }],
    ['a token registration', `${API_ROOT}/devices/store-token`, {
      method: 'POST',
      headers: fromAnotherSite,
      body: new URLSearchParams({ device_id: 'cors-device', fcm_token: 'token' }),
    }],
    ['the preflight of a JSON token registration', `${API_ROOT}/devices/store-token`, {
      method: 'OPTIONS',
      headers: { ...fromAnotherSite, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    }],
    ['a stream preflight', '/streams/x', {
      method: 'OPTIONS',
      headers: { ...fromAnotherSite, 'Access-Control-Request-Headers': 'icy-metadata' },
    }],
  ];

  it.each(requests)('lets no other site read %s where the server serves the app itself', async (_case, path, init) => {
    const response = await fetch(`${server.origin}${path}`, init);
    // Looks for any header of the family rather than just the allowed origin; Headers yields its
    // names in lower case.
    expect([...response.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });

  describe('as `npm run server` runs it, for the app on the development server', () => {
    let open: TempServer;
    beforeAll(async () => {
      open = await startTempServer({ webRoot, cors: true });
    });
    afterAll(() => open.close());

    it.each(requests)('lets every origin read %s', async (_case, path, init) => {
      const response = await fetch(`${open.origin}${path}`, init);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    });

    it('allows the first cover-art service’s headers on the preflight', async () => {
      const response = await fetch(`${open.origin}/stand-in/deezer/search?q=x`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'x-rapidapi-key,x-rapidapi-host' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // The names are asked for in lower case but answered in this exact spelling and order.
      // Browsers compare header names without regard to case.
      expect(response.headers.get('access-control-allow-headers')).toBe('X-RapidAPI-Key, X-RapidAPI-Host');
    });
  });
});
