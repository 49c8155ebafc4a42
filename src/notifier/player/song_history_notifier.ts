import type { RadioM } from '../../model/radio';
import type { SongMetadata } from '../../model/song_metadata';
import { songHistoryFromText, songHistoryToText, withSongHeard, type HeardSong } from '../../model/song_history';
import type { PreferenceStoreProvider } from '../../platform/storage/preference_store';
import { detach } from '../../utils/detach';
import { ChangeNotifier } from '../change_notifier';

/** The preference key of the song history: a JSON list of `HeardSong`, newest first. */
export const SONG_HISTORY_KEY = 'songHistory';

interface Observable {
  addListener(listener: () => void): () => void;
}

/** What the history reads of the playback controller. */
export interface NowPlaying extends Observable {
  readonly song: SongMetadata | undefined;
  readonly artworkUrl: string;
  readonly radios: readonly RadioM[];
  readonly currentIndex: number;
  /** Where the controller announces a cover it found, which it does not announce itself. */
  readonly imageUrlNotifier: Observable;
}

export interface SongHistoryDeps {
  preferences: PreferenceStoreProvider;
  nowPlaying: NowPlaying;
  now?: () => Date;
}

/**
 * The songs heard, newest first, kept on the device. It follows the controller: each song the
 * stream announces is one entry, and the cover found for it afterwards joins that entry.
 */
export class SongHistoryNotifier extends ChangeNotifier {
  /** Newest first; replaced, never changed in place. */
  history: readonly HeardSong[] = [];
  isLoaded = false;

  private lastSong: SongMetadata | undefined;
  /** The controller's cover when the newest song came in: that one still belongs to the song before. */
  private staleCover: string | undefined;
  /** Whether the newest entry is the song playing now, so that a cover found later is its own. */
  private newestIsPlaying = false;
  private readonly now: () => Date;
  private readonly loading: Promise<void>;
  private covers: { holder: Observable; stop: () => void } | undefined;

  constructor(private readonly deps: SongHistoryDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    deps.nowPlaying.addListener(() => this.follow());
    this.watchCovers();
    this.loading = this.load();
    detach(this.loading);
  }

  /** Empties the history on the device too; a clear asked for before the load waits for it. */
  async clear(): Promise<void> {
    await this.loading;
    this.newestIsPlaying = false;
    await this.publish([]);
  }

  private async load(): Promise<void> {
    const store = await this.deps.preferences.obtain();
    const stored = songHistoryFromText(store.getString(SONG_HISTORY_KEY) ?? '');
    // Songs heard while the store was loading are newer than everything in it.
    let merged = stored;
    for (const song of [...this.history].reverse()) merged = withSongHeard(merged, song);
    this.history = merged;
    this.isLoaded = true;
    this.notifyListeners();
  }

  /**
   * Listens to the controller's cover holder, and to the next one once the registry has handed
   * it the shared holder: the controller notifies before it publishes a cover there.
   */
  private watchCovers(): void {
    const holder = this.deps.nowPlaying.imageUrlNotifier;
    if (this.covers?.holder === holder) return;
    this.covers?.stop();
    this.covers = { holder, stop: holder.addListener(() => this.follow()) };
  }

  private follow(): void {
    this.watchCovers();
    const { song, artworkUrl } = this.deps.nowPlaying;
    if (song !== this.lastSong) {
      this.lastSong = song;
      if (song === undefined) {
        // A station change: whatever cover comes next is not for the song before.
        this.newestIsPlaying = false;
      } else if (song.artist !== '' || song.title !== '') {
        this.hear(song, artworkUrl);
      }
      return;
    }
    if (this.newestIsPlaying && artworkUrl !== '' && artworkUrl !== this.staleCover) this.coverFound(artworkUrl);
  }

  private hear(song: SongMetadata, artworkUrl: string): void {
    const { radios, currentIndex } = this.deps.nowPlaying;
    const heard: HeardSong = {
      artist: song.artist,
      title: song.title,
      station: radios[currentIndex]?.channel_name ?? '',
      heardAt: this.now().toISOString(),
      cover: song.artwork,
    };
    const history = withSongHeard(this.history, heard);
    this.newestIsPlaying = true;
    this.staleCover = song.artwork === '' ? artworkUrl : undefined;
    if (history !== this.history) detach(this.publish(history));
  }

  private coverFound(cover: string): void {
    const [newest, ...older] = this.history;
    if (newest === undefined || newest.cover === cover) return;
    detach(this.publish([{ ...newest, cover }, ...older]));
  }

  private async publish(history: readonly HeardSong[]): Promise<void> {
    this.history = history;
    this.notifyListeners();
    // Before the stored list has been read, writing would throw it away; the load merges.
    if (!this.isLoaded) return;
    const store = await this.deps.preferences.obtain();
    await store.setString(SONG_HISTORY_KEY, songHistoryToText(history));
  }
}
