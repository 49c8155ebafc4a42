import type { AudioLoop } from '../audio/programs';

/** Audio sent at once to a new listener, so that playback starts without waiting. */
export const BURST_SECONDS = 2;
const TICK_MS = 100;
/** After a stall (a busy event loop), at most this much audio is sent in one go. */
const MAX_CATCH_UP_SECONDS = 10;

/** A piece of the stream: whole MP3 frames, also joined, plus the frame number of the first. */
export interface StreamChunk {
  frames: readonly Buffer[];
  bytes: Buffer;
  firstFrame: number;
}

export interface StreamListener {
  /** Takes a chunk; false means the listener is gone and leaves the broadcast. */
  send(chunk: StreamChunk): boolean;
}

/**
 * One station's endless stream. Its position follows the wall clock from a shared epoch, so
 * every listener hears the same moment, as with a real broadcast; while nobody listens no
 * timer runs, and the next listener joins wherever the clock has got to.
 */
export class Broadcast {
  private readonly listeners = new Set<StreamListener>();
  private readonly frameMs: number;
  private readonly burstFrames: number;
  private timer: NodeJS.Timeout | undefined;
  /** The number of the next frame to send to everyone. */
  private nextFrame = 0;

  constructor(
    private readonly loop: AudioLoop,
    private readonly epochMs: number,
    /** Where in the loop this station is at the epoch, so stations sharing music differ. */
    private readonly loopOffset: number,
    private readonly now: () => number = Date.now,
  ) {
    this.frameMs = loop.frameSeconds * 1000;
    this.burstFrames = Math.round(BURST_SECONDS / loop.frameSeconds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends the burst of the last seconds, then the live stream as it comes. */
  add(listener: StreamListener): void {
    if (this.timer === undefined) {
      this.nextFrame = this.dueFrame();
      this.timer = setInterval(() => this.pump(), TICK_MS);
    } else {
      this.pump();
    }
    const burst = this.chunk(this.nextFrame - this.burstFrames, this.nextFrame);
    if (listener.send(burst)) this.listeners.add(listener);
    else this.stopWhenIdle();
  }

  remove(listener: StreamListener): void {
    this.listeners.delete(listener);
    this.stopWhenIdle();
  }

  close(): void {
    this.listeners.clear();
    this.stopWhenIdle();
  }

  /** The number of the first frame that is not yet due. */
  private dueFrame(): number {
    return Math.floor((this.now() - this.epochMs) / this.frameMs) + 1;
  }

  private pump(): void {
    const due = this.dueFrame();
    if (due <= this.nextFrame) return;
    const from = Math.max(this.nextFrame, due - Math.round(MAX_CATCH_UP_SECONDS / this.loop.frameSeconds));
    const chunk = this.chunk(from, due);
    this.nextFrame = due;
    for (const listener of [...this.listeners]) {
      if (!listener.send(chunk)) this.listeners.delete(listener);
    }
    this.stopWhenIdle();
  }

  /** Frames `from` up to `to` of the station's timeline, whether sent yet or not (HLS cuts its segments from it). */
  chunk(from: number, to: number): StreamChunk {
    const count = this.loop.frames.length;
    const frames: Buffer[] = [];
    for (let n = from; n < to; n++) frames.push(this.loop.frames[(((n + this.loopOffset) % count) + count) % count]);
    return { frames, bytes: Buffer.concat(frames), firstFrame: from };
  }

  private stopWhenIdle(): void {
    if (this.listeners.size === 0 && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
