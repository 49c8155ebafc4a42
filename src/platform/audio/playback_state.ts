import { Emitter } from '../core/emitter';
import type { Unsubscribe } from '../core/types';

/** Why a station cannot be played. */
export type PlaybackFailure = 'not-found' | 'unreachable' | 'unsupported';

/**
 * What the radio is doing, as a listener would describe it. "buffering" is a stall of a stream
 * that was playing; "reconnecting" is a lost stream that the player is getting back; "offline"
 * is a station whose server cannot be reached at all (the device has no connection, or nothing
 * answers at the address), which the player keeps trying until it is back.
 */
export type PlaybackState =
  | { kind: 'idle' }
  | { kind: 'connecting' }
  | { kind: 'playing' }
  | { kind: 'buffering' }
  | { kind: 'reconnecting' }
  | { kind: 'offline' }
  | { kind: 'failed'; reason: PlaybackFailure };

/** What a player observes about its stream. */
export type PlaybackEvent =
  | { type: 'play' }
  | { type: 'sound' }
  | { type: 'stall' }
  | { type: 'lost' }
  | { type: 'offline' }
  | { type: 'fail'; reason: PlaybackFailure }
  | { type: 'stop' };

export const idle: PlaybackState = { kind: 'idle' };

/**
 * The state after an event. Events of a stream that was stopped or has failed are late news of
 * a connection already given up and change nothing; only a new play starts again.
 */
export function nextPlaybackState(state: PlaybackState, event: PlaybackEvent): PlaybackState {
  const stopped = state.kind === 'idle' || state.kind === 'failed';
  switch (event.type) {
    case 'play':
      return stopped ? { kind: 'connecting' } : state;
    case 'stop':
      return idle;
    case 'fail':
      return stopped ? state : { kind: 'failed', reason: event.reason };
    case 'sound':
      return stopped ? state : { kind: 'playing' };
    case 'stall':
      return state.kind === 'playing' ? { kind: 'buffering' } : state;
    case 'lost':
      // Before the first sound it is still the first connection being made; without a connection
      // there is still none.
      return stopped || state.kind === 'connecting' || state.kind === 'offline' ? state : { kind: 'reconnecting' };
    case 'offline':
      return stopped ? state : { kind: 'offline' };
  }
}

export function samePlaybackState(a: PlaybackState, b: PlaybackState): boolean {
  return a.kind === b.kind && (a.kind !== 'failed' || a.reason === (b as typeof a).reason);
}

/** Whether the player is on its way to sound: a listener waits for it. */
export function isAwaitingSound(state: PlaybackState): boolean {
  return state.kind === 'connecting' || state.kind === 'buffering' || state.kind === 'reconnecting' || state.kind === 'offline';
}

/** A player's playback state and its listeners: each change is told once, after the command that caused it returned. */
export class PlaybackStateStream {
  private state: PlaybackState = idle;
  private readonly listeners = new Emitter<PlaybackState>();

  get current(): PlaybackState {
    return this.state;
  }

  apply(event: PlaybackEvent): void {
    const next = nextPlaybackState(this.state, event);
    if (samePlaybackState(next, this.state)) return;
    this.state = next;
    queueMicrotask(() => this.listeners.emit(next));
  }

  subscribe(listener: (state: PlaybackState) => void): Unsubscribe {
    return this.listeners.subscribe(listener);
  }
}
