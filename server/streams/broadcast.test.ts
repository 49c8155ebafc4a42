/*
 * Drives Broadcast with a hand-set clock and Jest's fake timers, so that seconds of stream pass at
 * once. Listeners record the frames they get, and since each frame is one byte holding its place
 * in the loop, a gap or a repeat shows in the numbers. Each test builds its own broadcast, and
 * intervals still running are cleared after it.
 */
import type { AudioLoop } from '../audio/programs';
import { Broadcast, BURST_SECONDS, type StreamChunk, type StreamListener } from './broadcast';

jest.useFakeTimers();

afterEach(() => jest.clearAllTimers());

const FRAME_SECONDS = 0.025;
/** A loop of 100 one-byte frames whose byte is the frame's place in the loop. */
const loop: AudioLoop = {
  frames: Array.from({ length: 100 }, (_, i) => Buffer.from([i])),
  frameSeconds: FRAME_SECONDS,
};

class RecordingListener implements StreamListener {
  readonly frames: number[] = [];
  constructor(private acceptChunks = Infinity) {}
  send(chunk: StreamChunk): boolean {
    this.frames.push(...chunk.bytes);
    // With 2, the burst leaves 1 and is accepted; the next chunk leaves 0 and is declined, though
    // its frames are already recorded.
    return --this.acceptChunks > 0;
  }
}

function broadcastAt(offset = 0): { broadcast: Broadcast; advance: (ms: number) => void } {
  let now = 1_000_000;
  const broadcast = new Broadcast(loop, now, offset, () => now);
  return {
    broadcast,
    advance: (ms) => {
      // The clock moves before the timers fire, so the first tick sends the whole step as one
      // chunk and later ticks find nothing due. While somebody listens, a step must stay within
      // the 10 s catch-up limit, or frames are skipped.
      now += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

/** Whether every frame follows its predecessor around the loop, none skipped or repeated. */
const contiguous = (frames: number[]): boolean => frames.every((f, i) => i === 0 || f === (frames[i - 1] + 1) % 100);

describe('Broadcast', () => {
  it('gives a new listener a burst, then the live frames without a gap or a repeat', () => {
    // The burst is frames -79 to 0; offset 5 makes them places 26 to 99, then 0 to 5, so negative
    // frame numbers must wrap too.
    const { broadcast, advance } = broadcastAt(5);
    const listener = new RecordingListener();
    broadcast.add(listener);
    expect(listener.frames).toHaveLength(Math.round(BURST_SECONDS / FRAME_SECONDS));
    advance(3000);
    expect(listener.frames).toHaveLength(80 + 3000 / 25);
    expect(contiguous(listener.frames)).toBe(true);
  });

  it('plays one clock for all: a later listener hears the same frames at the same moment', () => {
    const { broadcast, advance } = broadcastAt();
    const early = new RecordingListener();
    const late = new RecordingListener();
    broadcast.add(early);
    advance(1230);
    broadcast.add(late);
    advance(2000);
    expect(contiguous(late.frames)).toBe(true);
    expect(early.frames.slice(-late.frames.length)).toEqual(late.frames);
  });

  it('drops a listener that declines, and the rest go on', () => {
    const { broadcast, advance } = broadcastAt();
    const leaving = new RecordingListener(2);
    const staying = new RecordingListener();
    broadcast.add(leaving);
    broadcast.add(staying);
    advance(1000);
    expect(broadcast.listenerCount).toBe(1);
    const heard = leaving.frames.length;
    advance(1000);
    expect(leaving.frames).toHaveLength(heard);
    expect(staying.frames.length).toBeGreaterThan(heard);
  });

  it('runs no timer while nobody listens, and then joins the clock where it has got to', () => {
    const { broadcast, advance } = broadcastAt();
    const first = new RecordingListener();
    broadcast.add(first);
    broadcast.remove(first);
    expect(jest.getTimerCount()).toBe(0);
    advance(10_000);
    const second = new RecordingListener();
    // With no timer running, add() takes its position from the clock (next frame 401) and does not
    // send the missed frames.
    broadcast.add(second);
    // Its burst ends 10 s of frames after where the first listener's ended.
    expect(second.frames.at(-1)).toBe((first.frames.at(-1)! + 10_000 / 25) % 100);
  });
});
