/** Reading MPEG-1 Layer III frames, the only kind the demo encoder writes. */

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

export const SAMPLES_PER_FRAME = 1152;

/** The length of the frame whose header starts at `offset`, or undefined when none starts there. */
function frameLength(bytes: Uint8Array, offset: number): number | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const [b0, b1, b2] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
  const isMpeg1Layer3 = b0 === 0xff && (b1 & 0xfe) === 0xfa;
  const bitrate = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!isMpeg1Layer3 || !bitrate || sampleRate === undefined) return undefined;
  return Math.floor((144000 * bitrate) / sampleRate) + ((b2 >> 1) & 1);
}

/** Splits an MPEG-1 Layer III byte stream into its frames; anything else is an error. */
export function splitFrames(bytes: Uint8Array): Buffer[] {
  const frames: Buffer[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const length = frameLength(bytes, offset);
    if (length === undefined || offset + length > bytes.length) {
      throw new Error(`no complete MPEG-1 Layer III frame at byte ${offset}`);
    }
    frames.push(Buffer.from(bytes.subarray(offset, offset + length)));
    offset += length;
  }
  return frames;
}

/**
 * How many bytes of earlier frames this frame's audio data begins in (the bit reservoir).
 * Zero means the frame decodes on its own, so a loop may safely begin with it.
 */
export function mainDataBegin(frame: Uint8Array): number {
  const sideInfo = (frame[1] & 1) === 1 ? 4 : 6; // a CRC follows the header when the bit is 0
  return (frame[sideInfo] << 1) | (frame[sideInfo + 1] >> 7);
}
