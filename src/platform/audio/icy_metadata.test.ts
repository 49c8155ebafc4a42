/*
 * Checks how stream metadata becomes a song: splitting the title, accepting a cover address and
 * repairing text decoded with the wrong charset. The charset cases start from raw bytes and pass
 * them through two platform-like decoders, because icyText receives a string and must reach the
 * same text from either reading.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { icyText, songFromIcy } from './icy_metadata';

describe('songFromIcy', () => {
  it.each([
    ['Daft Punk - One More Time', undefined, { artist: 'Daft Punk', title: 'One More Time', artwork: '' }],
    ['Artist - Song - Live at Wembley', undefined, { artist: 'Artist', title: 'Song - Live at Wembley', artwork: '' }],
    ['News at noon', undefined, { artist: '', title: 'News at noon', artwork: '' }],
    ['Hyphen-ated-Title', undefined, { artist: '', title: 'Hyphen-ated-Title', artwork: '' }],
    ['  Sigur Rós  -  Hoppípolla ', undefined, { artist: 'Sigur Rós', title: 'Hoppípolla', artwork: '' }],
    ['', undefined, { artist: '', title: '', artwork: '' }],
    [undefined, undefined, { artist: '', title: '', artwork: '' }],
  ])('splits StreamTitle %p at the first " - "', (title, url, expected) => {
    // Only a hyphen with spaces around it separates: "Artist - Song - Live at Wembley" splits once
    // and keeps the second one in the title, while "Hyphen-ated-Title" stays whole.
    expect(songFromIcy(title, url)).toEqual(expected);
  });

  it.each([
    ['https://cdn.example.com/cover.jpg', 'https://cdn.example.com/cover.jpg'],
    ['HTTP://example.com/a.png', 'HTTP://example.com/a.png'],
    [' http://example.com/a.png ', 'http://example.com/a.png'],
    ['www.station.fm', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['http://', ''],
    ['', ''],
  ])('takes StreamUrl %p as artwork only when it is an http(s) address', (url, artwork) => {
    // The accepted address is trimmed but keeps its letter case; a refused one gives an empty
    // string, not undefined.
    expect(songFromIcy('A - B', url).artwork).toBe(artwork);
  });
});

// Node's decoders, as the browser's and Android's: the app's test setup has Expo's, which knows UTF-8 alone.
/** What the browser's library hands over when asked for Windows-1252: one character per byte. */
const asTheBrowserReadsIt = (bytes: number[]) => new NodeTextDecoder('windows-1252').decode(Uint8Array.from(bytes));
/** What Android's Media3 hands over: UTF-8 when the bytes are valid UTF-8, else ISO-8859-1. */
function asAndroidReadsIt(bytes: number[]): string {
  try {
    // Without fatal, invalid bytes would turn into replacement characters instead of throwing, and
    // the fallback below would never run.
    return new NodeTextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
  } catch {
    // Here latin1 maps each byte to the code point of the same number, so 0x93 becomes U+0093,
    // where the browser's reading gives a curly quote.
    return Buffer.from(bytes).toString('latin1');
  }
}
/**
 * Meant for characters below 256: Uint8Array.from would wrap larger codes and silently change the
 * text.
 */
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

describe('icyText', () => {
  // The odd rows guard strictness. The overlong pair 0xc0 0xaf must not collapse into a slash, and
  // references to code 0 or to 55296, a lone surrogate, stay as written.
  it.each<[string, number[], string]>([
    ['UTF-8', [0x44, 0xc3, 0xa9, 0x6a, 0xc3, 0xa0, 0x20, 0x76, 0x75], 'Déjà vu'],
    ['ISO-8859-1, Icecast\'s default for MP3 mounts', [0x44, 0xe9, 0x6a, 0xe0, 0x20, 0x76, 0x75], 'Déjà vu'],
    ['Windows-1252 quotes and a dash', [0x93, ...ascii('Hey'), 0x94, 0x20, 0x96, 0x20, ...ascii('Jude')], '“Hey” – Jude'],
    ['numeric references, as Icecast writes what its mount charset lacks', ascii('&#1050;&#1080;&#1085;&#1086; - &#x30B9;&#x30DA;&#x30FC;&#x30B9;'), 'Кино - スペース'],
    ['Latin-1 and references together', [0x44, 0xe9, 0x6a, 0xe0, ...ascii(' &#1050;&#1080;&#1085;&#1086;')], 'Déjà Кино'],
    ['a broken UTF-8 sequence, which is Windows-1252 then', [...ascii('Caf'), 0xc3, 0x28], 'CafÃ('],
    ['UTF-8 cut short at the end', [...ascii('Caf'), 0xc3], 'CafÃ'],
    ['an overlong UTF-8 form', [0xc0, 0xaf], 'À¯'],
    ['ampersands that are no references', ascii('Tom & Jerry &#; &#xZZ; &#0; &#55296;'), 'Tom & Jerry &#; &#xZZ; &#0; &#55296;'],
    ['four-byte UTF-8', [0xf0, 0x9f, 0x8e, 0xb5, ...ascii(' Live')], '🎵 Live'],
  ])('reads %s', (_case, bytes, text) => {
    // For the bytes 0xc3 0xa9 this reading arrives as two characters and the Android one as a
    // finished é; both must end as é.
    expect(icyText(asTheBrowserReadsIt(bytes))).toBe(text);
    expect(icyText(asAndroidReadsIt(bytes))).toBe(text);
  });

  it('keeps a text already decoded beyond single bytes, as AVPlayer may hand it over', () => {
    expect(icyText('Кино - Группа крови')).toBe('Кино - Группа крови');
    // The ó fits in a single byte, but 0xf3 followed by an s is not valid UTF-8, so the text must
    // stay as it is.
    expect(icyText('Sigur Rós')).toBe('Sigur Rós');
  });

  it('decodes the title of a song, not its cover address', () => {
    expect(songFromIcy(asTheBrowserReadsIt([...ascii('Bj'), 0xf6, ...ascii('rk - J'), 0xf3, ...ascii('ga')]), 'https://img.test/a.jpg')).toEqual({
      artist: 'Björk',
      title: 'Jóga',
      artwork: 'https://img.test/a.jpg',
    });
  });
});
