import fs from 'node:fs';
import path from 'node:path';

import type { ProgramName } from '../catalogue/demo_catalogue';
import { startTsWorker } from '../ts_worker';
import { SAMPLES_PER_FRAME, splitFrames } from './mp3_frames';
import { SAMPLE_RATE } from './synth';

/** Bumped whenever the music or its encoding changes, so that cached loops are made again. */
const AUDIO_VERSION = 1;

/** An endless piece of music: its frames play in order and start again after the last. */
export interface AudioLoop {
  frames: readonly Buffer[];
  frameSeconds: number;
}

const ENCODE_WORKER_FILE = path.join(__dirname, 'encode_worker.ts');

/** Makes the loop of a program on a thread of its own, which ends with it. */
function encodeOnThread(name: ProgramName): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const worker = startTsWorker(ENCODE_WORKER_FILE, { name });
    worker.once('message', (bytes: Uint8Array) => {
      resolve(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the encoding of ${name} ended early (exit code ${code})`)));
  });
}

/** Loops being made, by the file they go to, so that each is made once however many ask. */
const making = new Map<string, Promise<Buffer>>();

/**
 * The loop of a program: read from `cacheDir` when this version made it before, otherwise made
 * now (once per file, however many ask) and written there for the next start.
 */
export async function loadProgram(name: ProgramName, cacheDir: string): Promise<AudioLoop> {
  const file = path.join(cacheDir, `${name}-v${AUDIO_VERSION}.mp3`);
  let bytes: Buffer;
  if (fs.existsSync(file)) {
    bytes = await fs.promises.readFile(file);
  } else {
    let pending = making.get(file);
    if (pending === undefined) {
      pending = encodeOnThread(name).then(async (encoded) => {
        await fs.promises.mkdir(cacheDir, { recursive: true });
        const partial = `${file}.${process.pid}.partial`;
        await fs.promises.writeFile(partial, encoded);
        await fs.promises.rename(partial, file);
        return encoded;
      });
      making.set(file, pending);
      // Once written, the file serves; a failure may be tried again.
      void pending.then(
        () => making.delete(file),
        () => making.delete(file),
      );
    }
    bytes = await pending;
  }
  return {
    frames: splitFrames(bytes),
    frameSeconds: SAMPLES_PER_FRAME / SAMPLE_RATE,
  };
}
