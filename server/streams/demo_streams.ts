import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';

import { SAMPLES_PER_FRAME } from '../audio/mp3_frames';
import { BITRATE_KBPS } from '../audio/program_loops';
import { loadProgram } from '../audio/programs';
import { SAMPLE_RATE } from '../audio/synth';
import {
  demoStations,
  ENDING_STREAM_SECONDS,
  playlistOf,
  songSeconds,
  stableHash,
  type DemoSong,
  type DemoStation,
} from '../catalogue/demo_catalogue';
import { requestOrigin, sendText } from '../http/http_util';
import { MEDIA_ROOT } from '../images/media';
import { coverPath } from '../images/media_paths';
import { Broadcast, type StreamChunk, type StreamListener } from './broadcast';
import { HlsTimeline } from './hls_live';
import { ICY_METAINT, IcyFramer, icyMetadataText } from './icy';
import { m3uPlaylistText, plsPlaylistText } from './station_playlists';

export const STREAMS_ROOT = '/streams/';

const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;

/**
 * A listener that has fallen this far behind the stream's clock is dropped. Only audio whose
 * write has completed counts as taken: what waits in Node's buffer or for room in the socket
 * is behind.
 */
export const MAX_LAG_SECONDS = 30;

export interface DemoStreamOptions {
  /** Folder where the encoded music loops are kept between runs. */
  audioDir: string;
  /** Every song lasts this long instead of its own 20 to 40 s (tests shorten it). */
  titleSeconds?: number;
  /** The server's own origin, for requests that name no usable Host. */
  fallbackOrigin: () => string;
  /** Where the lines of the server log go; none by default. */
  log?: (line: string) => void;
}

/** The demo stations' streams under /streams/, served the way an Icecast server does. */
export class DemoStreams {
  private readonly epochMs = Date.now();
  private readonly broadcasts = new Map<string, Promise<Broadcast>>();
  private readonly responses = new Set<ServerResponse>();
  private closed = false;
  private readonly hls = new HlsTimeline(FRAME_SECONDS, this.epochMs);

  constructor(private readonly options: DemoStreamOptions) {}

  async handle(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const rest = rawPath.slice(STREAMS_ROOT.length);
    const playlist = /^([a-z0-9-]+)\.(pls|m3u)$/.exec(rest);
    if (playlist) return this.servePlaylist(req, res, playlist[1], playlist[2] as 'pls' | 'm3u');
    const hls = /^([a-z0-9-]+)\/(?:live\.m3u8|(\d+)\.mp3)$/.exec(rest);
    if (hls) return this.serveHls(res, hls[1], hls[2]);
    const slug = rest;
    const station = demoStations.find((candidate) => candidate.slug === slug && candidate.stream !== 'missing');
    if (station === undefined) return sendText(res, 404, 'Mount point not found.');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Streams can only be listened to.', { Allow: 'GET, HEAD' });
    }
    const wantsMetadata = req.headers['icy-metadata'] === '1';
    const origin = requestOrigin(req, this.options.fallbackOrigin());
    const headers = icecastHeaders(station, origin, wantsMetadata);
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      res.end();
      return;
    }

    const broadcast = await this.broadcastOf(station);
    if (this.closed || res.destroyed) return;
    res.writeHead(200, headers);
    res.socket?.setNoDelay(true);
    const listener = new HttpListener(
      res,
      wantsMetadata ? new IcyFramer(ICY_METAINT) : undefined,
      (frame) => this.metadataAt(station, frame, origin),
      station.stream === 'ending' ? Math.round(ENDING_STREAM_SECONDS / FRAME_SECONDS) : Infinity,
      (lagSeconds) =>
        this.options.log?.(
          `Dropped a listener of ${station.name}: ${Math.round(lagSeconds)} s of audio behind the stream`,
        ),
    );
    this.responses.add(res);
    res.on('close', () => {
      this.responses.delete(res);
      broadcast.remove(listener);
    });
    broadcast.add(listener);
  }

  /** The playlist of a station listed by one of that kind. */
  private servePlaylist(req: IncomingMessage, res: ServerResponse, slug: string, kind: 'pls' | 'm3u'): void {
    const station = demoStations.find((candidate) => candidate.slug === slug && candidate.stream === kind);
    if (station === undefined) return sendText(res, 404, 'Playlist not found.');
    const origin = requestOrigin(req, this.options.fallbackOrigin());
    const text = kind === 'pls' ? plsPlaylistText(station, origin) : m3uPlaylistText(station);
    sendText(res, 200, text, {
      'Content-Type': kind === 'pls' ? 'audio/x-scpls' : 'audio/x-mpegurl',
      'Cache-Control': 'no-cache',
    });
  }

  /** The live HLS playlist of an HLS station, or one of its MP3 segments (`segment`). */
  private async serveHls(res: ServerResponse, slug: string, segment: string | undefined): Promise<void> {
    const station = demoStations.find((candidate) => candidate.slug === slug && candidate.stream === 'hls');
    if (station === undefined) return sendText(res, 404, 'Stream not found.');
    if (segment === undefined) {
      return sendText(res, 200, this.hls.playlist(), {
        'Content-Type': 'application/vnd.apple.mpegurl',
        'Cache-Control': 'no-cache, no-store',
      });
    }
    const frames = this.hls.framesOf(Number(segment));
    if (frames === undefined) return sendText(res, 404, 'Segment not found.');
    const broadcast = await this.broadcastOf(station);
    if (this.closed || res.destroyed) return;
    const bytes = broadcast.chunk(frames.from, frames.to).bytes;
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length, 'Cache-Control': 'max-age=60' });
    res.end(bytes);
  }

  /** Ends every stream; resolves once no music is being made any more (so no file is written later). */
  async close(): Promise<void> {
    this.closed = true;
    for (const res of this.responses) res.destroy();
    this.responses.clear();
    const settled = await Promise.allSettled(this.broadcasts.values());
    for (const result of settled) if (result.status === 'fulfilled') result.value.close();
  }

  /** The song a station plays at a frame of its stream. */
  private songAt(station: DemoStation, frame: number): DemoSong {
    const playlist = playlistOf(station);
    const lengths = playlist.map((song) => this.options.titleSeconds ?? songSeconds(song));
    const cycle = lengths.reduce((sum, length) => sum + length, 0);
    let position = (((frame * FRAME_SECONDS + stableHash(station.slug)) % cycle) + cycle) % cycle;
    for (const [index, length] of lengths.entries()) {
      if (position < length) return playlist[index];
      position -= length;
    }
    return playlist[playlist.length - 1];
  }

  private metadataAt(station: DemoStation, frame: number, origin: string): string {
    const song = this.songAt(station, frame);
    const cover = station.sendsCover ? `${origin}${MEDIA_ROOT}${coverPath(song.slug)}` : undefined;
    return icyMetadataText(`${song.artist} - ${song.title}`, cover);
  }

  private broadcastOf(station: DemoStation): Promise<Broadcast> {
    let pending = this.broadcasts.get(station.slug);
    if (pending === undefined) {
      pending = loadProgram(station.program, this.options.audioDir).then(
        (loop) => new Broadcast(loop, this.epochMs, stableHash(station.slug) % loop.frames.length),
      );
      pending.catch(() => this.broadcasts.delete(station.slug));
      this.broadcasts.set(station.slug, pending);
    }
    return pending;
  }
}

/** What a listener writes to: the HTTP response, in tests a stream of their own. */
export type ListenerOutput = Pick<Writable, 'destroyed' | 'writableEnded' | 'write' | 'end' | 'destroy'>;

/** One HTTP listener: ICY framing when asked for, a limit on how far it may fall behind, and an optional end. */
export class HttpListener implements StreamListener {
  /** Frames handed to the output, and frames whose write has completed. */
  private framesSent = 0;
  private framesTaken = 0;

  constructor(
    private readonly res: ListenerOutput,
    private readonly framer: IcyFramer | undefined,
    private readonly metadataAt: (frame: number) => string,
    /** Frames left before the stream ends (Infinity for an endless one). */
    private framesLeft: number,
    private readonly onDropped: (lagSeconds: number) => void,
  ) {}

  send(chunk: StreamChunk): boolean {
    if (this.res.destroyed || this.res.writableEnded) return false;
    const lagSeconds = (this.framesSent - this.framesTaken) * FRAME_SECONDS;
    if (lagSeconds > MAX_LAG_SECONDS) {
      this.res.destroy();
      this.onDropped(lagSeconds);
      return false;
    }
    const ends = chunk.frames.length >= this.framesLeft;
    const frames = ends ? this.framesLeft : chunk.frames.length;
    const audio = ends ? Buffer.concat(chunk.frames.slice(0, frames)) : chunk.bytes;
    this.framesLeft -= frames;
    this.framesSent += frames;
    const data = this.framer === undefined ? audio : this.framer.frame(audio, this.metadataAt(chunk.firstFrame));
    this.res.write(data, () => {
      this.framesTaken += frames;
    });
    if (ends) this.res.end();
    return !ends;
  }
}

/** The headers an Icecast server sends with a stream. Texts go out as UTF-8 bytes, as Icecast does. */
function icecastHeaders(station: DemoStation, origin: string, withMetadata: boolean): Record<string, string> {
  const utf8 = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');
  return {
    'Content-Type': 'audio/mpeg',
    'icy-name': utf8(station.name),
    'icy-description': utf8(`${station.name} (${station.signal})`),
    'icy-genre': utf8(station.category),
    'icy-url': origin,
    'icy-br': String(BITRATE_KBPS),
    'icy-sr': String(SAMPLE_RATE),
    'icy-pub': '0',
    'ice-audio-info': `ice-samplerate=${SAMPLE_RATE};ice-bitrate=${BITRATE_KBPS};ice-channels=1`,
    'Cache-Control': 'no-cache, no-store',
    Pragma: 'no-cache',
    Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
    ...(withMetadata ? { 'icy-metaint': String(ICY_METAINT) } : {}),
  };
}
