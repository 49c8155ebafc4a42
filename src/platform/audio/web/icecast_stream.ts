import type { VorbisComments } from '../vorbis_comments';
import type { StreamEvents, StreamHandle } from './stream_connection';

type IcecastLibrary = typeof import('./icecast_library');
let library: Promise<IcecastLibrary> | undefined;

const ignore = () => undefined;

/** Opens a connection to a stream through icecast-metadata-player, with ICY metadata or without. */
export type OpenIcecastStream = (url: string, withIcy: boolean, events: StreamEvents) => StreamHandle;

/** What the library reports of decoded audio on its Web Audio path. */
interface DecodedAudio {
  samplesDecoded: number;
  sampleRate: number;
}

/**
 * The position the audio has reached on the Web Audio path: it plays what was decoded, from the
 * moment playback began, and no further than that. The element there plays a media stream
 * whose clock runs on whether audio comes or not.
 */
class ReachedPosition {
  private decodedSeconds = 0;
  private startedAt: number | undefined;

  decoded({ samplesDecoded, sampleRate }: DecodedAudio): void {
    if (sampleRate > 0) this.decodedSeconds += samplesDecoded / sampleRate;
  }

  started(): void {
    this.startedAt ??= performance.now();
  }

  get seconds(): number {
    return this.startedAt === undefined ? 0 : Math.min((performance.now() - this.startedAt) / 1000, this.decodedSeconds);
  }
}

const OGG_CAPTURE = [0x4f, 0x67, 0x67, 0x53]; // "OggS"

/**
 * Reads the comments (ARTIST, TITLE) of an Ogg stream beside the library. Asked to look for Ogg
 * pages itself, the library would hold back the audio of any other stream until it had searched
 * 64 KB of it, seconds of silence on every MP3 station; here the first bytes tell whether the
 * stream is Ogg at all, and the audio never waits.
 */
function oggCommentsReader(Reader: IcecastLibrary['IcecastMetadataReader'], onComments: (comments: VorbisComments) => void) {
  let reader: InstanceType<typeof Reader> | null | undefined;
  return (chunk: Uint8Array) => {
    if (reader === undefined) {
      const isOgg = OGG_CAPTURE.every((byte, index) => chunk[index] === byte);
      reader = isOgg ? new Reader({ metadataTypes: ['ogg'], onMetadata: ({ metadata }) => onComments(metadata) }) : null;
    }
    reader?.readAll(chunk);
  };
}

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
  const { default: IcecastMetadataPlayer, IcecastMetadataReader } = loaded;
  return (url, withIcy, { onMetadata, onPlay, ...callbacks }) => {
    const reached = new ReachedPosition();
    const readOggComments = oggCommentsReader(IcecastMetadataReader, onMetadata);
    const common = {
      audioElement,
      // Our own reconnection replaces the library's retries, which also retry what cannot succeed.
      retryTimeout: 0,
      enableLogging: false,
      ...callbacks,
      onPlay: () => {
        reached.started();
        onPlay();
      },
      // The raw bytes of the stream, and on the Web Audio path its decoded audio too.
      onStream: (data: Uint8Array | DecodedAudio) => (data instanceof Uint8Array ? readOggComments(data) : reached.decoded(data)),
    };
    // ICY texts are read one byte per character, so that the app can tell UTF-8 from Latin-1.
    const stream = withIcy
      ? new IcecastMetadataPlayer(url, { ...common, metadataTypes: ['icy'], icyCharacterEncoding: 'windows-1252', onMetadata })
      : new IcecastMetadataPlayer(url, { ...common, metadataTypes: [] });
    // The library starts the element itself without handling a refusal, which would surface as an
    // unhandled rejection; started here, the refusal still reaches onError through the library.
    if (audioElement.paused) audioElement.play().catch(ignore);
    return {
      play: () => stream.play(),
      stop: () => stream.stop(),
      detachAudioElement: () => stream.detachAudioElement(),
      audioPosition: () => (stream.playbackMethod === 'webaudio' ? reached.seconds : undefined),
    };
  };
}
