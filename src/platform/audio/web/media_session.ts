import { isHttpAddress } from '../http_address';
import { nowPlayingLines } from '../playback_status';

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
  private station = '';
  private artist = '';
  private title = '';
  private artwork = '';
  /** What the radio is doing, told in place of the song while it has no sound to offer. */
  private status: string | undefined;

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
    this.station = name;
    this.artist = '';
    this.title = '';
    this.artwork = '';
    this.render();
  }

  showSong(artist: string, title: string): void {
    this.artist = artist;
    this.title = title;
    this.render();
  }

  showStatus(status: string | undefined): void {
    if (status === this.status) return;
    this.status = status;
    this.render();
  }

  /** An http(s) address is used as it is; any other names a file of the web app. */
  showArtwork(address: string): void {
    this.artwork = address === '' || isHttpAddress(address) ? address : resolveAgainst(address, this.baseAddress);
    this.render();
  }

  showPlaying(playing: boolean | undefined): void {
    if (this.session) this.session.playbackState = playing === undefined ? 'none' : playing ? 'playing' : 'paused';
  }

  private render(): void {
    if (!this.session || typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata({
      ...nowPlayingLines(this.status, { title: this.title, artist: this.artist }, this.station),
      artwork: this.artwork ? [{ src: this.artwork }] : [],
    });
  }
}

function resolveAgainst(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return '';
  }
}
