/**
 * Turns a response body into text by the charset its Content-Type declares.
 *
 * The single-byte and UTF-16 decoders are written out here rather than left to `TextDecoder`:
 * on phones (Hermes with Expo's runtime) `TextDecoder` knows UTF-8 only, and the app must read
 * the same bytes as the same text on every platform.
 */

type Decoder = (bytes: Uint8Array) => string;

/** Text of UTF-16 code units, in chunks that stay below the engines' argument limits. */
function fromCodeUnits(units: ArrayLike<number>): string {
  let text = '';
  for (let start = 0; start < units.length; start += 4096) {
    text += String.fromCharCode(...Array.prototype.slice.call(units, start, start + 4096));
  }
  return text;
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

// Windows-1252 differs from ISO-8859-1 only in 0x80..0x9F; the five bytes it leaves undefined
// keep their ISO-8859-1 control code points, as browsers decode them.
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

export function decodeWindows1252(bytes: Uint8Array): string {
  return fromCodeUnits(Uint16Array.from(bytes, (byte) => (byte >= 0x80 && byte <= 0x9f ? windows1252High[byte - 0x80] : byte)));
}

const windows1252ByteOf = new Map(windows1252High.map((codePoint, index) => [codePoint, 0x80 + index]));

/**
 * The bytes that a text read one byte per character came from, whether it was read as
 * ISO-8859-1 or as Windows-1252; undefined when a character has no such byte (the text was
 * decoded from more than single bytes).
 */
export function singleBytesOf(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const byte = unit <= 0xff ? unit : windows1252ByteOf.get(unit);
    if (byte === undefined) return undefined;
    bytes[i] = byte;
  }
  return bytes;
}

/** Length of the UTF-8 sequence that `lead` begins, and the range its second byte must fall in; undefined for no lead byte. */
function utf8Sequence(lead: number): { length: number; low: number; high: number } | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return { length: 2, low: 0x80, high: 0xbf };
  if (lead === 0xe0) return { length: 3, low: 0xa0, high: 0xbf }; // no overlong forms
  if (lead === 0xed) return { length: 3, low: 0x80, high: 0x9f }; // no surrogates
  if (lead >= 0xe1 && lead <= 0xef) return { length: 3, low: 0x80, high: 0xbf };
  if (lead === 0xf0) return { length: 4, low: 0x90, high: 0xbf };
  if (lead >= 0xf1 && lead <= 0xf3) return { length: 4, low: 0x80, high: 0xbf };
  if (lead === 0xf4) return { length: 4, low: 0x80, high: 0x8f }; // nothing past U+10FFFF
  return undefined;
}

/** Whether the bytes are well-formed UTF-8 (the check is ours: the phones' TextDecoder has no fatal mode). */
export function isUtf8(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; ) {
    if (bytes[i] < 0x80) {
      i += 1;
      continue;
    }
    const sequence = utf8Sequence(bytes[i]);
    if (sequence === undefined || i + sequence.length > bytes.length) return false;
    if (bytes[i + 1] < sequence.low || bytes[i + 1] > sequence.high) return false;
    for (let k = 2; k < sequence.length; k++) if (bytes[i + k] < 0x80 || bytes[i + k] > 0xbf) return false;
    i += sequence.length;
  }
  return true;
}

/** A byte-order mark decides the order and is dropped; without one the label's order holds. */
function decodeUtf16(bytes: Uint8Array, labelledLittleEndian: boolean): string {
  const hasMark = bytes.length >= 2 && ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff));
  const littleEndian = hasMark ? bytes[0] === 0xff : labelledLittleEndian;
  const start = hasMark ? 2 : 0;
  const units = new Uint16Array(Math.floor((bytes.length - start) / 2));
  for (let i = 0; i < units.length; i++) {
    const first = bytes[start + 2 * i];
    const second = bytes[start + 2 * i + 1];
    units[i] = littleEndian ? first | (second << 8) : (first << 8) | second;
  }
  const oddTrailingByte = (bytes.length - start) % 2 === 1;
  return fromCodeUnits(units) + (oddTrailingByte ? '\ufffd' : '');
}

export const decodeUtf8: Decoder = (bytes) => new TextDecoder('utf-8').decode(bytes);

function byLabels(labels: readonly string[], decoder: Decoder): [string, Decoder][] {
  return labels.map((label) => [label, decoder]);
}

// Labels as the WHATWG Encoding standard and the IANA registry spell them. US-ASCII is read as
// Latin-1, which agrees on every ASCII byte and keeps stray high bytes instead of losing them.
const decoders = new Map<string, Decoder>([
  ...byLabels(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8'], decodeUtf8),
  ...byLabels(
    ['iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'csisolatin1', 'ibm819', 'cp819'],
    decodeLatin1,
  ),
  ...byLabels(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii'], decodeLatin1),
  ...byLabels(['windows-1252', 'cp1252', 'x-cp1252'], decodeWindows1252),
  ...byLabels(['utf-16', 'utf-16le', 'ucs-2', 'unicode', 'csunicode', 'iso-10646-ucs-2', 'unicodefeff'], (bytes) =>
    decodeUtf16(bytes, true),
  ),
  ...byLabels(['utf-16be', 'unicodefffe'], (bytes) => decodeUtf16(bytes, false)),
]);

/** The charset parameter of a Content-Type value, lower-cased, or null when none is declared. */
export function declaredCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * The body as text. No declared charset means Latin-1. A label that neither this table nor the
 * platform's `TextDecoder` knows is read as UTF-8: the app's services answer JSON, which must be
 * UTF-8, and a misspelt label tells nothing more reliable about the bytes than that.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  if (charset === null) return decodeLatin1(bytes);
  const known = decoders.get(charset);
  if (known) return known(bytes);
  let platformDecoder: TextDecoder;
  try {
    platformDecoder = new TextDecoder(charset);
  } catch {
    return decodeUtf8(bytes);
  }
  return platformDecoder.decode(bytes);
}

/** Decodes a body that arrives in pieces: each piece as it comes, then what is left at the end. */
export interface PieceDecoder {
  decode(bytes: Uint8Array): string;
  end(): string;
  /** Whether the bytes are UTF-8 (whose pieces may cut a character in two). */
  readonly utf8: boolean;
}

/** A charset of one byte per character: each piece decodes on its own. */
function byteByByte(decode: Decoder): PieceDecoder {
  return { decode, end: () => '', utf8: false };
}

/** UTF-8 keeps a character whose bytes a piece cuts in two until the next piece completes it. */
export function utf8PieceDecoder(): PieceDecoder {
  const decoder = new TextDecoder('utf-8');
  return { decode: (bytes) => decoder.decode(bytes, { stream: true }), end: () => decoder.decode(), utf8: true };
}

/**
 * A decoder for the pieces of a body, reading it as `decodeBody` reads it whole; undefined for
 * the charsets that are read whole only (UTF-16 and those left to the platform).
 */
export function pieceDecoder(contentType: string | null): PieceDecoder | undefined {
  const charset = declaredCharset(contentType);
  if (charset === null) return byteByByte(decodeLatin1);
  const known = decoders.get(charset);
  if (known === decodeUtf8) return utf8PieceDecoder();
  if (known === decodeLatin1 || known === decodeWindows1252) return byteByByte(known);
  if (known !== undefined) return undefined;
  try {
    new TextDecoder(charset);
    return undefined;
  } catch {
    return utf8PieceDecoder();
  }
}
