import type { HttpClient } from '../platform/network/http';

export interface ArtworkServices {
  deezerBaseUrl: string;
  rapidApiKey: string;
  rapidApiHost: string;
  itunesBaseUrl: string;
}

/**
 * Where the player looks up the cover of a song whose stream names none: Deezer first, then
 * iTunes (the player decides when to fall back).
 */
export interface CoverArtLookup {
  /** Deezer's cover, or undefined: no match, no cover, or any failure. */
  fromDeezer(title: string, artist: string): Promise<string | undefined>;
  /** iTunes' cover, or undefined when no result matches; throws on a failed request or a bad answer. */
  fromItunes(title: string, artist: string): Promise<string | undefined>;
}

/** The lookup over the two services' real addresses (or their stand-ins, as the settings say). */
export function createCoverArtLookup(http: HttpClient, services: ArtworkServices): CoverArtLookup {
  return {
    fromDeezer: (title, artist) => findCoverOnDeezer(http, services, title, artist),
    fromItunes: (title, artist) => findCoverOnItunes(http, services, title, artist),
  };
}

type Json = unknown;

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function getJson(http: HttpClient, url: string, headers?: Record<string, string>): Promise<Json | undefined> {
  const response = await http.get(url, headers);
  return response.status === 200 ? (JSON.parse(response.body) as Json) : undefined;
}

/*
 * The song title comes from the stream, so it is escaped as one query value: a title holding
 * "&", "#" or "=" must not add members to the query or cut it short.
 */

/**
 * The large album cover of the first Deezer track by exactly this artist. Answers undefined
 * when there is none, when that track has no cover, or on any failure, so the caller can fall
 * back to the second service.
 */
export async function findCoverOnDeezer(http: HttpClient, services: ArtworkServices, title: string, artist: string): Promise<string | undefined> {
  try {
    const url = `${services.deezerBaseUrl}/search?q=${encodeURIComponent(title)}`;
    const answer = await getJson(http, url, {
      'X-RapidAPI-Key': services.rapidApiKey,
      'X-RapidAPI-Host': services.rapidApiHost,
    });
    if (!isObject(answer) || !Array.isArray(answer.data)) return undefined;
    const track = answer.data.find((item: Json) => isObject(item) && isObject(item.artist) && item.artist.name === artist);
    const album = isObject(track) ? track.album : undefined;
    const cover = isObject(album) ? album.cover_big : undefined;
    return typeof cover === 'string' ? cover : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The 100-pixel cover of the first iTunes result by exactly this artist, or undefined when no
 * result matches. Throws on a failed request or an answer of the wrong shape.
 */
export async function findCoverOnItunes(http: HttpClient, services: ArtworkServices, title: string, artist: string): Promise<string | undefined> {
  const term = title.split(' ').map(encodeURIComponent).join('+');
  const answer = await getJson(http, `${services.itunesBaseUrl}/search?term=${term}&entity=song`);
  if (answer === undefined) throw new Error('The iTunes search failed');
  if (!isObject(answer) || !Array.isArray(answer.results)) throw new Error('The iTunes answer has no results');
  const result = answer.results.find((item: Json) => isObject(item) && item.artistName === artist);
  if (!isObject(result)) return undefined;
  if (typeof result.artworkUrl100 !== 'string') throw new Error('The iTunes result has no artwork');
  return result.artworkUrl100;
}
