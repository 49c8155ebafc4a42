// The metadata reader of icecast-metadata-js (the player library's own), as the app uses it: Ogg
// comments read beside the player, from the bytes it reports.
declare module 'icecast-metadata-js' {
  export class IcecastMetadataReader {
    constructor(options: { metadataTypes: ['ogg']; onMetadata(value: { metadata: Record<string, string | undefined> }): void });
    readAll(chunk: Uint8Array): void;
  }
}
