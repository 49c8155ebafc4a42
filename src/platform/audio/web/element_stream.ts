import { elementSession } from './element_session';
import type { StreamEvents, StreamHandle } from './stream_connection';

const ELEMENT_FAILURE = 'The audio element could not play the stream';

/**
 * Plays a stream as the plain source of the audio element. It is the way left for servers that
 * send no CORS headers: no script may read their streams, so there is no metadata, but an element
 * may play them. It reports the events a library connection would.
 */
export function openElementStream(element: HTMLAudioElement, url: string, events: StreamEvents): StreamHandle {
  const session = elementSession(element, events, ELEMENT_FAILURE);
  return {
    async play() {
      session.listen();
      // A CORS request is exactly what such a server cannot answer.
      element.removeAttribute('crossorigin');
      element.loop = false;
      element.src = url;
      await session.start();
    },
    async stop() {
      session.finish();
    },
    async detachAudioElement() {
      session.finish();
    },
  };
}
