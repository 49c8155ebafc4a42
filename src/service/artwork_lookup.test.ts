/*
 * Checks both cover lookups over a fake HTTP client: the exact request each one sends, and which
 * cover it picks from the answer. Both take the first entry whose artist equals the requested one,
 * letter case included. They part ways on failure: the Deezer lookup gives undefined, while the
 * iTunes lookup rejects. The last table of each block pins that difference, which the caller's
 * fallback relies on.
 */
import { FakeHttp } from '../platform/testing/fake_http';
import { findCoverOnDeezer, findCoverOnItunes, type ArtworkServices } from './artwork_lookup';

const services: ArtworkServices = {
  deezerBaseUrl: 'https://deezer.test',
  rapidApiKey: 'k3y',
  rapidApiHost: 'deezer.test',
  itunesBaseUrl: 'https://itunes.test',
};

/**
 * Matches only up to the "?", so the fake answers whatever the query holds; the exact address is
 * checked on the recorded request instead.
 */
const isDeezer = (url: string) => url.startsWith('https://deezer.test/search?');
const isItunes = (url: string) => url.startsWith('https://itunes.test/search?');

/**
 * Without a cover the album is still an object, just one that lacks cover_big.
 */
const track = (artist: string, cover?: string) => ({ artist: { name: artist }, album: cover === undefined ? {} : { cover_big: cover } });

describe('the Deezer lookup', () => {
  it('sends the title as the one query value with the RapidAPI headers', async () => {
    const http = new FakeHttp().respondJson(isDeezer, { data: [] });

    await findCoverOnDeezer(http, services, 'Rock & Roll #1', 'Band');

    const [request] = http.requests;
    // Unescaped, the "&" would end q after "Rock " and the "#" would start a fragment that is not
    // sent.
    expect(request.url).toBe('https://deezer.test/search?q=Rock%20%26%20Roll%20%231');
    expect(new URL(request.url).searchParams.get('q')).toBe('Rock & Roll #1');
    expect(request.headers).toEqual({ 'X-RapidAPI-Key': 'k3y', 'X-RapidAPI-Host': 'deezer.test' });
  });

  // In the first row 'b.jpg' wins over 'late.jpg' because the search ends at the first match. The
  // third row shows the cost of that: the match has no cover, and the second track by the same
  // artist is not tried.
  it.each<[string, unknown, string | undefined]>([
    ['takes the first track by the artist', { data: [track('Other', 'o.jpg'), track('Other'), track('Band', 'b.jpg'), track('Band', 'late.jpg')] }, 'b.jpg'],
    ['needs the same letter case', { data: [track('band', 'b.jpg')] }, undefined],
    ['stops at the first track by the artist even without a cover', { data: [track('Band'), track('Band', 'b.jpg')] }, undefined],
    ['finds nothing in an answer without "data"', { results: [track('Band', 'b.jpg')] }, undefined],
    ['finds nothing when "data" is not a list', { data: { 0: track('Band', 'b.jpg') } }, undefined],
    ['skips tracks without an artist', { data: [null, { album: { cover_big: 'x.jpg' } }, track('Band', 'b.jpg')] }, 'b.jpg'],
  ])('%s', async (_case, answer, cover) => {
    const http = new FakeHttp().respondJson(isDeezer, answer);

    expect(await findCoverOnDeezer(http, services, 'Song', 'Band')).toBe(cover);
  });

  // The 429 answer holds a matching track with a cover, so undefined there can only come from the
  // status check.
  it.each<[string, (http: FakeHttp) => void]>([
    ['a status other than 200', (http) => http.respondJson(isDeezer, { data: [track('Band', 'b.jpg')] }, 429)],
    ['a body that is not JSON', (http) => http.respond(isDeezer, { body: '<html>' })],
    ['no network', (http) => http.fail(isDeezer)],
  ])('answers nothing, without throwing, on %s', async (_case, arrange) => {
    const http = new FakeHttp();
    arrange(http);

    await expect(findCoverOnDeezer(http, services, 'Song', 'Band')).resolves.toBeUndefined();
  });
});

describe('the iTunes lookup', () => {
  it('puts "+" for the blanks of the title and escapes the rest as one value', async () => {
    const http = new FakeHttp().respondJson(isItunes, { results: [] });

    await findCoverOnItunes(http, services, 'Rock & Roll+', 'Band');

    const [request] = http.requests;
    // The title is split at blanks before escaping, so its own "+" becomes %2B and the joining "+"
    // stays bare. In the other order the two could not be told apart.
    expect(request.url).toBe('https://itunes.test/search?term=Rock+%26+Roll%2B&entity=song');
    expect(new URL(request.url).searchParams.get('term')).toBe('Rock & Roll+');
    expect(request.headers).toEqual({});
  });

  it.each<[string, unknown, string | undefined]>([
    ['takes the first result by the artist', { results: [{ artistName: 'Other', artworkUrl100: 'o.jpg' }, { artistName: 'Band', artworkUrl100: 'b.jpg' }] }, 'b.jpg'],
    ['needs the same letter case', { results: [{ artistName: 'BAND', artworkUrl100: 'b.jpg' }] }, undefined],
  ])('%s', async (_case, answer, cover) => {
    const http = new FakeHttp().respondJson(isItunes, answer);

    expect(await findCoverOnItunes(http, services, 'Song', 'Band')).toBe(cover);
  });

  // The 503 row has a well-formed empty list, which with status 200 would give undefined rather
  // than an error. In the artwork row the artist matches, so the number 7 is what makes it throw.
  it.each<[string, (http: FakeHttp) => void]>([
    ['a status other than 200', (http) => http.respondJson(isItunes, { results: [] }, 503)],
    ['"results" that is not a list', (http) => http.respondJson(isItunes, { results: 'none' })],
    ['a matching result without text artwork', (http) => http.respondJson(isItunes, { results: [{ artistName: 'Band', artworkUrl100: 7 }] })],
    ['no network', (http) => http.fail(isItunes)],
  ])('fails on %s', async (_case, arrange) => {
    const http = new FakeHttp();
    arrange(http);

    await expect(findCoverOnItunes(http, services, 'Song', 'Band')).rejects.toThrow();
  });
});
