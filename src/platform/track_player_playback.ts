import { State, type PlaybackErrorEvent } from 'react-native-track-player';

import type { PlaybackEvent, PlaybackFailure, PlaybackState } from './playback_state';

/**
 * The phone player's states as playback events. Loading and buffering after sound are a stall;
 * before it they are the connection being made, which play() has announced already. "Ready"
 * comes between loading and playing on some phones and says nothing.
 */
export function playbackEventOfTrackState(state: State, current: PlaybackState): PlaybackEvent | undefined {
  switch (state) {
    case State.Playing:
      return { type: 'sound' };
    case State.Loading:
    case State.Buffering:
      return current.kind === 'playing' ? { type: 'stall' } : undefined;
    case State.Ended:
      return { type: 'lost' };
    case State.Paused:
    case State.Stopped:
    case State.None:
      return { type: 'stop' };
    default:
      return undefined;
  }
}

/** The player's error codes ("android-io-bad-http-status", iOS's NSURLError names) as a listener's reason. */
export function failureOfTrackError({ code }: PlaybackErrorEvent): PlaybackFailure {
  if (/bad-http-status|file-not-found|404/i.test(code)) return 'not-found';
  if (/parsing|decoding|unsupported|format/i.test(code)) return 'unsupported';
  return 'unreachable';
}
