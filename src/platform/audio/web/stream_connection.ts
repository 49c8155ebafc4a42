/** One connection to a stream: an icecast-metadata-player instance or a plain element source. */
export interface StreamHandle {
  play(): Promise<void>;
  stop(): Promise<void>;
  detachAudioElement(): Promise<void>;
}

/** The events of a connection, named and ordered as icecast-metadata-player reports them. */
export interface StreamEvents {
  onStreamStart(): void;
  onPlay(): void;
  onStreamEnd(): void;
  onStop(): void;
  onError(message: unknown, error?: unknown): void;
  onMetadata(metadata: { StreamTitle?: string; StreamUrl?: string }): void;
}
