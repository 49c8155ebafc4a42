import { utf8PieceDecoder, type PieceDecoder } from './charset_decoding';
import type { BodyPiece } from './http';

/** What is read of a byte stream: its reader, as `ReadableStream.getReader()` gives it. */
export interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/**
 * A byte stream in pieces as it arrives: the bytes themselves where `decoder` is UTF-8's, else
 * their text. A reader that leaves the loop before the end (a body found malformed half-way)
 * cancels the rest of the stream.
 */
export async function* bodyPieces(reader: ByteReader, decoder: PieceDecoder): AsyncGenerator<BodyPiece> {
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value === undefined || value.length === 0) continue;
      yield decoder.utf8 ? { utf8: value } : { text: decoder.decode(value) };
    }
    finished = true;
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
  }
}

/** The text of the pieces, in pieces: UTF-8 bytes decoded in order by one decoder. */
export async function* textsOf(pieces: AsyncIterable<BodyPiece>): AsyncGenerator<string> {
  let decoder: PieceDecoder | undefined;
  for await (const piece of pieces) {
    if ('text' in piece) {
      yield piece.text;
      continue;
    }
    decoder ??= utf8PieceDecoder();
    const text = decoder.decode(piece.utf8);
    if (text !== '') yield text;
  }
  const rest = decoder?.end() ?? '';
  if (rest !== '') yield rest;
}

/** Text that is already whole, handed out in pieces of at most `length` characters. */
export async function* piecesOfText(text: Promise<string> | string, length = 64 * 1024): AsyncGenerator<BodyPiece> {
  const whole = await text;
  for (let start = 0; start < whole.length; start += length) yield { text: whole.slice(start, start + length) };
}
