import type { ErrorData } from 'hls.js';

import { elementSession } from './element_session';
import type { StreamEvents, StreamHandle } from './stream_connection';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

type HlsLibrary = typeof import('hls.js');
let library: Promise<HlsLibrary> | undefined;

/** hls.js is fetched only for a station that needs it; a failed fetch is tried again next time. */
async function loadHls(): Promise<HlsLibrary['default']> {
  library ??= import('hls.js/light');
  try {
    return (await library).default;
  } catch (error) {
    library = undefined;
    throw error;
  }
}

/** Safari plays HLS itself; every other browser plays it through hls.js on Media Source. */
function playsHlsItself(element: HTMLAudioElement): boolean {
  return element.canPlayType(HLS_TYPE) !== '' && /^Apple/.test(navigator.vendor);
}

/**
 * hls.js's fatal errors in the form the player classifies the library's: a refused answer as an
 * HTTP error with its status, a lost network as a TypeError, media it cannot play as unsupported.
 */
function problemOf(data: ErrorData): Error {
  const status = data.response?.code;
  if (typeof status === 'number' && status >= 400) {
    const error = new Error(`${status} received from ${data.url ?? 'the HLS stream'}`);
    error.name = 'HTTP Response Error';
    return error;
  }
  if (data.type === 'networkError') return new TypeError(`network error: ${data.details}`);
  return new Error(`The browser does not support this HLS stream: ${data.details}`);
}

/**
 * Plays an HLS stream on the audio element and reports the events a library connection would.
 * There is no ICY metadata in HLS, so no song is announced. A playlist that has ended, when it
 * is first loaded or once it has played out, ends the connection like a stream the server closed.
 */
export function openHlsStream(element: HTMLAudioElement, url: string, events: StreamEvents): StreamHandle {
  let hls: InstanceType<HlsLibrary['default']> | undefined;
  const session = elementSession(element, events, 'The audio element could not play the HLS stream', () => hls?.destroy());
  const finish = () => session.finish();

  return {
    async play() {
      element.loop = false;
      if (playsHlsItself(element)) {
        session.listen();
        element.src = url;
        await session.start();
        return;
      }
      let Hls: HlsLibrary['default'];
      try {
        Hls = await loadHls();
      } catch (error) {
        if (!session.finished) events.onError(new TypeError(`network error: ${String(error)}`));
        finish();
        return;
      }
      if (session.finished) return;
      if (!Hls.isSupported()) {
        events.onError(new Error('The browser does not support HLS'));
        finish();
        return;
      }
      // hls.js drives the element through Media Source; only its own errors tell what went wrong.
      session.listen({ errors: false });
      const player = new Hls({ lowLatencyMode: false });
      hls = player;
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal || session.finished) return;
        events.onError(problemOf(data));
        finish();
      });
      player.on(Hls.Events.MANIFEST_PARSED, () => void session.start());
      // A live playlist that the encoder has ended (#EXT-X-ENDLIST) is no station on the air: left
      // to itself, hls.js would play its last segments again from the start.
      player.once(Hls.Events.LEVEL_LOADED, (_event, { details }) => {
        if (details.live || session.finished) return;
        events.onStreamEnd();
        finish();
      });
      player.attachMedia(element);
      player.loadSource(url);
    },
    async stop() {
      finish();
    },
    async detachAudioElement() {
      finish();
    },
  };
}
