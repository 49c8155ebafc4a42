import type { PlaybackState } from './playback_state';

/** What the player says in place of the song while the radio is on its way to sound. */
export function statusLineOf(state: PlaybackState): string | undefined {
  switch (state.kind) {
    case 'connecting':
      return 'Connecting…';
    case 'buffering':
      return 'Buffering…';
    case 'reconnecting':
      return 'Reconnecting…';
    case 'offline':
      return OFFLINE_TEXT;
    default:
      return undefined;
  }
}

export const UNAVAILABLE_TEXT = 'This station is not available right now';
export const OFFLINE_TEXT = 'No connection: the radio will go on when it is back';
export const TRY_AGAIN_TEXT = 'Try again';

/** What the lock screen and the media controls say in place of the song, if anything. */
export function mediaStatusOf(state: PlaybackState): string | undefined {
  return state.kind === 'failed' ? UNAVAILABLE_TEXT : statusLineOf(state);
}
