import type { StreamSong } from './stream_player';

/** The comments of an Ogg Vorbis or Opus stream's header, by their upper-case field names. */
export interface VorbisComments {
  readonly ARTIST?: string;
  readonly TITLE?: string;
}

/**
 * The song that an Ogg stream's comments name (Icecast sends no ICY metadata for Ogg mounts: the
 * encoder writes ARTIST and TITLE into the stream itself, UTF-8 by the format's rule); none
 * when they name neither.
 */
export function songFromComments({ ARTIST, TITLE }: VorbisComments): StreamSong | undefined {
  const artist = ARTIST?.trim() ?? '';
  const title = TITLE?.trim() ?? '';
  return artist === '' && title === '' ? undefined : { artist, title, artwork: '' };
}
