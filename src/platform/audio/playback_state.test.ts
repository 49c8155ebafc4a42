/*
 * Checks the playback state machine in two layers. The pure transition function is run over
 * sequences of events that start at idle, and the stream that wraps it is checked for when and how
 * often it tells its listeners. The sequences matter more than single steps, because the same
 * event means different things before the first sound, after it, and once the stream was stopped
 * or has failed.
 */
import { idle, nextPlaybackState, PlaybackStateStream, type PlaybackEvent, type PlaybackState } from './playback_state';

const play: PlaybackEvent = { type: 'play' };
const sound: PlaybackEvent = { type: 'sound' };
const stall: PlaybackEvent = { type: 'stall' };
const lost: PlaybackEvent = { type: 'lost' };
const stop: PlaybackEvent = { type: 'stop' };
const offline: PlaybackEvent = { type: 'offline' };
const fail = (reason: 'not-found' | 'unreachable' | 'unsupported'): PlaybackEvent => ({ type: 'fail', reason });

/**
 * Records the kind after every event, changed or not, so an expected list is as long as its events
 * and a repeated kind marks an event that was ignored.
 */
const run = (events: PlaybackEvent[]): PlaybackState['kind'][] => {
  const kinds: PlaybackState['kind'][] = [];
  events.reduce((state, event) => {
    const next = nextPlaybackState(state, event);
    kinds.push(next.kind);
    return next;
  }, idle);
  return kinds;
};

describe('nextPlaybackState', () => {
  // Late news is the main risk: after a stop or a failure, sound, loss and stall must leave the
  // state alone, and only a new play leads out. Offline is firmer than reconnecting: a "lost" or
  // "stall" does not replace it, but sound does.
  it.each<[string, PlaybackEvent[], PlaybackState['kind'][]]>([
    ['a stream that plays', [play, sound], ['connecting', 'playing']],
    ['a 404', [play, fail('not-found')], ['connecting', 'failed']],
    ['a stream that ends and comes back', [play, sound, lost, sound], ['connecting', 'playing', 'reconnecting', 'playing']],
    ['a stall that recovers', [play, sound, stall, sound], ['connecting', 'playing', 'buffering', 'playing']],
    ['a stall that ends in a reconnect', [play, sound, stall, lost, sound], ['connecting', 'playing', 'buffering', 'reconnecting', 'playing']],
    ['a reconnect that gives up', [play, sound, lost, lost, fail('unreachable')], ['connecting', 'playing', 'reconnecting', 'reconnecting', 'failed']],
    ['a first connection retried before any sound', [play, lost, sound], ['connecting', 'connecting', 'playing']],
    ['a pause during connecting, and the late sound of that connection', [play, stop, sound], ['connecting', 'idle', 'idle']],
    ['a stall before any sound is not buffering', [play, stall], ['connecting', 'connecting']],
    ['late news of a failed stream', [play, fail('unsupported'), sound, lost, stall], ['connecting', 'failed', 'failed', 'failed', 'failed']],
    ['play on a failed station tries again', [play, fail('not-found'), play, sound], ['connecting', 'failed', 'connecting', 'playing']],
    ['play while playing changes nothing', [play, sound, play], ['connecting', 'playing', 'playing']],
    ['stop from anywhere', [play, sound, stall, stop], ['connecting', 'playing', 'buffering', 'idle']],
    ['no connection from the start, and sound once it is back', [play, offline, lost, sound], ['connecting', 'offline', 'offline', 'playing']],
    ['a stream that drops, then no connection at all', [play, sound, lost, offline, stall], ['connecting', 'playing', 'reconnecting', 'offline', 'offline']],
    ['a pause while offline, and late news', [play, offline, stop, offline], ['connecting', 'offline', 'idle', 'idle']],
  ])('%s', (_case, events, kinds) => {
    expect(run(events)).toEqual(kinds);
  });

  // The table above compares kinds only, so the reason needs a check of its own.
  it('keeps the reason of a failure', () => {
    expect(nextPlaybackState({ kind: 'connecting' }, fail('not-found'))).toEqual({ kind: 'failed', reason: 'not-found' });
  });
});

describe('PlaybackStateStream', () => {
  it('tells each change once, after the command that caused it', async () => {
    const stream = new PlaybackStateStream();
    const told: PlaybackState[] = [];
    stream.subscribe((state) => told.push(state));

    stream.apply(play);
    // The second play leaves the state at connecting, so it must not be told again.
    stream.apply(play);
    stream.apply(fail('unreachable'));
    expect(told).toEqual([]);
    // Both notices were queued as microtasks before this await, so they run before the test
    // continues.
    await Promise.resolve();
    // Each notice carries the state it was queued with: "connecting" is still told although the
    // current state had already moved on to failed.
    expect(told).toEqual([{ kind: 'connecting' }, { kind: 'failed', reason: 'unreachable' }]);
    expect(stream.current).toEqual({ kind: 'failed', reason: 'unreachable' });
  });
});
