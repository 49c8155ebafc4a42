/*
 * Turns raw RGB pixels into a complete PNG held in memory. Rows are filtered one at a time, then
 * deflated together as a single stream, and `chunk` frames each part with its length and a
 * checksum from the table built once at load.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  // The checksum covers type and data but not the length, so an empty chunk still sums its four
  // type bytes.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Encodes 8-bit RGB pixels (row by row, three bytes each) as a PNG. Each row takes whichever of
 * the None, Sub and Up filters leaves the smallest residuals, which suits gradients well.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the picture size');
  const stride = width * 3;
  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    let best = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter < 3; filter++) {
      const out = candidate[filter];
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= 3 ? row[i - 3] : 0;
        const up = y > 0 ? rgb[i + (y - 1) * stride] : 0;
        const predictor = filter === 1 ? left : filter === 2 ? up : 0;
        // Differences wrap modulo 256: 10 after a left neighbour of 250 is stored as 16, and 250 +
        // 16 wraps back to 10.
        const value = (row[i] - predictor) & 0xff;
        out[i] = value;
        // Residuals count by distance from zero either way, so 255 (that is, -1) costs 1.
        cost += value < 128 ? value : 256 - value;
      }
      // Strictly less, so a tie keeps the lower filter number; an all-black row stays at 0.
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
      }
    }
    filtered[y * (stride + 1)] = best;
    filtered.set(candidate[best], y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
