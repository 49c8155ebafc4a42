import type { IncomingMessage, ServerResponse } from 'node:http';

import { demoSongs, songSeconds, stableHash, type DemoSong } from '../catalogue/demo_catalogue';
import { requestOrigin, sendJson, sendText } from '../http/http_util';
import { MEDIA_ROOT } from '../images/media';
import { coverPath, smallCoverPath } from '../images/media_paths';

/**
 * Offline stand-ins of the two cover-art services, answering from the demo songs in the shapes
 * that the real services use. Only for local use: the app's settings point at them.
 */
export const STAND_IN_ROOT = '/stand-in/';

const DEEZER_LIMIT = 25;
const ITUNES_LIMIT = 50;

const words = (text: string): string[] =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');

/**
 * Loose matching as a search engine does it: case and accents do not count, and every word of
 * the query must begin a word of the song's title or artist. Songs whose title is the whole
 * query come first; otherwise the catalogue's order holds.
 */
export function searchSongs(query: string, songs: readonly DemoSong[] = demoSongs): DemoSong[] {
  const wanted = words(query);
  if (wanted.length === 0) return [];
  const matches = songs.filter((song) => {
    const available = [...words(song.title), ...words(song.artist)];
    return wanted.every((word) => available.some((candidate) => candidate.startsWith(word)));
  });
  const exact = (song: DemoSong): boolean => words(song.title).join(' ') === wanted.join(' ');
  return [...matches.filter(exact), ...matches.filter((song) => !exact(song))];
}

function deezerTrack(song: DemoSong, origin: string): Record<string, unknown> {
  const id = stableHash(song.slug);
  return {
    id,
    readable: true,
    title: song.title,
    title_short: song.title,
    duration: songSeconds(song),
    type: 'track',
    artist: { id: stableHash(song.artist), name: song.artist, type: 'artist' },
    album: { id: id + 1, title: song.title, cover_big: `${origin}${MEDIA_ROOT}${coverPath(song.slug)}`, type: 'album' },
  };
}

function itunesResult(song: DemoSong, origin: string): Record<string, unknown> {
  const id = stableHash(song.slug);
  return {
    wrapperType: 'track',
    kind: 'song',
    artistId: stableHash(song.artist),
    collectionId: id + 1,
    trackId: id,
    artistName: song.artist,
    collectionName: song.title,
    trackName: song.title,
    artworkUrl100: `${origin}${MEDIA_ROOT}${smallCoverPath(song.slug)}`,
    trackTimeMillis: songSeconds(song) * 1000,
  };
}

export function serveStandIn(req: IncomingMessage, res: ServerResponse, rawPath: string, fallbackOrigin: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'The search answers GET only.', { Allow: 'GET, HEAD' });
  }
  const query = new URL(req.url ?? '/', 'http://stand-in').searchParams;
  const origin = requestOrigin(req, fallbackOrigin);
  switch (rawPath.slice(STAND_IN_ROOT.length)) {
    case 'deezer/search': {
      const found = searchSongs(query.get('q') ?? '').filter((song) => song.foundBy === 'both');
      return sendJson(res, 200, {
        data: found.slice(0, DEEZER_LIMIT).map((song) => deezerTrack(song, origin)),
        total: found.length,
      });
    }
    case 'itunes/search': {
      const entity = query.get('entity');
      const found =
        entity === null || entity === 'song'
          ? searchSongs(query.get('term') ?? '').filter((song) => song.foundBy !== 'none')
          : [];
      const results = found.slice(0, ITUNES_LIMIT).map((song) => itunesResult(song, origin));
      const body = JSON.stringify({ resultCount: results.length, results });
      // The real service labels its JSON as JavaScript.
      return sendText(res, 200, body, { 'Content-Type': 'text/javascript; charset=utf-8' });
    }
    default:
      return sendText(res, 404, 'No such stand-in.');
  }
}
