import type { StreamEvents, StreamHandle } from './stream_connection';

type IcecastLibrary = typeof import('./icecast_library');
let library: Promise<IcecastLibrary> | undefined;

const ignore = () => undefined;

/** Opens a connection to a stream through icecast-metadata-player, with metadata or without. */
export type OpenIcecastStream = (url: string, withMetadata: boolean, events: StreamEvents) => StreamHandle;

/**
 * The library is loaded on first play: it cannot even be imported outside a browser (it needs
 * Worker), and its decoders are large. A failed load is forgotten so that the next play retries.
 */
export async function loadIcecastOpener(audioElement: HTMLAudioElement): Promise<OpenIcecastStream> {
  library ??= import('./icecast_library');
  let loaded: IcecastLibrary;
  try {
    loaded = await library;
  } catch (error) {
    library = undefined;
    throw error;
  }
  loaded.prefetchMediaSourceWrapper();
  const { default: IcecastMetadataPlayer } = loaded;
  return (url, withMetadata, { onMetadata, ...callbacks }) => {
    // Our own reconnection replaces the library's retries, which also retry what cannot succeed.
    const common = { audioElement, retryTimeout: 0, enableLogging: false, ...callbacks };
    const stream = withMetadata
      ? new IcecastMetadataPlayer(url, { ...common, metadataTypes: ['icy'], onMetadata })
      : new IcecastMetadataPlayer(url, { ...common, metadataTypes: [] });
    // The library starts the element itself without handling a refusal, which would surface as an
    // unhandled rejection; started here, the refusal still reaches onError through the library.
    if (audioElement.paused) audioElement.play().catch(ignore);
    return stream;
  };
}
