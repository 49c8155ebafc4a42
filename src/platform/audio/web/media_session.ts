import { isHttpAddress } from '../http_address';
import { NowPlaying } from '../now_playing';
import type { PlaybackState } from '../playback_state';

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  stop(): void;
}

/**
 * What the browser's media UI (the tab's media controls, the lock screen of a phone browser,
 * hardware media keys) shows and does for the radio. The song title stands in for the station
 * name once the stream announced one; while the radio connects, waits for sound or has failed,
 * that status stands in for the song, above the station's name.
 */
export class WebMediaSession {
  private readonly shown = new NowPlaying();

  constructor(
    private readonly session: MediaSession | undefined,
    private readonly baseAddress: string,
  ) {}

  /** Routes the media UI's play, pause and stop buttons to the player. */
  bindActions(actions: MediaSessionActions): void {
    for (const action of ['play', 'pause', 'stop'] as const) {
      try {
        this.session?.setActionHandler(action, () => actions[action]());
      } catch {
        // A browser that does not know an action throws; its UI simply lacks that button.
      }
    }
  }

  /**
   * Routes the media UI's previous and next track buttons (and the keyboard's media keys) to a
   * station change. A radio has no tracks: its stations stand in for them.
   */
  bindSkipActions(actions: { previous(): void; next(): void }): void {
    const bindings = [
      ['previoustrack', actions.previous],
      ['nexttrack', actions.next],
    ] as const;
    for (const [action, handler] of bindings) {
      try {
        this.session?.setActionHandler(action, () => handler());
      } catch {
        // As above: a browser without the action shows no such button.
      }
    }
  }

  showStation(name: string): void {
    this.shown.showStation(name);
    this.render();
  }

  showSong(song: { artist: string; title: string }): void {
    this.shown.showSong(song);
    this.render();
  }

  showState(state: PlaybackState): void {
    if (this.shown.showState(state)) this.render();
  }

  /** An http(s) address is used as it is; any other names a file of the web app. */
  showArtwork(address: string): void {
    this.shown.artwork = address === '' || isHttpAddress(address) ? address : resolveAgainst(address, this.baseAddress);
    this.render();
  }

  showPlaying(playing: boolean | undefined): void {
    if (this.session) this.session.playbackState = playing === undefined ? 'none' : playing ? 'playing' : 'paused';
  }

  private render(): void {
    if (!this.session || typeof MediaMetadata === 'undefined') return;
    const { artwork } = this.shown;
    this.session.metadata = new MediaMetadata({ ...this.shown.lines, artwork: artwork ? [{ src: artwork }] : [] });
  }
}

function resolveAgainst(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return '';
  }
}
