import type { StreamSong } from '../platform/audio/stream_player';

/** The song a stream announces, as the player tells it. */
export type SongMetadata = StreamSong;

/** The list the player screen and the other views read: [artist, title, artwork address or ""]. */
export function songMetadataToList(song: SongMetadata): readonly string[] {
  return [song.artist, song.title, song.artwork];
}
