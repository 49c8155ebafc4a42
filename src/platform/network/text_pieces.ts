import type { PieceDecoder } from './charset_decoding';

/** What is read of a byte stream: its reader, as `ReadableStream.getReader()` gives it. */
export interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/**
 * The text of a byte stream, one piece per chunk as it arrives. A reader that leaves the loop
 * before the end (a body found malformed half-way) cancels the rest of the stream.
 */
export async function* textPieces(reader: ByteReader, decoder: PieceDecoder): AsyncGenerator<string> {
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value === undefined || value.length === 0) continue;
      const text = decoder.decode(value);
      if (text !== '') yield text;
    }
    finished = true;
    const rest = decoder.end();
    if (rest !== '') yield rest;
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
  }
}

/** Text that is already whole, handed out in pieces of at most `length` characters. */
export async function* piecesOfText(text: Promise<string> | string, length = 64 * 1024): AsyncGenerator<string> {
  const whole = await text;
  for (let start = 0; start < whole.length; start += length) yield whole.slice(start, start + length);
}
