import { decodeUtf8, decodeWindows1252, isUtf8, singleBytesOf } from '../network/charset_decoding';
import { isHttpAddress } from './http_address';
import type { StreamSong } from './stream_player';

/**
 * An ICY text as players read it. ICY names no charset: stations send UTF-8 or Latin-1 (Icecast's
 * default for MP3 and AAC mounts), and Icecast turns characters outside a mount's charset into
 * numeric character references ("&#1050;"). The text comes read one byte per character (the
 * browser's library is asked for Windows-1252, Android's Media3 falls back to ISO-8859-1) or
 * already decoded (UTF-8 that Media3 or AVPlayer recognised): bytes that are valid UTF-8 are read
 * as UTF-8, others as Windows-1252 (whose quotes and dashes Latin-1 lacks), and a text that was
 * decoded beyond single bytes stays as it is. Then the references become characters.
 */
export function icyText(received: string): string {
  const bytes = singleBytesOf(received);
  const text = bytes === undefined ? received : isUtf8(bytes) ? decodeUtf8(bytes) : decodeWindows1252(bytes);
  return decodeCharacterReferences(text);
}

/** "&#1050;" and "&#x41A;" as the characters they name; a reference to no printable character stays as written. */
function decodeCharacterReferences(text: string): string {
  return text.replace(/&#(?:x([0-9a-f]{1,6})|([0-9]{1,7}));/gi, (reference, hex: string | undefined, decimal: string | undefined) => {
    const codePoint = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
    const printable =
      codePoint >= 0x20 && codePoint <= 0x10ffff && !(codePoint >= 0x7f && codePoint <= 0x9f) && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
    return printable ? String.fromCodePoint(codePoint) : reference;
  });
}

/**
 * The song an Icecast/Shoutcast stream announces in its ICY fields, as received (see `icyText`).
 *
 * Stations write StreamTitle as "Artist - Title"; the split is at the first " - " so that titles
 * which contain the separator themselves ("Artist - Song - Live") keep it. Without a separator
 * the whole text is the title. StreamUrl is only taken as artwork when it is an http(s) address:
 * many stations put their home page, an empty text or other data there, and anything else must
 * never reach an image view.
 */
export function songFromIcy(streamTitle: string | undefined, streamUrl: string | undefined): StreamSong {
  const text = icyText(streamTitle ?? '').trim();
  const separator = text.indexOf(' - ');
  const artist = separator < 0 ? '' : text.slice(0, separator).trim();
  const title = separator < 0 ? text : text.slice(separator + 3).trim();
  const artwork = (streamUrl ?? '').trim();
  return { artist, title, artwork: isHttpAddress(artwork) ? artwork : '' };
}
