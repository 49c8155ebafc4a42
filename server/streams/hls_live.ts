/** How long one HLS segment of a demo station plays. */
export const HLS_SEGMENT_SECONDS = 2;
/** Segments a live playlist lists, the newest last. */
const PLAYLIST_SEGMENTS = 4;
/** Segments that stay fetchable after they have left the playlist, for slow players. */
const KEPT_SEGMENTS = 10;

/**
 * The HLS view of a station's timeline (see Broadcast): segment n holds the frames from
 * (n − PLAYLIST_SEGMENTS) × framesPerSegment up to the next segment's first, so that a full
 * playlist exists from the server's start on (the timeline runs back before it, into the end of
 * the music's loop). A segment is listed once all its frames are due, so the live playlist moves
 * with the wall clock like the Icecast stream.
 */
export class HlsTimeline {
  readonly framesPerSegment: number;
  private readonly segmentSeconds: number;

  constructor(
    private readonly frameSeconds: number,
    private readonly epochMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.framesPerSegment = Math.round(HLS_SEGMENT_SECONDS / frameSeconds);
    this.segmentSeconds = this.framesPerSegment * frameSeconds;
  }

  /** The number of the newest complete segment. */
  private newestSegment(): number {
    const dueFrames = Math.floor((this.now() - this.epochMs) / 1000 / this.frameSeconds);
    return Math.floor(dueFrames / this.framesPerSegment) - 1 + PLAYLIST_SEGMENTS;
  }

  /** The live media playlist; segment addresses are relative to it ("<n>.mp3"). */
  playlist(): string {
    const newest = this.newestSegment();
    const first = newest - PLAYLIST_SEGMENTS + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.round(this.segmentSeconds)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let segment = first; segment <= newest; segment++) {
      lines.push(`#EXTINF:${this.segmentSeconds.toFixed(3)},`, `${segment}.mp3`);
    }
    return lines.join('\n') + '\n';
  }

  /** The frame range of a segment that may be fetched now; undefined for one not yet made or long gone. */
  framesOf(segment: number): { from: number; to: number } | undefined {
    const newest = this.newestSegment();
    if (!Number.isSafeInteger(segment) || segment > newest || segment < newest - KEPT_SEGMENTS) return undefined;
    const from = (segment - PLAYLIST_SEGMENTS) * this.framesPerSegment;
    return { from, to: from + this.framesPerSegment };
  }
}
