import type { StreamEvents, StreamHandle } from './web_stream_connection';

const ELEMENT_FAILURE = 'The audio element could not play the stream';

/**
 * Plays a stream as the plain source of the audio element. It is the way left for servers that
 * send no CORS headers: no script may read their streams, so there is no metadata, but an element
 * may play them. It reports the events a library connection would.
 */
export function openElementStream(element: HTMLAudioElement, url: string, events: StreamEvents): StreamHandle {
  let started = false;
  let finished = false;

  const onPlaying = () => {
    if (!started) {
      started = true;
      events.onStreamStart();
    }
    events.onPlay();
  };
  const onEnded = () => {
    events.onStreamEnd();
    finish();
  };
  // The element tells a missing stream from a lost network no better than "could not play".
  const onError = () => {
    events.onError(ELEMENT_FAILURE);
    finish();
  };
  // Paused from outside (the browser, the system): a live stream cannot be held, so it ends.
  const onPause = () => finish();
  const listeners = [
    ['playing', onPlaying],
    ['ended', onEnded],
    ['error', onError],
    ['pause', onPause],
  ] as const;

  function finish(): void {
    if (finished) return;
    finished = true;
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    element.pause();
    element.removeAttribute('src');
    element.load(); // closes the connection
    events.onStop();
  }

  return {
    async play() {
      for (const [type, listener] of listeners) element.addEventListener(type, listener);
      // A CORS request is exactly what such a server cannot answer.
      element.removeAttribute('crossorigin');
      element.loop = false;
      element.src = url;
      try {
        await element.play();
      } catch (error) {
        if (finished) return;
        events.onError(error);
        finish();
      }
    },
    async stop() {
      finish();
    },
    async detachAudioElement() {
      finish();
    },
  };
}
