/**
 * Listens to a stream the way a player does and reports what it heard, read back with parsers
 * that share no code with the server: icecast-metadata-js for the ICY framing and codec-parser
 * for the MP3 frames. The libraries are ES modules only, hence a separate Node process.
 *
 *   node icy_probe.mjs URL SECONDS [plain]
 *
 * Prints one JSON object: status, headers, metadata (in order), the audio's frame count,
 * sample rates and duration, the bytes that were not whole frames, and whether the server
 * ended the stream by itself.
 */
import CodecParser from 'codec-parser';
import { IcecastMetadataReader } from 'icecast-metadata-js';
import { Buffer } from 'node:buffer';

const [url, seconds, mode] = process.argv.slice(2);
const plain = mode === 'plain';

// The listening time starts with the answer: a first listener may wait while the music is made.
const controller = new AbortController();
const response = await fetch(url, {
  headers: plain ? {} : { 'Icy-MetaData': '1' },
  signal: controller.signal,
});
const timer = setTimeout(() => controller.abort(), Number(seconds) * 1000);

const metadata = [];
const audio = [];
let ended = false;
if (response.ok) {
  const metaint = Number(response.headers.get('icy-metaint'));
  const reader = plain
    ? undefined
    : new IcecastMetadataReader({ icyMetaInt: metaint, metadataTypes: ['icy'] });
  try {
    for await (const chunk of response.body) {
      if (reader === undefined) {
        audio.push(chunk);
        continue;
      }
      for (const item of reader.iterator(chunk)) {
        if (item.stream) audio.push(item.stream);
        if (item.metadata) metadata.push(item.metadata);
      }
    }
    ended = true;
  } catch (error) {
    if (error.name !== 'AbortError') throw error;
  }
}
clearTimeout(timer);

const bytes = Buffer.concat(audio);
const frames = new CodecParser('audio/mpeg', { enableFrameCRC32: false }).parseAll(new Uint8Array(bytes));
const frameBytes = frames.reduce((sum, frame) => sum + frame.data.length, 0);
process.stdout.write(
  JSON.stringify({
    status: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    metadata,
    audioBytes: bytes.length,
    frames: frames.length,
    strayBytes: bytes.length - frameBytes,
    sampleRates: [...new Set(frames.map((frame) => frame.header.sampleRate))],
    durationSeconds: frames.reduce((sum, frame) => sum + frame.duration, 0) / 1000,
    ended,
  }),
);
