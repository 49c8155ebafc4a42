import type { PlaybackState } from './playback_state';
import { mediaStatusOf } from './playback_status';

/**
 * What the lock screen and the media controls show of the radio: the song (its title standing in
 * for the station's name once the stream announced one) and its cover, or, while the radio has no
 * sound to offer, its status above the station's name.
 */
export class NowPlaying {
  private station = '';
  private artist = '';
  private title = '';
  private status: string | undefined;
  /** The cover's address, "" for none. */
  artwork = '';

  /** Another station, or the same one selected again: no song and no cover until they are told. */
  showStation(name: string): void {
    this.station = name;
    this.artist = '';
    this.title = '';
    this.artwork = '';
  }

  showSong({ artist, title }: { artist: string; title: string }): void {
    this.artist = artist;
    this.title = title;
  }

  /** False when the state changes nothing that is shown. */
  showState(state: PlaybackState): boolean {
    const status = mediaStatusOf(state);
    if (status === this.status) return false;
    this.status = status;
    return true;
  }

  get lines(): { title: string; artist: string } {
    return this.status === undefined
      ? { title: this.title || this.station, artist: this.artist }
      : { title: this.status, artist: this.station };
  }
}
