import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { allRadioModelFromJson } from '../../src/model/radio';
import { CatalogueImportError, decodeStationFile, importStations, parseStationFile } from './catalogue_import';
import { CatalogueStore } from './catalogue_store';
import { openDatabase, type Db } from './database';
import { seedDemoCatalogue } from './seed';

jest.setTimeout(30_000);

const stationFile = [
  {
    channel_name: 'Rádio Tejo',
    channel_signal: '90.4 FM',
    thumbnail_image: 'images/radios/tejo.png',
    radio_url: 'https://streams.example.org/tejo.mp3',
    status: 1,
    created_at: '2024-05-01T10:00:00.000000Z',
    country: { name: 'Portugal', icon: 'images/countries/pt.png' },
    category: { name: 'music' },
  },
  {
    id: 77,
    channel_name: 'Harbour Talk',
    radio_url: 'http://radio.example.net:8000/live',
    country: null,
    category: { id: 9, name: 'Talk' },
  },
];

let dir: string;
let db: Db;
const stations = (): ReturnType<CatalogueStore['allRadios']> => new CatalogueStore(db).allRadios();

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-import-'));
  db = openDatabase(path.join(dir, 'catalogue.sqlite'), (fresh) => seedDemoCatalogue(fresh));
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('importing stations', () => {
  it('adds stations, matches groups by name and creates new ones; importing again updates them', () => {
    const before = stations().length;
    const summary = importStations(db, parseStationFile(JSON.stringify(stationFile)));
    expect(summary).toEqual({ added: 2, updated: 0, removed: 0, countriesCreated: 1, categoriesCreated: 0 });

    const tejo = stations().find((radio) => radio.channel_name === 'Rádio Tejo')!;
    expect(tejo.category?.name).toBe('Music');
    expect(tejo.country).toMatchObject({ name: 'Portugal', icon: 'images/countries/pt.png' });
    expect(tejo.created_at).toBe('2024-05-01T10:00:00.000000Z');
    const talk = stations().find((radio) => radio.channel_name === 'Harbour Talk')!;
    expect(talk.country).toBeNull();
    expect(talk.id).not.toBe(77);

    const renamed = [{ ...stationFile[0], channel_name: 'Rádio Tejo Lisboa' }];
    expect(importStations(db, parseStationFile(JSON.stringify(renamed)))).toMatchObject({ added: 0, updated: 1 });
    expect(stations()).toHaveLength(before + 2);
    expect(stations().some((radio) => radio.channel_name === 'Rádio Tejo Lisboa')).toBe(true);
  });

  it('takes an answer of "/radios" as it comes, and can replace the whole catalogue with it', () => {
    const data = stations()
      .slice(0, 3)
      .map((radio) => ({ ...radio, radio_url: `http://127.0.0.1:8080${radio.radio_url}` }));
    const answer = { status: 'success', message: 'ok', data };
    importStations(db, parseStationFile(JSON.stringify(answer)), { replace: true });
    const replaced = stations();
    expect(replaced.map((radio) => radio.channel_name)).toEqual(answer.data.map((radio) => radio.channel_name));
    // What was imported still passes the app's reader.
    expect(allRadioModelFromJson(JSON.stringify({ data: replaced })).data).toHaveLength(3);
  });

  it.each([
    ['text that is not JSON', '{"data": [', /not JSON/],
    ['an object without a station list', '{"stations": []}', /expected an array/],
    ['an empty list', '[]', /no stations/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseStationFile(text)).toThrow(message);
  });

  const base = { channel_name: 'A', radio_url: 'http://a.example/' };
  it.each([
    ['a member of the wrong type', { ...base, status: '1' }, /status/],
    ['a station without a stream address', { channel_name: 'A' }, /"radio_url" must be/],
    ['a picture given as an address', { ...base, thumbnail_image: 'https://cdn.example/a.png' }, /below the media root/],
    ['a picture path with dot segments', { ...base, thumbnail_image: '../catalogue.sqlite' }, /"\.\." segments/],
    ['a country without a name', { ...base, country: { icon: null } }, /"country" needs a "name"/],
    ['a date that is not ISO 8601', { ...base, created_at: 'yesterday' }, /created_at/],
    ['an absolute picture path', { ...base, thumbnail_image: '/etc/passwd' }, /"thumbnail_image" must be relative/],
    ['encoded dot segments', { ...base, thumbnail_image: 'images/%2e%2e/%2E%2e/catalogue.sqlite' }, /"\.\." segments/],
    ['twice-encoded dot segments', { ...base, thumbnail_image: '%252e%252e/x.png' }, /"\.\." segments/],
    ['a broken escape', { ...base, thumbnail_image: 'images/100%.png' }, /"thumbnail_image" holds a "%"/],
    ['a backslash in an icon', { ...base, country: { name: 'X', icon: 'images\\..\\x.png' } }, /"country.icon" may not contain backslashes/],
    ['an encoded backslash', { ...base, thumbnail_image: 'images%5cx.png' }, /backslashes/],
    ['a control character in a path', { ...base, category: { name: 'X', icon: 'images/a\u0000.png' } }, /"category.icon" may not contain control/],
    ['a stream address with a second line', { ...base, radio_url: 'http://x/\njavascript:alert(1)' }, /"radio_url" must be one/],
    ['a stream address with a space', { ...base, radio_url: 'http://x/a http://y/' }, /"radio_url" must be one/],
    ['a stream address of another scheme', { ...base, radio_url: 'javascript:alert(1)' }, /"radio_url" must be one/],
    ['a stream address without a host', { ...base, radio_url: 'http:///live' }, /"radio_url" must be one/],
    ['a negative status', { ...base, status: -1 }, /"status" must be 0 or more/],
    ['a fractional status', { ...base, status: 1.5 }, /status/],
    ['a negative group status', { ...base, category: { name: 'X', status: -2 } }, /"category.status" must be 0 or more/],
    ['a NUL in the name', { ...base, channel_name: 'A\u0000' }, /"channel_name" may not contain control/],
    ['a bell in a country name', { ...base, country: { name: 'Ding\u0007' } }, /"country.name" may not contain control/],
    ['a bidi override in the name', { ...base, channel_name: 'A\u202egnp.exe' }, /"channel_name" may not contain control/],
    ['a bidi override in the signal', { ...base, channel_signal: '90.4 \u202eMF' }, /"channel_signal" may not contain control/],
    ['an escape sequence in the signal', { ...base, channel_signal: '\u001b[2J' }, /"channel_signal" may not contain control/],
    ['a name of 5 MB', { ...base, channel_name: `A${'n'.repeat(5 * 1024 * 1024)}` }, /"channel_name" is longer than 300 characters/],
    ['a stream address of 1 MB', { ...base, radio_url: `http://a.example/${'x'.repeat(1024 * 1024)}` }, /"radio_url" is longer than 2048/],
    ['a long signal', { ...base, channel_signal: 's'.repeat(101) }, /"channel_signal" is longer than 100/],
    ['a long picture path', { ...base, thumbnail_image: `images/${'p'.repeat(600)}.png` }, /"thumbnail_image" is longer than 512/],
    ['a long category name', { ...base, category: { name: 'c'.repeat(101) } }, /"category.name" is longer than 100/],
    ['a long country icon', { ...base, country: { name: 'X', icon: 'i'.repeat(513) } }, /"country.icon" is longer than 512/],
    ['a user and password in the address', { ...base, radio_url: 'http://dj:secret@a.example/live' }, /user name or password/],
    ['a user in the address', { ...base, radio_url: 'https://dj@a.example/live' }, /user name or password/],
  ])('refuses the whole file for %s, naming the station', (_case, bad, message) => {
    const text = JSON.stringify([stationFile[0], bad]);
    expect(() => parseStationFile(text)).toThrow(CatalogueImportError);
    expect(() => parseStationFile(text)).toThrow(/nothing was imported:\n {2}station 2 \("A[^"]*"\): /);
    expect(() => parseStationFile(text)).toThrow(message);
  });
  it('counts the limits in characters, not in UTF-16 units', () => {
    const name = '𝄞'.repeat(300);
    expect(parseStationFile(JSON.stringify([{ ...base, channel_name: name }]))[0].channel_name).toBe(name);
  });

  it('refuses two records of one stream address, naming both, whatever the case of scheme and host', () => {
    const copy = { ...stationFile[1], channel_name: 'Copy', radio_url: 'HTTPS://STREAMS.example.org/tejo.mp3' };
    const text = JSON.stringify([stationFile[0], stationFile[1], copy]);
    expect(() => parseStationFile(text)).toThrow(
      /nothing was imported:\n {2}station 3 \("Copy"\): "radio_url" is that of station 1 \("Rádio Tejo"\)/,
    );
  });

  it('reads the file strictly as UTF-8', () => {
    const latin1 = Buffer.from(JSON.stringify([{ ...base, channel_name: 'Rádio' }]), 'latin1');
    expect(() => decodeStationFile(latin1)).toThrow(/not valid UTF-8/);
    expect(decodeStationFile(Buffer.from('["Rádio"]', 'utf8'))).toBe('["Rádio"]');
  });

  it('names a station by a quoted name whose unsafe characters are escaped', () => {
    const text = JSON.stringify([{ ...base, channel_name: 'A\u0007\u202eB' }]);
    expect(() => parseStationFile(text)).toThrow('station 1 ("A\\u0007\\u202eB"): ');
  });

  it('takes an address that differs only in the case of scheme and host for the same station', () => {
    importStations(db, parseStationFile(JSON.stringify([stationFile[0]])));
    const shouted = { ...stationFile[0], channel_name: 'Tejo', radio_url: 'HTTPS://Streams.Example.ORG/tejo.mp3' };
    const summary = importStations(db, parseStationFile(JSON.stringify([shouted])));
    expect(summary).toMatchObject({ added: 0, updated: 1 });
    const tejo = stations().filter((radio) => radio.radio_url.toLowerCase().includes('streams.example.org'));
    expect(tejo).toEqual([expect.objectContaining({ channel_name: 'Tejo', radio_url: stationFile[0].radio_url })]);
    // The path keeps its case: it may matter to the stream's server.
    const other = { ...shouted, radio_url: 'https://streams.example.org/TEJO.mp3' };
    expect(importStations(db, parseStationFile(JSON.stringify([other])))).toMatchObject({ added: 1 });
  });

  it('imports nothing from a file with one refused record among good ones', () => {
    const before = stations().length;
    const text = JSON.stringify([stationFile[0], stationFile[1], { ...base, thumbnail_image: '%2e%2e/x.png' }]);
    expect(() => importStations(db, parseStationFile(text))).toThrow(/station 3 \("A"\): "thumbnail_image"/);
    expect(stations()).toHaveLength(before);
  });
});

describe('importing a catalogue again', () => {
  const file = (records: object[]): ReturnType<typeof parseStationFile> => parseStationFile(JSON.stringify(records));
  const record = (n: number, extra: object = {}): object => ({
    channel_name: `Station ${n}`,
    radio_url: `https://radio${n}.example/live`,
    country: { name: n % 2 === 0 ? 'Portugal' : 'Chile' },
    category: { name: n % 3 === 0 ? 'Folk' : 'Music' },
    ...extra,
  });
  const idsByAddress = (): Map<string, number> => new Map(stations().map((radio) => [radio.radio_url, radio.id]));

  it('with --replace keeps every station, country and category id, so favourites still name the same stations', () => {
    const records = Array.from({ length: 6 }, (_, i) => record(i + 1));
    importStations(db, file(records), { replace: true });
    const before = stations();
    // A listener's favourites and last station, kept on the device as ids.
    const favourites = [before[1].id, before[4].id];
    const shown = (list: typeof before): string[] =>
      list.filter((radio) => favourites.includes(radio.id)).map((radio) => radio.channel_name);

    const summary = importStations(db, file(records), { replace: true });

    expect(summary).toEqual({ added: 0, updated: 6, removed: 0, countriesCreated: 0, categoriesCreated: 0 });
    const after = stations();
    expect(after.map((radio) => [radio.id, radio.country?.id, radio.category?.id])).toEqual(
      before.map((radio) => [radio.id, radio.country?.id, radio.category?.id]),
    );
    expect(shown(after)).toEqual(['Station 2', 'Station 5']);
  });

  it('with --replace removes only what the file no longer holds, and never hands a removed id out again', () => {
    importStations(db, file([record(1), record(2), record(3)]), { replace: true });
    const first = idsByAddress();
    const chile = stations().find((radio) => radio.country?.name === 'Chile')!.country!.id;

    // Station 3, the newest, leaves; station 1 comes back under another spelling and name; a new one arrives.
    const next = [record(2), record(1, { channel_name: 'Station One', radio_url: 'HTTPS://RADIO1.example/live' }), record(4)];
    const summary = importStations(db, file(next), { replace: true });

    expect(summary).toMatchObject({ added: 1, updated: 2, removed: 1 });
    const after = idsByAddress();
    expect(after.get('https://radio1.example/live')).toBe(first.get('https://radio1.example/live'));
    expect(after.get('https://radio2.example/live')).toBe(first.get('https://radio2.example/live'));
    expect(after.has('https://radio3.example/live')).toBe(false);
    expect(after.get('https://radio4.example/live')).toBeGreaterThan(Math.max(...first.values()));
    expect(stations().find((radio) => radio.id === first.get('https://radio1.example/live'))?.channel_name).toBe('Station One');
    // Folk was named by station 3 alone; Chile keeps its id through the stations that still name it.
    const categories = new CatalogueStore(db).categories().map((group) => group.name);
    expect(categories).not.toContain('Folk');
    expect(stations().find((radio) => radio.country?.name === 'Chile')!.country!.id).toBe(chile);

    importStations(db, file([record(2), record(3)]), { replace: true });
    expect(idsByAddress().get('https://radio3.example/live')).toBeGreaterThan(after.get('https://radio4.example/live')!);
  });
});

describe('npm run catalogue:import', () => {
  const run = promisify(execFile);
  const root = path.join(__dirname, '..', '..');
  const cli = (args: string[]): Promise<{ stdout: string; stderr: string }> =>
    run(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'scripts', 'cli', 'catalogue_import.ts'), ...args], {
      env: { ...process.env, DATABASE_PATH: path.join(dir, 'cli.sqlite') },
    });

  it('imports a file into the database of DATABASE_PATH, and explains a bad one', async () => {
    const good = path.join(dir, 'stations.json');
    fs.writeFileSync(good, JSON.stringify(stationFile));
    const { stdout } = await cli([good]);
    expect(stdout).toMatch(/^Imported 2 station\(s\) into .*cli\.sqlite: 2 added, 0 updated/);

    const bad = path.join(dir, 'bad.json');
    fs.writeFileSync(bad, '[{"channel_name": "A"}]');
    await expect(cli([bad])).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/"radio_url" must be/) });

    const latin1 = path.join(dir, 'latin1.json');
    fs.writeFileSync(latin1, Buffer.from(JSON.stringify([{ ...stationFile[1], channel_name: 'Rádio' }]), 'latin1'));
    await expect(cli([latin1])).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/not valid UTF-8/) });

    const again = await cli([good, '--replace']);
    expect(again.stdout).toMatch(/: 0 added, 2 updated, \d+ removed, 0 new countries, 0 new categories\.$/m);
  });
});
