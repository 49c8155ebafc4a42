/*
 * Checks the texts that lead a player to a stream: the PLS and M3U playlists, read back with the
 * app's own parser, and the live HLS playlist with the frame ranges behind its segments. No server
 * runs here: the origin only goes into addresses, and each HLS timeline has its clock fixed at a
 * given time after the epoch.
 */
import { SAMPLES_PER_FRAME } from '../audio/mp3_frames';
import { SAMPLE_RATE } from '../audio/synth';
import { m3uStation, missingStreamStation, plsStation, streamPath } from '../catalogue/demo_catalogue';
import { streamsInPlaylist } from '../../src/platform/audio/stream_playlist';
import { HLS_SEGMENT_SECONDS, HlsTimeline } from './hls_live';
import { m3uPlaylistText, plsPlaylistText } from './station_playlists';

const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;
const origin = 'http://127.0.0.1:8080';

describe('the demo playlists, as the app reads them', () => {
  it('a PLS lists a gone mount before the station’s own stream, so a player has to go on', () => {
    const text = plsPlaylistText(plsStation, origin);
    expect(text).toContain('\r\n');
    expect(streamsInPlaylist(text, `${origin}${streamPath(plsStation.slug)}.pls`)).toEqual([
      { url: `${origin}${streamPath(missingStreamStation.slug)}`, hls: false },
      { url: `${origin}${streamPath(plsStation.slug)}`, hls: false },
    ]);
  });

  it('an M3U lists the station’s stream relative to the playlist', () => {
    const text = m3uPlaylistText(m3uStation);
    // The entry is the bare slug, which resolves against the playlist's address by replacing its
    // last part.
    expect(streamsInPlaylist(text, `${origin}${streamPath(m3uStation.slug)}.m3u`)).toEqual([
      { url: `${origin}${streamPath(m3uStation.slug)}`, hls: false },
    ]);
  });
});

describe('HlsTimeline', () => {
  const epoch = 1_000_000;
  // A segment is a whole number of frames, so it lasts only about 2 s; the same rounding as in
  // HlsTimeline is needed to land on its boundaries.
  const segmentMs = Math.round(HLS_SEGMENT_SECONDS / FRAME_SECONDS) * FRAME_SECONDS * 1000;

  function at(ms: number) {
    return new HlsTimeline(FRAME_SECONDS, epoch, () => epoch + ms);
  }
  const segmentsOf = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.mp3'));

  it('lists a full window of segments from the start, and moves on with the clock', () => {
    const start = at(0).playlist();
    expect(start).toMatch(/^#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n/);
    expect(segmentsOf(start)).toEqual(['0.mp3', '1.mp3', '2.mp3', '3.mp3']);
    // An end tag would tell a player that the stream is over.
    expect(start).not.toContain('#EXT-X-ENDLIST');

    // The extra 1 ms keeps floating-point division from landing just below the boundary. Three
    // segments have passed, so the newest is 3 − 1 + 4 = 6.
    const later = at(segmentMs * 3 + 1).playlist();
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:3\n');
    expect(segmentsOf(later)).toEqual(['3.mp3', '4.mp3', '5.mp3', '6.mp3']);
  });

  it('serves consecutive frames for consecutive segments, and none that are not made yet or long gone', () => {
    const timeline = at(segmentMs * 20 + 1);
    const frames = timeline.framesPerSegment;
    // The newest segment is 20 − 1 + 4 = 23, and its frames start at (23 − 4) × frames. Ten older
    // ones stay fetchable, down to 13, so 5 is gone.
    expect(timeline.framesOf(23)).toEqual({ from: 19 * frames, to: 20 * frames });
    expect(timeline.framesOf(22)?.to).toBe(timeline.framesOf(23)?.from);
    expect(timeline.framesOf(24)).toBeUndefined();
    expect(timeline.framesOf(5)).toBeUndefined();
    // NaN compares false with both limits, so only the integer check refuses it.
    expect(timeline.framesOf(Number.NaN)).toBeUndefined();
  });
});
