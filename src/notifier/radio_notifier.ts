import { allRadioModelFromJson, type RadioM } from '../model/radio';
import type { HttpClient } from '../platform/http';
import type { MediaVolume } from '../platform/media_volume';
import type { PreferenceStoreProvider } from '../platform/preference_store';
import type { StreamPlayer, Unsubscribe } from '../platform/stream_player';
import { findCoverOnDeezer, findCoverOnItunes, type ArtworkServices } from '../service/artwork_lookup';
import { fetchReporting } from '../service/backend';
import { markFavourites } from '../service/favourites';
import { detach } from '../utils/detach';
import { FavouritesNotifier } from './favourites_notifier';
import { ImageUrlNotifier } from './image_url_notifier';

/** What the controller asks of the player screen's station carousel. */
export interface CarouselController {
  next(): void;
  prev(): void;
  animateToPage(index: number): void;
}

/**
 * The controller's handle on the carousel: made by the controller, joined by the carousel view
 * when it mounts. Moves before a view has joined go nowhere.
 */
export class CarouselControllerHandle implements CarouselController {
  private view: CarouselController | undefined;

  attach(view: CarouselController): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  next(): void {
    this.view?.next();
  }

  prev(): void {
    this.view?.prev();
  }

  animateToPage(index: number): void {
    this.view?.animateToPage(index);
  }
}

export interface RadioNotifierDeps {
  http: HttpClient;
  player: StreamPlayer;
  volume: MediaVolume;
  preferences: PreferenceStoreProvider;
  artwork: ArtworkServices;
}

/** The wait between setting a new channel and playing it. */
export const channelSettleMs = 2500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Owns the stream player for the life of the app: the station list, the current station,
 * play/pause/switch, the song metadata and its cover art, the media volume and the favourite
 * flags of its own records.
 */
export class RadioNotifier extends FavouritesNotifier {
  readonly radioPlayer: StreamPlayer;
  /** The player screen replaces it with the registry's shared holder on every build. */
  imageUrlNotifier = new ImageUrlNotifier();
  isPlaying = false;
  isLoaded = false;
  isVolumeReady = false;
  currentIndex = 0;
  /** [artist, title, artwork address or ""] of the song playing. */
  metadata: string[] | undefined;
  artworkUrl = '';
  currentVolume = 0;
  _carouselController: CarouselControllerHandle | undefined;
  radios: RadioM[] = [];

  private readonly deps: RadioNotifierDeps;
  private readonly subscriptions: Unsubscribe[] = [];
  private playerSubscribed = false;
  private volumeSubscribed = false;
  // Station changes may overlap; the flag stays up until the last of them has ended.
  private changesInProgress = 0;

  constructor(deps: RadioNotifierDeps) {
    super(deps.preferences);
    this.deps = deps;
    this.radioPlayer = deps.player;
    detach(this.initRadioPlayer());
  }

  /** True while a station change is in progress; play/pause waits for its end. */
  get isWaiting(): boolean {
    return this.changesInProgress > 0;
  }

  async initRadioPlayer(): Promise<void> {
    await this._getCurrentVolume();
    await this.getAllRadio();
    await this._initRadioPlayer();
    detach(this.updateRadiosWithFavorites());
    this.isVolumeReady = true;
    this.isLoaded = true;
    this._carouselController = new CarouselControllerHandle();
    this.notifyListeners();
  }

  async _initRadioPlayer(): Promise<void> {
    try {
      const station = this.radios[this.currentIndex];
      if (station === undefined) {
        throw new RangeError(`No station at index ${this.currentIndex} of ${this.radios.length}`);
      }
      detach(this.radioPlayer.setChannel(station.channel_name ?? '', station.radio_url ?? ''));
      if (!this.playerSubscribed) {
        this.playerSubscribed = true;
        this.subscriptions.push(
          this.radioPlayer.onStateChange((playing) => {
            this.isPlaying = playing;
            this.notifyListeners();
          }),
          this.radioPlayer.onMetadata((metadata) => this.onMetadata(metadata)),
        );
      }
    } catch (error) {
      console.log('Error initializing radio player: ' + String(error));
    }
  }

  async _getCurrentVolume(): Promise<void> {
    // Several initialisations may run; one subscription serves them all.
    if (this.volumeSubscribed) return;
    const onVolume = (volume: number) => {
      this.currentVolume = volume;
      this.notifyListeners();
    };
    try {
      this.subscriptions.push(this.deps.volume.onVolumeChange(onVolume));
      this.volumeSubscribed = true;
      detach(this.deps.volume.getVolume().then(onVolume));
    } catch {
      // A volume control that cannot be reached must not hold the player screen in its
      // loading state: the slider then just starts at 0.
    }
  }

  async getAllRadio(): Promise<void> {
    const model = await fetchReporting(this.deps.http, '/radios', allRadioModelFromJson);
    if (model) this.radios = model.data;
  }

  async onItemClick(index: number): Promise<void> {
    this.artworkUrl = '';
    this.updateWait(true);
    try {
      this.imageUrlNotifier.setImageUrl('');
      // Emptied in place: views holding the list fall back to their placeholders.
      this.metadata?.splice(0);
      detach(this.radioPlayer.stop());
      this.currentIndex = index;
      this._carouselController?.animateToPage(index);
      await this._initRadioPlayer();
      await wait(channelSettleMs);
      detach(this.radioPlayer.play());
    } finally {
      this.updateWait(false);
    }
  }

  /** Switches to the first station with this id; an id not in the list changes nothing. */
  foundIndex(id: number): void {
    const index = this.radios.findIndex((station) => station.id === id);
    if (index >= 0) detach(this.onItemClick(index));
  }

  togglePlayer(): void {
    if (this.isWaiting) return;
    detach(this.isPlaying ? this.radioPlayer.pause() : this.radioPlayer.play());
    this.isPlaying = !this.isPlaying;
    this.notifyListeners();
  }

  /** The sleep timer's expiry; `isPlaying` follows the player's own report. */
  pause(): void {
    detach(this.radioPlayer.pause());
  }

  moveCarousel(next: boolean): void {
    const carousel = this._carouselController;
    if (!carousel) return;
    if (next) carousel.next();
    else carousel.prev();
    this.notifyListeners();
  }

  async setVolume(volume: number): Promise<void> {
    detach(this.deps.volume.setVolume(Math.trunc(volume)));
    this.currentVolume = volume;
    this.notifyListeners();
  }

  /** Marks the start or the end of one station change and notifies. */
  updateWait(started: boolean): void {
    this.changesInProgress += started ? 1 : -1;
    this.notifyListeners();
  }


  override async updateRadiosWithFavorites(): Promise<void> {
    markFavourites(this.radios, await this.favouriteIds());
    this.notifyListeners();
  }

  /** The cover of the playing song from the first service, falling back to the second. */
  async fetchSongImage(): Promise<void> {
    const song = this.song();
    const cover = song && (await findCoverOnDeezer(this.deps.http, this.deps.artwork, song.title, song.artist));
    if (cover) this.publishArtwork(cover);
    else detach(this.fetchSongImageFromOther());
  }

  async fetchSongImageFromOther(): Promise<void> {
    let cover: string | undefined;
    try {
      const song = this.song();
      if (song) cover = await findCoverOnItunes(this.deps.http, this.deps.artwork, song.title, song.artist);
    } catch {
      cover = undefined;
    }
    if (cover) {
      this.publishArtwork(cover);
    } else {
      this.artworkUrl = '';
      this.notifyListeners();
    }
  }

  override dispose(): void {
    detach(this.radioPlayer.stop());
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    super.dispose();
  }

  private onMetadata(delivered: string[]): void {
    // A player that sends fewer than three entries leaves the missing ones empty. A copy, so
    // that emptying it on a station change never touches the player's own list.
    const metadata = [...delivered];
    while (metadata.length < 3) metadata.push('');
    this.metadata = metadata;
    const artwork = metadata[2];
    if (artwork !== '') {
      this.artworkUrl = artwork;
      this.imageUrlNotifier.setImageUrl(artwork);
    } else {
      detach(this.fetchSongImage());
    }
    this.notifyListeners();
  }

  /** The title and artist of the playing song; none once a station change emptied the list. */
  private song(): { title: string; artist: string } | undefined {
    const metadata = this.metadata;
    if (metadata === undefined || metadata.length === 0) return undefined;
    return { artist: metadata[0], title: metadata[1] };
  }

  private publishArtwork(url: string): void {
    this.artworkUrl = url;
    this.imageUrlNotifier.setImageUrl(url);
    detach(this.radioPlayer.setDefaultArtwork(url));
  }
}
