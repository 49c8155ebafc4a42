// The player library's lazy chunk: the library, its metadata reader, and the one part of its own
// that it loads lazily.
import IcecastMetadataPlayer from 'icecast-metadata-player';

export { IcecastMetadataReader } from 'icecast-metadata-js';

/**
 * The library asks for its Media Source wrapper only once a stream has answered, on the way to
 * the first sound (its hint to prefetch it speaks to webpack, not Metro). Asked for from here,
 * within the library's chunk, the wrapper comes while the page is idle and the chunks keep their
 * shape; asked for from the start-up code, the parts the two share would move into that chunk.
 * A failed fetch is forgotten by the loader, so the library's own request tries again.
 */
export function prefetchMediaSourceWrapper(): void {
  import('mse-audio-wrapper').catch(() => undefined);
}

export default IcecastMetadataPlayer;
