import { isHttpAddress } from './http_address';

/**
 * Turns the ICY fields of an Icecast/Shoutcast stream into the player's metadata list
 * [artist, title, artwork address or ""].
 *
 * Stations write StreamTitle as "Artist - Title"; the split is at the first " - " so that titles
 * which contain the separator themselves ("Artist - Song - Live") keep it. Without a separator
 * the whole text is the title. StreamUrl is only taken as artwork when it is an http(s) address:
 * many stations put their home page, an empty text or other data there, and anything else must
 * never reach an image view.
 */
export function metadataFromIcy(streamTitle: string | undefined, streamUrl: string | undefined): string[] {
  const text = (streamTitle ?? '').trim();
  const separator = text.indexOf(' - ');
  const artist = separator < 0 ? '' : text.slice(0, separator).trim();
  const title = separator < 0 ? text : text.slice(separator + 3).trim();
  const artwork = (streamUrl ?? '').trim();
  return [artist, title, isHttpAddress(artwork) ? artwork : ''];
}
