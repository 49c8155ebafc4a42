import type { StreamEvents } from './stream_connection';

/**
 * One connection's life on the audio element, told as a library connection tells it: the
 * element's playing, ended, error and pause events become the stream events, and the one way to
 * end it stops the element and says so once.
 */
export interface ElementSession {
  readonly finished: boolean;
  /** Starts listening; without `errors` the element's own errors are left to what drives it. */
  listen(options?: { errors: boolean }): void;
  /** Plays the element; a refusal ends the connection with it. */
  start(): Promise<void>;
  finish(): void;
}

/**
 * `failure` is what the element's error event reports (the element tells a missing stream from a
 * lost network no better than "could not play"); `release` frees what drives the element before
 * it stops.
 */
export function elementSession(element: HTMLAudioElement, events: StreamEvents, failure: string, release?: () => void): ElementSession {
  let started = false;
  let finished = false;

  const onPlaying = () => {
    if (finished) return;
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
  const onError = () => {
    events.onError(failure);
    finish();
  };
  // Paused from outside (the browser, the system): a live stream cannot be held, so it ends. The
  // end of the media pauses the element too, just before its "ended" event: that is the stream's end.
  const onPause = () => (element.ended ? onEnded() : finish());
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
    release?.();
    element.pause();
    element.removeAttribute('src');
    element.load(); // closes the connection
    events.onStop();
  }

  return {
    get finished() {
      return finished;
    },
    listen({ errors } = { errors: true }) {
      for (const [type, listener] of listeners) if (errors || type !== 'error') element.addEventListener(type, listener);
    },
    async start() {
      try {
        await element.play();
      } catch (error) {
        if (finished) return;
        events.onError(error);
        finish();
      }
    },
    finish,
  };
}
