/** The song a stream announces. */
export interface SongMetadata {
  artist: string;
  title: string;
  /** The cover address the stream carries, "" when it carries none. */
  artwork: string;
}

/**
 * Reads the player's list: [artist, title, artwork address or ""]. A player that sends fewer
 * entries leaves the missing ones empty; further entries are not used.
 */
export function songMetadataFromList(list: readonly string[]): SongMetadata {
  const [artist = '', title = '', artwork = ''] = list;
  return { artist, title, artwork };
}

/** The list the player screen and the other views read, in the player's own order. */
export function songMetadataToList(song: SongMetadata): readonly string[] {
  return [song.artist, song.title, song.artwork];
}
