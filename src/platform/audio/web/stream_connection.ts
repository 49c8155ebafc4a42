import type { VorbisComments } from '../vorbis_comments';

/** One connection to a stream: an icecast-metadata-player instance, hls.js or a plain element source. */
export interface StreamHandle {
  play(): Promise<void>;
  stop(): Promise<void>;
  detachAudioElement(): Promise<void>;
  /**
   * Seconds of audio that have reached the listener, where the audio element cannot tell: on the
   * Web Audio path the element plays a media stream whose clock runs on through silence.
   * Undefined where the element's own position tells it.
   */
  audioPosition?(): number | undefined;
}

/** The ICY fields of a stream (Icecast for MP3 and AAC, Shoutcast). */
export interface IcyFields {
  StreamTitle?: string;
  StreamUrl?: string;
}

/** The events of a connection, named and ordered as icecast-metadata-player reports them. */
export interface StreamEvents {
  onStreamStart(): void;
  onPlay(): void;
  onStreamEnd(): void;
  onStop(): void;
  onError(message: unknown, error?: unknown): void;
  /** What the stream tells of its song: ICY fields, or the comments of an Ogg stream. */
  onMetadata(metadata: IcyFields | VorbisComments): void;
}
