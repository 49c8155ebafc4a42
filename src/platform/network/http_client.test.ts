/*
 * Tests the fetch-based HTTP client without a network, through a fake fetch that is injected into
 * its constructor. The fake answers with scripted status, headers and bytes and records each
 * request, so a test can check both what the caller receives and what was sent. The cases cover
 * charset decoding, reason phrases, transport failures, and the exact form of GET and POST
 * requests.
 */
import { FetchHttpClient, type Fetch, type FetchResponse } from './http_client';

interface Sent {
  url: string;
  init: Parameters<Fetch>[1];
}

/**
 * Builds a client whose every request gets the same scripted answer. Omitted parts default to
 * status 200, an empty status text, no Content-Type and an empty body; any header other than
 * Content-Type reads as null, so no response here carries an etag.
 */
function answering(response: Partial<Omit<FetchResponse, 'headers'>> & { bytes?: number[]; contentType?: string }) {
  const sent: Sent[] = [];
  const fetchImpl: Fetch = async (url, init) => {
    sent.push({ url, init });
    const bytes = Uint8Array.from(response.bytes ?? []);
    return {
      status: response.status ?? 200,
      statusText: response.statusText ?? '',
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? (response.contentType ?? null) : null) },
      // `Uint8Array.from` allocates a buffer of exactly these bytes, so handing over the whole
      // buffer adds nothing around them.
      arrayBuffer: async () => bytes.buffer,
    };
  };
  return { client: new FetchHttpClient(fetchImpl), sent };
}

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('FetchHttpClient body decoding', () => {
  // Each row gives a name, the Content-Type, the raw bytes and the expected text. The second row
  // shows the Latin-1 default at work: "é" is C3 A9 in UTF-8, and each byte becomes a character of
  // its own. In the utf-16le row the low byte comes first, so 3C D8 B5 DF gives the units D83C
  // DFB5, the surrogate pair of one note character.
  it.each<[string, string | undefined, number[], string]>([
    ['no Content-Type: Latin-1', undefined, [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['no charset: Latin-1, even for UTF-8 bytes', 'application/json', utf8('é'), 'Ã©'],
    ['utf-8', 'application/json; charset=utf-8', utf8('Ñandú ♫ 🎵'), 'Ñandú ♫ 🎵'],
    ['quoted, upper-case label', 'text/plain; Charset="UTF-8"', utf8('ü'), 'ü'],
    ['utf-8 byte-order mark dropped', 'text/plain; charset=utf-8', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['malformed utf-8 replaced', 'text/plain; charset=utf-8', [0x61, 0xff, 0x62], 'a\uFFFDb'],
    ['iso-8859-1 keeps C1 bytes', 'text/plain; charset=ISO-8859-1', [0xe9, 0x93], 'é\u0093'],
    ['latin1 alias', 'text/plain;charset=latin1', [0xfc], 'ü'],
    ['us-ascii', 'text/plain; charset=us-ascii', [0x41], 'A'],
    ['windows-1252 quotes and euro', 'text/html; charset=windows-1252', [0x93, 0x80, 0x94, 0xe9], '“€”é'],
    ['windows-1252 undefined byte stays a control', 'text/html; charset=cp1252', [0x81], '\u0081'],
    ['utf-16le', 'text/plain; charset=utf-16le', [0x3c, 0xd8, 0xb5, 0xdf, 0x41, 0x00], '🎵A'],
    ['utf-16be', 'text/plain; charset=utf-16be', [0x00, 0x41, 0x00, 0xe9], 'Aé'],
    ['utf-16 with a big-endian mark', 'text/plain; charset=utf-16', [0xfe, 0xff, 0x00, 0x41], 'A'],
    ['utf-16 odd trailing byte', 'text/plain; charset=utf-16le', [0x41, 0x00, 0x42], 'A\uFFFD'],
    ['unknown label: UTF-8', 'application/json; charset=x-made-up', utf8('ø'), 'ø'],
    ['empty charset: Latin-1', 'text/plain; charset=', [0xe9], 'é'],
  ])('%s', async (_, contentType, bytes, text) => {
    const { client } = answering({ contentType, bytes });
    await expect(client.get('https://radio.test/a')).resolves.toMatchObject({ body: text });
  });

  it('decodes a body far larger than one chunk', async () => {
    // The letters A to Z repeat, so a chunk that is lost, doubled or out of order would alter the
    // length or the ending. With chunks of 4096 units, 20,000 bytes take four full chunks and one
    // of 3616.
    const bytes = Array.from({ length: 20_000 }, (_, i) => 0x41 + (i % 26));
    const { client } = answering({ bytes });
    const { body } = await client.get('https://radio.test/big');
    expect(body).toHaveLength(20_000);
    // 19,998 % 26 is 4 and 19,999 % 26 is 5, so the text must end in "EF".
    expect(body.slice(19_998)).toBe(String.fromCharCode(0x41 + (19_998 % 26), 0x41 + (19_999 % 26)));
  });
});

describe('FetchHttpClient status and reason phrase', () => {
  // A non-empty status text wins over the standard phrase, and a status without a standard phrase,
  // such as 599, gives an empty string.
  it.each<[number, string, string]>([
    [200, '', 'OK'],
    [404, '', 'Not Found'],
    [503, '', 'Service Unavailable'],
    [404, 'Nothing Here', 'Nothing Here'],
    [599, '', ''],
  ])('status %i with statusText "%s" gives "%s"', async (status, statusText, reasonPhrase) => {
    const { client } = answering({ status, statusText });
    await expect(client.get('https://radio.test/a')).resolves.toEqual({ status, reasonPhrase, body: '' });
  });

  it('passes a transport failure to the caller', async () => {
    const client = new FetchHttpClient(() => Promise.reject(new TypeError('Network request failed')));
    await expect(client.get('https://radio.test/a')).rejects.toThrow('Network request failed');
  });
});

describe('FetchHttpClient requests', () => {
  it('sends GET with the given headers', async () => {
    const { client, sent } = answering({});
    await client.get('https://radio.test/radios', { Accept: 'application/json' });
    // The whole request is compared, so a header added by the client itself would fail the test.
    expect(sent).toEqual([{ url: 'https://radio.test/radios', init: { method: 'GET', headers: { Accept: 'application/json' } } }]);
  });

  it('posts the fields form-encoded, in order, with its own Content-Type', async () => {
    const { client, sent } = answering({});
    // The caller's lower-case content-type has to be dropped, not sent beside the client's own.
    // The last field has an empty name, which still yields its "=", and a lone surrogate, which is
    // sent as U+FFFD (EF BF BD), since `encodeURIComponent` throws on one.
    await client.postForm(
      'https://radio.test/devices/store-token',
      [
        ['token', 'a b+c&d=e'],
        ['device_id', 'Ünï/∞?'],
        ['mark', "*-._~!'()"],
        ['', 'broken \uD800 half'],
      ],
      { 'content-type': 'text/plain', Accept: 'application/json' },
    );
    expect(sent[0].init).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'token=a+b%2Bc%26d%3De&device_id=%C3%9Cn%C3%AF%2F%E2%88%9E%3F&mark=*-._%7E%21%27%28%29&=broken+%EF%BF%BD+half',
    });
  });

  it('answers the bytes and Content-Type of a binary GET', async () => {
    const { client, sent } = answering({ status: 200, contentType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] });
    const response = await client.getBytes('https://radio.test/cover.png');
    expect(response).toEqual({ status: 200, contentType: 'image/png', bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47]) });
    expect(sent[0].init.method).toBe('GET');
  });
});
