import { fetchPlaylistInBrowser } from './playlist_fetch';
import type { createStreamPlayer as DeclaredFactory } from './stream_player_impl';
import { sharedAudioElement } from './web/audio_element';
import { openElementStream } from './web/element_stream';
import { openHlsStream } from './web/hls_stream';
import { reachableInBrowser } from './web/server_reachability';
import { loadIcecastOpener } from './web/icecast_stream';
import { WebMediaSession } from './web/media_session';
import { WebStreamPlayer } from './web/web_stream_player';

function secondsBufferedAhead(element: HTMLMediaElement): number {
  const { buffered, currentTime } = element;
  return buffered.length > 0 ? Math.max(0, buffered.end(buffered.length - 1) - currentTime) : 0;
}

/** Runs `work` once the page has loaded and the browser has a moment to spare. */
function whenPageIdle(work: () => void): void {
  const soon = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 1000);
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}

/** The browser's player on the page's one audio element, with the page's media session and network events. */
export const createStreamPlayer: typeof DeclaredFactory = () => {
  const audioElement = sharedAudioElement();
  const player = new WebStreamPlayer({
    loadOpener: async () => {
      const openIcecast = await loadIcecastOpener(audioElement);
      return (url, mode, events) => {
        if (mode === 'element') return openElementStream(audioElement, url, events);
        if (mode === 'hls') return openHlsStream(audioElement, url, events);
        return openIcecast(url, mode === 'icy', events);
      };
    },
    mediaSession: new WebMediaSession('mediaSession' in navigator ? navigator.mediaSession : undefined, document.baseURI),
    secondsBuffered: () => secondsBufferedAhead(audioElement),
    playbackPosition: () => audioElement.currentTime,
    onNetworkReturn: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    reachable: reachableInBrowser,
    fetchPlaylist: fetchPlaylistInBrowser,
  });
  // The first tap on Play should not wait for the library: it is fetched while nothing else runs,
  // after the page has started (it is not part of the start-up bundle).
  whenPageIdle(() => player.loadLibrary());
  return player;
};
