/*
 * Checks how a station address is turned into the streams behind it, from the reading of a
 * playlist's text up to the choice of whether to fetch at all. The first suites call the parser
 * and the two classifiers directly; the later ones run streamsOf and streamsByContentType over a
 * mock fetch that gives one fixed answer. The mocks also tell whether an address was requested and
 * whether an unwanted answer was let go of.
 */
import {
  kindOfAddress,
  kindOfContentType,
  PlaylistError,
  streamsByContentType,
  streamsInPlaylist,
  streamsOf,
  type PlaylistAnswer,
} from './stream_playlist';

/**
 * Relative entries resolve against the directory /lists/: "live.mp3" becomes /lists/live.mp3,
 * "/streams/other" starts at the root and "../up" becomes /up.
 */
const base = 'http://radio.test/lists/station.pls';

describe('streamsInPlaylist', () => {
  // Each row gives a text and the addresses expected from it, in order. PLS entries are sorted by
  // their number, so File2, File1, File3 come out as 1, 2, 3, and NumberOfEntries is not
  // consulted. A text beginning with "<" is read only as XSPF, so the HTML page and the RSS feed
  // yield nothing instead of having their lines taken for M3U entries. In an XSPF location "&amp;"
  // becomes "&", while CDATA text is kept as it stands.
  it.each<[string, string, string[]]>([
    [
      'a PLS with several entries, numbered out of order, CRLF line ends',
      '[playlist]\r\nNumberOfEntries=3\r\nFile2=http://b.test/live\r\nTitle2=Backup\r\nFile1=http://a.test/live\r\nFile3=https://c.test/live.aac\r\nVersion=2\r\n',
      ['http://a.test/live', 'http://b.test/live', 'https://c.test/live.aac'],
    ],
    ['a PLS with a byte-order mark, spaces and lower-case keys', '\uFEFF[Playlist]\nfile1 = http://a.test:8000/stream\n', ['http://a.test:8000/stream']],
    [
      'an extended M3U with comments and blank lines',
      '#EXTM3U\n\n#EXTINF:-1,Radio A\nhttp://a.test/live\n# a comment\n#EXTINF:-1,Radio B\nhttp://b.test/live\n',
      ['http://a.test/live', 'http://b.test/live'],
    ],
    ['a bare M3U of one line without a line end', 'http://a.test/live', ['http://a.test/live']],
    [
      'relative addresses, against the playlist',
      '#EXTM3U\nlive.mp3\n/streams/other\n../up\n',
      ['http://radio.test/lists/live.mp3', 'http://radio.test/streams/other', 'http://radio.test/up'],
    ],
    ['entries that are no web streams, and a repeat', 'rtsp://a.test/live\nfile:///etc/passwd\nhttp://a.test/live\nhttp://a.test/live\n', ['http://a.test/live']],
    ['an empty playlist', '', []],
    ['a PLS without entries', '[playlist]\nNumberOfEntries=0\n', []],
    ['an HTML error page served as a playlist', '<!DOCTYPE html>\n<html><body><a href="http://a.test/live">Not found</a></body></html>\n', []],
    [
      'the XSPF that Icecast offers for a mount',
      '<?xml version="1.0" encoding="UTF-8"?>\n<playlist xmlns="http://xspf.org/ns/0/" version="1">\n  <title/>\n  <creator/>\n  <trackList>\n    <track>\n      <location>http://127.0.0.1:8000/latin.mp3</location>\n      <title/>\n      <annotation>Stream Title: Unspecified name\nContent Type:audio/mpeg</annotation>\n    </track>\n  </trackList>\n</playlist>\n',
      ['http://127.0.0.1:8000/latin.mp3'],
    ],
    [
      'an XSPF with its own location, alternatives, references, CDATA and a relative entry',
      '<playlist version="1" xmlns="http://xspf.org/ns/0/"><location>http://radio.test/lists/station.xspf</location><trackList>' +
        '<track><location>http://a.test/live?a=1&amp;b=2</location><location>http://b.test/live</location></track>' +
        '<track><location><![CDATA[http://c.test/live?x=1&y=2]]></location></track><track><location>live.ogg</location></track>' +
        '</trackList></playlist>',
      ['http://a.test/live?a=1&b=2', 'http://b.test/live', 'http://c.test/live?x=1&y=2', 'http://radio.test/lists/live.ogg'],
    ],
    ['XML that is no XSPF', '<?xml version="1.0"?><rss><channel><location>http://a.test/live</location></channel></rss>', []],
  ])('reads %s', (_case, text, urls) => {
    const streams = streamsInPlaylist(text, base);
    expect(streams.map((stream) => stream.url)).toEqual(urls);
    expect(streams.every((stream) => !stream.hls)).toBe(true);
  });

  // One #EXT-X- tag makes the whole text HLS, and the parser returns before it collects entries.
  // Otherwise seg1.mp3, a mere segment, would come out as a stream of its own.
  it.each([
    ['an HLS media playlist', '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg1.mp3\n'],
    ['an HLS master playlist', '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=128000\r\nhigh/index.m3u8\r\n'],
  ])('takes %s behind an .m3u address for HLS at that address', (_case, text) => {
    expect(streamsInPlaylist(text, 'http://radio.test/live.m3u')).toEqual([{ url: 'http://radio.test/live.m3u', hls: true }]);
  });

  it('marks an entry that is an HLS address', () => {
    expect(streamsInPlaylist('http://a.test/live/index.m3u8?token=1\n', base)).toEqual([
      { url: 'http://a.test/live/index.m3u8?token=1', hls: true },
    ]);
  });
});

describe('kinds of addresses and answers', () => {
  // Only the last extension of the path counts, in any case: "latin.mp3.xspf" is an XSPF, and
  // "?file=x.pls" says nothing because it is in the query. An extension missing from the table,
  // such as mp3, gives undefined just as no extension does.
  it.each([
    ['http://a.test/listen.pls', 'pls'],
    ['http://a.test/LISTEN.M3U?x=1', 'm3u'],
    ['https://a.test/hls/live.m3u8?token=abc', 'hls'],
    ['http://a.test/latin.mp3.xspf', 'xspf'],
    ['http://a.test/stream', undefined],
    ['http://a.test/stream.mp3', undefined],
    ['http://a.test/?file=x.pls', undefined],
  ])('%s is %p by its extension', (url, kind) => {
    expect(kindOfAddress(url)).toBe(kind);
  });

  // The type is cut at the first ";", trimmed and lower-cased before the lookup. A missing header
  // gives undefined, the same as a type that is no playlist.
  it.each([
    ['audio/x-scpls', 'pls'],
    ['audio/x-mpegurl; charset=utf-8', 'm3u'],
    ['Application/vnd.apple.mpegurl', 'hls'],
    ['application/xspf+xml; charset=UTF-8', 'xspf'],
    ['audio/mpeg', undefined],
    [null, undefined],
  ])('Content-Type %p is %p', (contentType, kind) => {
    expect(kindOfContentType(contentType)).toBe(kind);
  });
});

function answer(status: number, contentType: string | null, body = '') {
  const discard = jest.fn();
  const reply: PlaylistAnswer = { status, contentType, text: async () => body, discard };
  return { reply, discard, fetch: jest.fn(async () => reply) };
}

describe('streamsOf', () => {
  it('neither fetches a plain address nor an HLS one', async () => {
    const { fetch } = answer(200, 'audio/mpeg');
    await expect(streamsOf('http://a.test/stream', fetch)).resolves.toEqual([{ url: 'http://a.test/stream', hls: false }]);
    await expect(streamsOf('http://a.test/live.m3u8', fetch)).resolves.toEqual([{ url: 'http://a.test/live.m3u8', hls: true }]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The extension alone causes the fetch, and the audio type then overrules it. The mock's body is
  // empty, so reading it would end in a PlaylistError for a playlist without streams instead of
  // this result.
  it('plays an audio answer at a playlist address as the stream it is, without reading it', async () => {
    const { fetch, discard } = answer(200, 'audio/mpeg');
    await expect(streamsOf('http://a.test/live.m3u', fetch)).resolves.toEqual([{ url: 'http://a.test/live.m3u', hls: false }]);
    expect(discard).toHaveBeenCalled();
  });

  it.each([
    ['a .pls', 'http://a.test/listen.pls', 'audio/x-scpls', '[playlist]\nFile1=http://a.test/live\n'],
    [
      'an .xspf',
      'http://a.test/live.mp3.xspf',
      'application/xspf+xml; charset=UTF-8',
      '<playlist xmlns="http://xspf.org/ns/0/" version="1"><trackList><track><location>http://a.test/live</location></track></trackList></playlist>',
    ],
  ])('reads the streams of %s address', async (_case, url, contentType, body) => {
    const { fetch } = answer(200, contentType, body);
    await expect(streamsOf(url, fetch)).resolves.toEqual([{ url: 'http://a.test/live', hls: false }]);
  });

  // The status is judged before the body: the text "Not found" would otherwise pass as a relative
  // M3U entry. A 404 means not-found and a 503 unreachable, while a 200 whose text lists no
  // stream, whether HTML or empty, is unsupported.
  it.each<[string, number, string | null, string, string]>([
    ['a missing playlist', 404, 'text/html', 'Not found', 'not-found'],
    ['a server error', 503, 'text/html', '', 'unreachable'],
    ['an HTML page in place of the playlist', 200, 'text/html', '<html><body>Moved</body></html>', 'unsupported'],
    ['an empty playlist', 200, 'audio/x-mpegurl', '', 'unsupported'],
  ])('fails on %s with the reason %p', async (_case, status, contentType, body, reason) => {
    const { fetch } = answer(status, contentType, body);
    const failure = streamsOf('http://a.test/listen.m3u', fetch);
    await expect(failure).rejects.toBeInstanceOf(PlaylistError);
    await expect(failure).rejects.toMatchObject({ reason });
  });
});

describe('streamsByContentType', () => {
  // Undefined tells the caller that the answer is no playlist at all, which differs from the error
  // thrown for a playlist without streams. The answer must still be discarded, since a live
  // stream's body has no end.
  it('lets go of an answer that is no playlist', async () => {
    const { fetch, discard } = answer(200, 'audio/mpeg');
    await expect(streamsByContentType('http://a.test/stream', fetch)).resolves.toBeUndefined();
    expect(discard).toHaveBeenCalled();
  });

  // The address has no extension, so the kind comes from the Content-Type alone. The HLS row has
  // an empty body because that text is not read: the requested address itself is returned, marked
  // as HLS, whereas the other two yield the address found in their body.
  it.each([
    ['a PLS', 'audio/x-scpls', '[playlist]\nFile1=http://b.test/live\n', [{ url: 'http://b.test/live', hls: false }]],
    ['HLS', 'application/vnd.apple.mpegurl', '', [{ url: 'http://a.test/stream', hls: true }]],
    [
      'an XSPF',
      'application/xspf+xml',
      '<playlist xmlns="http://xspf.org/ns/0/" version="1"><trackList><track><location>http://b.test/live</location></track></trackList></playlist>',
      [{ url: 'http://b.test/live', hls: false }],
    ],
  ])('reads %s answered at an address without an extension', async (_case, contentType, body, streams) => {
    const { fetch } = answer(200, contentType, body);
    await expect(streamsByContentType('http://a.test/stream', fetch)).resolves.toEqual(streams);
  });
});
