import type { ProgramName } from '../catalogue/demo_catalogue';
import { createMp3Encoder } from './lame';
import { mainDataBegin, SAMPLES_PER_FRAME, splitFrames } from './mp3_frames';
import { renderLoop, SAMPLE_RATE, type Style } from './synth';

export const BITRATE_KBPS = 64;

const STYLES: Record<ProgramName, Style> = {
  pop: {
    bpm: 112, bars: 8, key: 60, chords: [[0, 'maj'], [7, 'maj'], [9, 'min'], [5, 'maj']],
    lead: 'pluck', drums: 'backbeat', bass: 'eighths', density: 0.55, arpeggio: false, seed: 11,
  },
  lounge: {
    bpm: 88, bars: 8, key: 65, chords: [[7, 'min7'], [0, 'dom7'], [0, 'maj7'], [9, 'min7']],
    lead: 'piano', drums: 'swing', bass: 'halves', density: 0.4, arpeggio: false, seed: 23,
  },
  folk: {
    bpm: 96, bars: 8, key: 55, chords: [[0, 'maj'], [7, 'maj'], [9, 'min'], [5, 'maj']],
    lead: 'pluck', drums: 'none', bass: 'halves', density: 0.3, arpeggio: true, seed: 37,
  },
  electro: {
    bpm: 124, bars: 8, key: 57, chords: [[0, 'min'], [8, 'maj'], [3, 'maj'], [10, 'maj']],
    lead: 'pluck', drums: 'four', bass: 'offbeat', density: 0.5, arpeggio: false, seed: 41,
  },
  jazz: {
    bpm: 104, bars: 8, key: 58, chords: [[2, 'min7'], [7, 'dom7'], [0, 'maj7'], [9, 'min7']],
    lead: 'piano', drums: 'swing', bass: 'walking', density: 0.45, arpeggio: false, seed: 53,
  },
  drive: {
    bpm: 128, bars: 8, key: 62, chords: [[0, 'maj'], [7, 'maj'], [9, 'min'], [5, 'maj']],
    lead: 'pluck', drums: 'four', bass: 'eighths', density: 0.6, arpeggio: true, seed: 67,
  },
};

/** Loop length in whole MP3 frames, as close to the style's bars as frames allow. */
function loopFrames(style: Style): number {
  return Math.round((style.bars * 4 * 60 * SAMPLE_RATE) / (style.bpm * SAMPLES_PER_FRAME));
}

/** The music as MP3, handed to the encoder in slices of whole frames. */
function encode(pcm: Int16Array): Buffer {
  const encoder = createMp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Buffer[] = [];
  // The encoder hands out signed byte views that it may reuse; each slice is copied at once.
  const keep = (bytes: Int8Array): void => {
    parts.push(Buffer.from(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)));
  };
  const slice = SAMPLES_PER_FRAME * 48;
  for (let start = 0; start < pcm.length; start += slice) {
    keep(encoder.encodeBuffer(pcm.subarray(start, start + slice)));
  }
  keep(encoder.flush());
  return Buffer.concat(parts);
}

/**
 * Makes a seamless MP3 loop of a style: seconds of work, so it runs on a thread of its own
 * (`encode_worker.ts`). The circular music is encoded for one turn plus a few seconds more; the
 * loop is then cut out of the encoded frames from a frame that needs no bit reservoir of its
 * predecessor, so that playing its last frame and then its first again decodes cleanly.
 */
function makeLoop(style: Style): Buffer {
  const count = loopFrames(style);
  const loop = renderLoop(style, count * SAMPLES_PER_FRAME);
  const extra = 96 * SAMPLES_PER_FRAME;
  const pcm = new Int16Array(loop.length + extra);
  pcm.set(loop);
  pcm.set(loop.subarray(0, extra), loop.length);
  const frames = splitFrames(encode(pcm));
  // The encoder's own delay and start-up fill the first frames; the cut begins after them.
  const candidates = Array.from({ length: 80 }, (_, i) => i + 8).filter((first) => first + count <= frames.length);
  const scored = candidates.map((first) => ({ first, reservoir: mainDataBegin(frames[first]) }));
  const best = scored.reduce((a, b) => (b.reservoir < a.reservoir ? b : a));
  return Buffer.concat(frames.slice(best.first, best.first + count));
}

/** The encoded loop of a program. */
export function makeProgramLoop(name: ProgramName): Buffer {
  return makeLoop(STYLES[name]);
}
