import { isHttpAddress } from './http_address';
import type { StreamSong } from './stream_player';

/**
 * The song an Icecast/Shoutcast stream announces in its ICY fields.
 *
 * Stations write StreamTitle as "Artist - Title"; the split is at the first " - " so that titles
 * which contain the separator themselves ("Artist - Song - Live") keep it. Without a separator
 * the whole text is the title. StreamUrl is only taken as artwork when it is an http(s) address:
 * many stations put their home page, an empty text or other data there, and anything else must
 * never reach an image view.
 */
export function songFromIcy(streamTitle: string | undefined, streamUrl: string | undefined): StreamSong {
  const text = (streamTitle ?? '').trim();
  const separator = text.indexOf(' - ');
  const artist = separator < 0 ? '' : text.slice(0, separator).trim();
  const title = separator < 0 ? text : text.slice(separator + 3).trim();
  const artwork = (streamUrl ?? '').trim();
  return { artist, title, artwork: isHttpAddress(artwork) ? artwork : '' };
}
