import TrackPlayer, { Event, State } from 'react-native-track-player';

import { createStreamPlayer } from './stream_player_impl.native';

jest.mock('react-native-track-player', () => {
  const handlers = new Map();
  const player = {
    handlers,
    registerPlaybackService: jest.fn(),
    addEventListener: jest.fn((event: string, handler: unknown) => {
      handlers.set(event, handler);
      return { remove: jest.fn() };
    }),
    setupPlayer: jest.fn(async () => undefined),
    updateOptions: jest.fn(async () => undefined),
    reset: jest.fn(async () => undefined),
    add: jest.fn(async () => 0),
    play: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    updateNowPlayingMetadata: jest.fn(async () => undefined),
  };
  return {
    __esModule: true,
    default: player,
    Capability: { Play: 0, Pause: 1, Stop: 2 },
    Event: { PlaybackState: 'playback-state', PlaybackError: 'playback-error', MetadataTimedReceived: 'metadata-timed-received' },
    TrackType: { HLS: 'hls' },
    State: { None: 'none', Ready: 'ready', Playing: 'playing', Paused: 'paused', Stopped: 'stopped', Loading: 'loading', Buffering: 'buffering', Error: 'error', Ended: 'ended' },
  };
});

const native = TrackPlayer as unknown as {
  handlers: Map<string, (payload: unknown) => void>;
  add: jest.Mock;
  play: jest.Mock;
  updateNowPlayingMetadata: jest.Mock;
};
const emit = (event: Event, payload: unknown) => native.handlers.get(event)?.(payload);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function raw(key: string, value: unknown) {
  return { key, value, commonKey: undefined, keySpace: 'icy', time: undefined };
}

describe('the phone stream player', () => {
  const player = createStreamPlayer();
  const states: boolean[] = [];
  const lists: string[][] = [];
  player.onStateChange((playing) => states.push(playing));
  player.onMetadata((list) => lists.push(list));

  beforeEach(() => {
    states.length = 0;
    lists.length = 0;
  });

  it('adds the channel as a live track and plays it only after the channel is in', async () => {
    void player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    expect(native.add).toHaveBeenCalledWith({ url: 'http://radio.test/a', title: 'Radio A', isLiveStream: true });
    expect(native.add.mock.invocationCallOrder[0]).toBeLessThan(native.play.mock.invocationCallOrder[0]);
  });

  it('reports playing and not playing, but not the buffering of a stall', async () => {
    for (const state of [State.Buffering, State.Playing, State.Buffering, State.Loading, State.Playing, State.Paused]) {
      emit(Event.PlaybackState, { state });
    }
    await flush();
    expect(states).toEqual([true, false]);
  });

  it.each([
    ['Android', [raw('StreamTitle', 'Air - La Femme d’Argent'), raw('StreamURL', 'https://img.test/air.jpg')], ['Air', 'La Femme d’Argent', 'https://img.test/air.jpg']],
    ['other', [raw('streamtitle', 'Jingle'), raw('StreamUrl', null)], ['', 'Jingle', '']],
  ])('turns ICY entries spelt the %s way into a metadata list', async (_spelling, entries, expected) => {
    emit(Event.MetadataTimedReceived, { metadata: [{ raw: entries }] });
    expect(lists).toEqual([expected]);
    await flush();
    expect(native.updateNowPlayingMetadata).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: expected[1], artist: expected[0] }),
    );
  });

  it('ignores timed metadata that carries no ICY title', () => {
    emit(Event.MetadataTimedReceived, { metadata: [{ raw: [raw('TIT2', 'an ID3 frame')] }] });
    expect(lists).toEqual([]);
  });

  it('play without a playable channel reports not playing instead of waiting for the player', async () => {
    emit(Event.PlaybackState, { state: State.Playing });
    await player.setChannel('Nothing', '');
    await player.play();
    await flush();
    expect(states).toEqual([true, false]);
  });
});
