/** ICY metadata framing, as Icecast and SHOUTcast interleave it with the audio. */

/** Audio bytes between two metadata blocks (Icecast's default). */
export const ICY_METAINT = 16000;
const MAX_BLOCK_BYTES = 255 * 16;

/** The metadata text of a song: StreamTitle, and StreamUrl when a cover address is given. */
export function icyMetadataText(streamTitle: string, streamUrl?: string): string {
  return `StreamTitle='${streamTitle}';${streamUrl === undefined ? '' : `StreamUrl='${streamUrl}';`}`;
}

/** One metadata block: a length byte (in units of 16), then the UTF-8 text padded with NULs. */
function icyMetadataBlock(text: string): Buffer {
  let bytes = Buffer.from(text, 'utf8');
  if (bytes.length > MAX_BLOCK_BYTES) {
    // Cut at a character boundary, never inside a UTF-8 sequence.
    let end = MAX_BLOCK_BYTES;
    while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--;
    bytes = bytes.subarray(0, end);
  }
  const units = Math.ceil(bytes.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  bytes.copy(block, 1);
  return block;
}

/**
 * Interleaves one listener's audio with metadata blocks every `metaint` bytes. A block carries
 * the text only when it differs from the last one this listener got; otherwise it is empty.
 */
export class IcyFramer {
  private untilBlock: number;
  private lastText: string | undefined;

  constructor(private readonly metaint: number = ICY_METAINT) {
    this.untilBlock = metaint;
  }

  frame(audio: Buffer, metadataText: string): Buffer {
    const parts: Buffer[] = [];
    let offset = 0;
    while (audio.length - offset >= this.untilBlock) {
      parts.push(audio.subarray(offset, offset + this.untilBlock));
      offset += this.untilBlock;
      this.untilBlock = this.metaint;
      const changed = metadataText !== this.lastText;
      parts.push(changed ? icyMetadataBlock(metadataText) : Buffer.alloc(1));
      this.lastText = metadataText;
    }
    parts.push(audio.subarray(offset));
    this.untilBlock -= audio.length - offset;
    return Buffer.concat(parts);
  }
}
