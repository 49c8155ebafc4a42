/**
 * A small synthesiser for the demo streams' music: chords, a bass line, a melody and drums,
 * rendered into a circular buffer so that the loop joins without a seam (notes that ring past
 * the end continue at the start).
 */

export const SAMPLE_RATE = 44100;

// Bound once: inside a vm context (as under Jest) every global lookup in a hot loop is slow.
const { abs, exp, floor, imul, max, min, PI, round, sin, tanh } = Math;

type ChordQuality = 'maj' | 'min' | 'maj7' | 'min7' | 'dom7';
type Chord = readonly [rootOffset: number, quality: ChordQuality];
type Lead = 'pluck' | 'piano';
type Drums = 'backbeat' | 'four' | 'swing' | 'none';
type BassLine = 'eighths' | 'offbeat' | 'walking' | 'halves';

export interface Style {
  bpm: number;
  bars: number;
  /** MIDI note of the key's tonic. */
  key: number;
  chords: readonly Chord[];
  lead: Lead;
  drums: Drums;
  bass: BassLine;
  /** Chance that an eighth note of the melody sounds. */
  density: number;
  /** Arpeggiate the chords with the lead instrument instead of holding a pad. */
  arpeggio: boolean;
  seed: number;
}

const INTERVALS: Record<ChordQuality, number[]> = {
  maj: [0, 4, 7],
  min: [0, 3, 7],
  maj7: [0, 4, 7, 11],
  min7: [0, 3, 7, 10],
  dom7: [0, 4, 7, 10],
};
const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];

const frequency = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** A seeded pseudo-random source (mulberry32), so every run renders the same music. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Track {
  readonly samples: Float32Array;

  constructor(readonly length: number) {
    this.samples = new Float32Array(length);
  }

  /** Adds a voice starting at `start`, wrapping around the end of the loop. */
  add(start: number, voice: Float32Array, gain: number): void {
    let index = round(start) % this.length;
    for (let i = 0; i < voice.length; i++) {
      this.samples[index] += voice[i] * gain;
      if (++index === this.length) index = 0;
    }
  }
}

function pluck(freq: number, seconds: number, noise: () => number): Float32Array {
  const out = new Float32Array(round(seconds * SAMPLE_RATE));
  const period = max(2, round(SAMPLE_RATE / freq));
  const ring = new Float32Array(period).map(() => noise() * 2 - 1);
  // Smoothing the initial noise once softens the attack from a scratch to a pluck.
  for (let i = period - 1; i > 0; i--) ring[i] = 0.5 * (ring[i] + ring[i - 1]);
  let position = 0;
  for (let i = 0; i < out.length; i++) {
    const next = (position + 1) % period;
    const value = ring[position];
    ring[position] = 0.498 * (value + ring[next]);
    out[i] = value;
    position = next;
  }
  fadeOut(out, 0.02);
  return out;
}

/** A bell-like electric piano: two-operator FM with a decaying index. */
function piano(freq: number, seconds: number): Float32Array {
  const out = new Float32Array(round(seconds * SAMPLE_RATE));
  const w = (2 * PI * freq) / SAMPLE_RATE;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const index = 1.6 * exp(-t / 0.25);
    out[i] = sin(w * i + index * sin(w * i)) * exp(-t / 0.9) * min(1, t / 0.004);
  }
  fadeOut(out, 0.03);
  return out;
}

function pad(freq: number, seconds: number): Float32Array {
  const out = new Float32Array(round(seconds * SAMPLE_RATE));
  const w = (2 * PI * freq) / SAMPLE_RATE;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const envelope = min(1, t / 0.4) * min(1, (seconds - t) / 0.4);
    out[i] = (sin(w * i) + 0.3 * sin(2.003 * w * i) + 0.12 * sin(3.01 * w * i)) * envelope;
  }
  return out;
}

function bassNote(freq: number, seconds: number, bright: boolean): Float32Array {
  const out = new Float32Array(round(seconds * SAMPLE_RATE));
  const w = (2 * PI * freq) / SAMPLE_RATE;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const envelope = min(1, t / 0.005) * exp(-t / (bright ? 0.18 : 0.35));
    const tone = sin(w * i) + 0.45 * sin(2 * w * i) + (bright ? 0.3 * sin(3 * w * i) : 0);
    out[i] = tone * envelope;
  }
  fadeOut(out, 0.01);
  return out;
}

function kick(): Float32Array {
  const out = new Float32Array(round(0.35 * SAMPLE_RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (2 * PI * (45 + 90 * exp(-t / 0.04))) / SAMPLE_RATE;
    out[i] = sin(phase) * exp(-t / 0.12);
  }
  return out;
}

function noiseHit(seconds: number, decay: number, noise: () => number, tone = 0): Float32Array {
  const out = new Float32Array(round(seconds * SAMPLE_RATE));
  let previous = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const white = noise() * 2 - 1;
    // The difference of neighbours keeps the bright part of the noise, like a cymbal.
    const bright = white - previous;
    previous = white;
    const body = tone > 0 ? sin((2 * PI * tone * i) / SAMPLE_RATE) * 0.6 : 0;
    out[i] = (bright * 0.5 + body) * exp(-t / decay);
  }
  return out;
}

function fadeOut(voice: Float32Array, seconds: number): void {
  const length = min(voice.length, round(seconds * SAMPLE_RATE));
  for (let i = 0; i < length; i++) voice[voice.length - 1 - i] *= i / length;
}

/**
 * Renders one loop of a style as 16-bit mono samples. The loop is exactly `samples` long;
 * the caller picks a length that suits the MP3 frame size.
 */
export function renderLoop(style: Style, samples: number): Int16Array {
  const noise = random(style.seed);
  const beat = samples / (style.bars * 4);
  const eighth = beat / 2;
  const beatSeconds = beat / SAMPLE_RATE;
  const chords = new Track(samples);
  const bass = new Track(samples);
  const melody = new Track(samples);
  const drums = new Track(samples);
  const kickVoice = kick();
  const hat = noiseHit(0.08, 0.02, noise);
  const ride = noiseHit(0.4, 0.12, noise);
  const snare = noiseHit(0.25, 0.07, noise, 185);
  const leadVoice = (midi: number, seconds: number): Float32Array =>
    style.lead === 'pluck' ? pluck(frequency(midi), seconds, noise) : piano(frequency(midi), seconds);

  let melodyNote = style.key + 12;
  for (let bar = 0; bar < style.bars; bar++) {
    const [rootOffset, quality] = style.chords[bar % style.chords.length];
    const root = style.key + rootOffset;
    const tones = INTERVALS[quality].map((interval) => root + interval);
    const barStart = bar * 4 * beat;

    if (style.arpeggio) {
      for (let step = 0; step < 8; step++) {
        const note = tones[[0, 1, 2, 1, 3 % tones.length, 2, 1, 2][step] % tones.length];
        chords.add(barStart + step * eighth, leadVoice(note, beatSeconds * 2), 0.22);
      }
    } else {
      for (const note of tones) chords.add(barStart, pad(frequency(note), beatSeconds * 4.2), 0.06);
    }

    for (let step = 0; step < 8; step++) {
      const at = barStart + step * eighth;
      const onBeat = step % 2 === 0;
      const bassRoot = root - 24;
      if (style.bass === 'eighths') bass.add(at, bassNote(frequency(bassRoot), beatSeconds / 2, false), 0.32);
      if (style.bass === 'offbeat' && !onBeat) bass.add(at, bassNote(frequency(bassRoot), beatSeconds / 2, true), 0.3);
      if (style.bass === 'halves' && step % 4 === 0) bass.add(at, bassNote(frequency(bassRoot), beatSeconds * 2, false), 0.34);
      if (style.bass === 'walking' && onBeat) {
        const walk = [0, INTERVALS[quality][1], 7, 5][step / 2];
        bass.add(at, bassNote(frequency(bassRoot + walk), beatSeconds, false), 0.34);
      }

      const swingAt = style.drums === 'swing' && !onBeat ? at + eighth / 3 : at;
      if (style.drums === 'four' && onBeat) drums.add(at, kickVoice, 0.55);
      if (style.drums === 'backbeat' && (step === 0 || step === 4 || step === 5)) drums.add(at, kickVoice, 0.55);
      if ((style.drums === 'backbeat' || style.drums === 'four') && (step === 2 || step === 6)) drums.add(at, snare, 0.3);
      if (style.drums === 'backbeat' || (style.drums === 'four' && !onBeat)) drums.add(at, hat, 0.12);
      if (style.drums === 'swing' && (onBeat || step % 4 === 3)) drums.add(swingAt, ride, 0.07);
      if (style.drums === 'swing' && step === 0 && bar % 2 === 1) drums.add(at, kickVoice, 0.3);

      // Melody: rests at the end of every two-bar phrase; otherwise steps near chord tones.
      const phraseEnd = bar % 2 === 1 && step >= 6;
      if (!phraseEnd && noise() < style.density) {
        const candidates = noise() < 0.7 ? tones.map((t) => t + 12) : MAJOR_PENTATONIC.map((d) => style.key + 12 + d);
        const near = candidates
          .flatMap((c) => [c, c + 12])
          .filter((c) => abs(c - melodyNote) <= 7 && c <= style.key + 31);
        const choices = near.length > 0 ? near : candidates;
        melodyNote = choices[floor(noise() * choices.length)];
        melody.add(swingAt, leadVoice(melodyNote, beatSeconds * 1.5), 0.28);
      }
    }
  }

  return master([chords, bass, melody, drums], samples);
}

/** Mixes the tracks, adds a short echo for space and brings the level to a safe peak. */
function master(tracks: Track[], samples: number): Int16Array {
  const mix = new Float32Array(samples);
  for (const track of tracks) for (let i = 0; i < samples; i++) mix[i] += track.samples[i];
  const delay = round(0.27 * SAMPLE_RATE);
  const wet = new Float32Array(samples);
  // Three passes over the circle settle the echo's feedback as if the loop had always played.
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < samples; i++) wet[i] = mix[i] * 0.22 + wet[(i - delay + samples) % samples] * 0.35;
  }
  let peak = 0;
  for (let i = 0; i < samples; i++) {
    mix[i] += wet[i];
    peak = max(peak, abs(mix[i]));
  }
  const gain = peak > 0 ? 1.1 / peak : 0;
  const out = new Int16Array(samples);
  for (let i = 0; i < samples; i++) out[i] = round(tanh(mix[i] * gain) * 0.85 * 32767);
  return out;
}
