import { Writable } from 'node:stream';

import { SAMPLES_PER_FRAME } from '../audio/mp3_frames';
import { SAMPLE_RATE } from '../audio/synth';
import type { StreamChunk } from './broadcast';
import { HttpListener, MAX_LAG_SECONDS } from './demo_streams';

const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;
/** What the broadcast hands every listener on each of its 100 ms ticks. */
const FRAMES_PER_TICK = Math.round(0.1 / FRAME_SECONDS);

/**
 * A connection that completes `share` of the writes waiting on each tick, as a listener that
 * reads at that share of the stream's rate would once the socket's buffers are full.
 */
class Connection extends Writable {
  private readonly waiting: (() => void)[] = [];
  private credit = 0;
  constructor(private readonly share: number) {
    super({ highWaterMark: 1 << 30 });
  }
  override _write(_chunk: Buffer, _encoding: string, done: () => void): void {
    this.waiting.push(done);
  }
  tick(): void {
    this.credit += this.share;
    while (this.credit >= 1 && this.waiting.length > 0) {
      this.credit -= 1;
      this.waiting.shift()!();
    }
  }
}

/** Sends about `seconds` of stream; the seconds of it after which the listener left, if it did. */
function listen(share: number, seconds: number): { leftAfter?: number; dropLines: string[]; destroyed: boolean } {
  const connection = new Connection(share);
  const dropLines: string[] = [];
  const listener = new HttpListener(connection, undefined, () => '', Infinity, (lag) =>
    dropLines.push(`${Math.round(lag)} s behind`),
  );
  let firstFrame = 0;
  for (let tick = 0; tick < seconds * 10; tick++) {
    const frames = Array.from({ length: FRAMES_PER_TICK }, () => Buffer.alloc(208));
    const chunk: StreamChunk = { frames, bytes: Buffer.concat(frames), firstFrame };
    if (!listener.send(chunk)) return { leftAfter: firstFrame * FRAME_SECONDS, dropLines, destroyed: connection.destroyed };
    firstFrame += FRAMES_PER_TICK;
    connection.tick();
  }
  return { dropLines, destroyed: connection.destroyed };
}

describe('a stream listener', () => {
  it.each([
    ['never reads', 0, MAX_LAG_SECONDS],
    ['reads at half the rate', 0.5, 2 * MAX_LAG_SECONDS],
  ])('that %s is dropped once it is 30 s of audio behind, and the log says so', (_case, share, expected) => {
    const { leftAfter, dropLines, destroyed } = listen(share, 3 * MAX_LAG_SECONDS);
    expect(leftAfter).toBeGreaterThanOrEqual(expected);
    expect(leftAfter).toBeLessThan(expected + 1);
    expect(destroyed).toBe(true);
    expect(dropLines).toEqual([`${MAX_LAG_SECONDS} s behind`]);
  });

  it('that keeps up stays, however long it listens', () => {
    expect(listen(1, 5 * MAX_LAG_SECONDS)).toEqual({ dropLines: [], destroyed: false });
  });
});
