/** Whether the browsers a listener may use play a codec: all of them, some (not Safari), or none. */
export type BrowserSupport = 'all' | 'some' | 'none';

export interface Codec {
  name: string;
  browsers: BrowserSupport;
}

const MP3: Codec = { name: 'MP3', browsers: 'all' };
const AAC: Codec = { name: 'AAC', browsers: 'all' };
const FLAC: Codec = { name: 'FLAC', browsers: 'all' };
const OPUS: Codec = { name: 'Opus in Ogg', browsers: 'all' };
const VORBIS: Codec = { name: 'Vorbis in Ogg', browsers: 'some' };
const OGG_FLAC: Codec = { name: 'FLAC in Ogg', browsers: 'some' };
const WEBM: Codec = { name: 'WebM audio', browsers: 'some' };
const WAV: Codec = { name: 'WAV', browsers: 'all' };
const WINDOWS_MEDIA: Codec = { name: 'Windows Media', browsers: 'none' };

const BY_CONTENT_TYPE: Record<string, Codec> = {
  'audio/mpeg': MP3,
  'audio/mp3': MP3,
  'audio/mpeg3': MP3,
  'audio/x-mpeg': MP3,
  'audio/aac': AAC,
  'audio/aacp': AAC,
  'audio/x-aac': AAC,
  'audio/mp4': AAC,
  'audio/x-m4a': AAC,
  'audio/flac': FLAC,
  'audio/x-flac': FLAC,
  'audio/webm': WEBM,
  'audio/wav': WAV,
  'audio/x-wav': WAV,
  'audio/x-ms-wma': WINDOWS_MEDIA,
  'audio/x-ms-asf': WINDOWS_MEDIA,
  'video/x-ms-asf': WINDOWS_MEDIA,
};

const OGG_TYPES = new Set(['audio/ogg', 'application/ogg', 'audio/opus', 'audio/vorbis']);

const startsWith = (bytes: Uint8Array, text: string, at = 0): boolean =>
  bytes.length >= at + text.length && [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** The codec that the first bytes of a stream show, if they show one we know. */
export function codecOfBytes(bytes: Uint8Array): Codec | undefined {
  if (startsWith(bytes, 'OggS')) {
    // The first page of an Ogg stream holds the codec's identification header.
    const head = Buffer.from(bytes.subarray(0, 512)).toString('latin1');
    if (head.includes('OpusHead')) return OPUS;
    if (head.includes('\u0001vorbis')) return VORBIS;
    if (head.includes('\u007fFLAC')) return OGG_FLAC;
    return undefined;
  }
  if (startsWith(bytes, 'fLaC')) return FLAC;
  if (startsWith(bytes, 'ID3')) return MP3;
  if (startsWith(bytes, '\u001a\u0045\u00df\u00a3')) return WEBM;
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WAVE', 8)) return WAV;
  // Frame sync: eleven set bits. The layer bits tell ADTS (AAC, layer 0) from MPEG audio.
  for (let at = 0; at + 1 < Math.min(bytes.length, 4096); at++) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) continue;
    const layer = (bytes[at + 1] >> 1) & 0x03;
    if ((bytes[at + 1] & 0xf6) === 0xf0) return AAC;
    if (layer !== 0) return MP3;
  }
  return undefined;
}

/** The codec of a stream by its Content-Type, with its first bytes to tell what an Ogg or untyped answer holds. */
export function codecOf(contentType: string | null, firstBytes: Uint8Array): Codec | undefined {
  const type = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  const declared = BY_CONTENT_TYPE[type];
  if (declared !== undefined) return declared;
  if (OGG_TYPES.has(type) || type === '' || type === 'application/octet-stream') return codecOfBytes(firstBytes);
  return undefined;
}

/** What a listener is told about a codec's support. */
export function supportText(support: BrowserSupport): string {
  return { all: 'yes, in every current browser', some: 'only in some browsers (not in Safari)', none: 'no' }[support];
}
