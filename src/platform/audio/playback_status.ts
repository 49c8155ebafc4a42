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
    default:
      return undefined;
  }
}

export const UNAVAILABLE_TEXT = 'This station is not available right now';
export const TRY_AGAIN_TEXT = 'Try again';

/** What the lock screen and the media controls say in place of the song, if anything. */
export function mediaStatusOf(state: PlaybackState): string | undefined {
  return state.kind === 'failed' ? UNAVAILABLE_TEXT : statusLineOf(state);
}

/**
 * The two lines of the lock screen and the media controls: the song (its title standing in for
 * the station's name once the stream announced one), or a status above the station's name.
 */
export function nowPlayingLines(
  status: string | undefined,
  song: { title: string; artist: string },
  station: string,
): { title: string; artist: string } {
  return status === undefined ? { title: song.title || station, artist: song.artist } : { title: status, artist: station };
}
