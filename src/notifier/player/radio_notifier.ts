import type { RadioM } from '../../model/radio';
import { songMetadataToList, type SongMetadata } from '../../model/song_metadata';
import type { HttpClient } from '../../platform/network/http';
import type { MediaVolume } from '../../platform/volume/media_volume';
import { idle, samePlaybackState, type PlaybackState } from '../../platform/audio/playback_state';
import type { PreferenceStoreProvider } from '../../platform/storage/preference_store';
import type { StreamPlayer } from '../../platform/audio/stream_player';
import type { Unsubscribe } from '../../platform/core/types';
import type { CoverArtLookup } from '../../service/artwork_lookup';
import { markFavourites } from '../../service/favourites/favourite_ids';
import { StationListSource } from '../../service/catalogue/station_list_source';
import { PrefKey } from '../../utils/app_pref';
import { detach } from '../../utils/detach';
import { SingleFlight } from '../../utils/single_flight';
import { FavouritesNotifier } from '../favourites_notifier';
import { FavouritesStore } from '../../service/favourites/favourites_store';
import type { ConnectionNotifier } from '../shell/connection_notifier';
import { ImageUrlNotifier } from './image_url_notifier';
import { VolumeControl } from './volume_control';

/** What the controller asks of the player screen's station carousel. */
export interface CarouselController {
  next(): void;
  prev(): void;
  animateToPage(index: number): void;
}

/** The controller's handle on the carousel, which the carousel view joins when it mounts. */
export interface CarouselHandle extends CarouselController {
  /** The view joins; the answer lets it go again. */
  attach(view: CarouselController): () => void;
  /** Whether a page the carousel settles on now is the end of a move asked for here rather than a swipe. */
  isSteering(): boolean;
}

export interface RadioNotifierDeps {
  http: HttpClient;
  player: StreamPlayer;
  volume: MediaVolume;
  preferences: PreferenceStoreProvider;
  /** Where the cover of a song without artwork is looked up. */
  coverArt: CoverArtLookup;
  /** Makes a new handle on the player screen's carousel. */
  carousel: () => CarouselHandle;
  /** Shared with the browse holders, so that one read of the list serves all; one of its own when absent. */
  stationList?: StationListSource;
  /** Shared by every holder that shows hearts; one of its own when absent. */
  favourites?: FavouritesStore;
  /** The shared cover the backdrops and the bottom bar watch; one of its own when absent. */
  imageUrl?: ImageUrlNotifier;
  /** When the connection comes back, a list the backend could not give is asked for again. */
  connection?: ConnectionNotifier;
}

/** The wait between setting a new channel and playing it. */
export const channelSettleMs = 2500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether two records would set the same channel. */
function sameStream(a: RadioM | undefined, b: RadioM | undefined): boolean {
  return a !== undefined && b !== undefined && a.radio_url === b.radio_url && a.channel_name === b.channel_name;
}

/**
 * Owns the stream player for the life of the app: the station list, the current station,
 * play/pause/switch, the song metadata and its cover art, the media volume and the favourite
 * flags of its own records.
 */
export class RadioNotifier extends FavouritesNotifier {
  readonly radioPlayer: StreamPlayer;
  /** Where the cover art goes. */
  imageUrlNotifier: ImageUrlNotifier;
  isPlaying = false;
  isLoaded = false;
  isVolumeReady = false;
  currentIndex = 0;
  /** The song playing; none before the first announcement and after a station change. */
  song: SongMetadata | undefined;
  /**
   * [artist, title, artwork address or ""] of the song playing; empty after a station change.
   * Replaced, never changed in place: views may still hold the previous list.
   */
  metadata: readonly string[] | undefined;
  artworkUrl = '';
  _carouselController: CarouselHandle | undefined;
  radios: RadioM[] = [];
  /** What the player reported last; `playbackState` is what listeners should be told. */
  private playerState: PlaybackState = idle;

  private readonly deps: RadioNotifierDeps;
  private readonly subscriptions: Unsubscribe[] = [];
  private playerSubscribed = false;
  // Station changes may overlap; the flag stays up until the last of them has ended.
  private changesInProgress = 0;
  /** Counts station changes: only the latest one starts its stream. */
  private stationChanges = 0;
  private readonly initialisation = new SingleFlight();
  private readonly stationList: StationListSource;
  /** The source's list that `radios` was made from. */
  private listShown: readonly RadioM[] | undefined;
  private readonly volumeControl: VolumeControl;

  constructor(deps: RadioNotifierDeps) {
    super(deps.favourites ?? new FavouritesStore(deps.preferences));
    this.deps = deps;
    this.stationList = deps.stationList ?? new StationListSource({ http: deps.http });
    // The controller lives as long as the app, so these subscriptions do too.
    this.stationList.subscribe((stations) => this.onNewList(stations));
    deps.connection?.onReturn(() => this.stationList.revalidate());
    this.imageUrlNotifier = deps.imageUrl ?? new ImageUrlNotifier();
    this.volumeControl = new VolumeControl(deps.volume, () => this.notifyListeners());
    this.radioPlayer = deps.player;
    detach(this.initRadioPlayer());
  }

  /** The device's media volume, 0 to 100, as last reported or set. */
  get currentVolume(): number {
    return this.volumeControl.level;
  }

  /** True while a station change is in progress; play/pause waits for its end. */
  get isWaiting(): boolean {
    return this.changesInProgress > 0;
  }

  /** What the radio is doing. During a station change it is on its way to the new station. */
  get playbackState(): PlaybackState {
    return this.isWaiting ? { kind: 'connecting' } : this.playerState;
  }

  /** Joins the initialisation under way, if any: the player screen asks on every build until it is loaded. */
  initRadioPlayer(): Promise<void> {
    return this.initialisation.run(() => this.initialise());
  }

  /**
   * The station list, the remembered station selected and its channel set. A returning listener
   * does not wait for a long list: the record kept of that station is offered at once, alone,
   * while the list is read, and the list then takes its place with the same station selected.
   */
  private async initialise(): Promise<void> {
    this._getCurrentVolume();
    const rememberedId = await this.rememberedStationId();
    const listing = this.getAllRadio();
    const early = await this.keptStationBefore(rememberedId, listing);
    if (early !== undefined) {
      this.radios = [early];
      this.currentIndex = 0;
      this._initRadioPlayer();
      this.becomeReady();
    }
    await listing;
    this.currentIndex = this.indexOfStation(rememberedId);
    const station = this.radios[this.currentIndex];
    if (early === undefined || !sameStream(early, station)) this._initRadioPlayer();
    if (station !== undefined) this.stationList.keepStation(station, station.id !== rememberedId);
    detach(this.updateRadiosWithFavorites());
    this.becomeReady();
  }

  private becomeReady(): void {
    this.isVolumeReady = true;
    this.isLoaded = true;
    this._carouselController = this.deps.carousel();
    this.notifyListeners();
  }

  /** The kept record of the station to start with, unless the list is read first. */
  private async keptStationBefore(id: number | undefined, listing: Promise<void>): Promise<RadioM | undefined> {
    let listed = false;
    const listedFirst = listing.then(() => {
      listed = true;
      return undefined;
    });
    const kept = await Promise.race([this.stationList.keptStation(id), listedFirst]);
    return listed ? undefined : kept;
  }

  /**
   * A newer list from the backend replaces the one shown: the station selected stays selected
   * where the new list still has it (its channel set again only when its stream changed), else
   * the first station is.
   */
  private onNewList(stations: readonly RadioM[]): void {
    if (!this.isLoaded || stations === this.listShown) return;
    const selected = this.radios[this.currentIndex];
    this.useList(stations);
    const index = selected?.id === undefined ? -1 : this.radios.findIndex((station) => station.id === selected.id);
    this.currentIndex = index < 0 ? 0 : index;
    if (!sameStream(selected, this.radios[this.currentIndex])) this._initRadioPlayer();
    detach(this.updateRadiosWithFavorites());
    this._carouselController = this.deps.carousel();
    this.notifyListeners();
  }

  _initRadioPlayer(): void {
    try {
      const station = this.radios[this.currentIndex];
      if (station === undefined) {
        throw new RangeError(`No station at index ${this.currentIndex} of ${this.radios.length}`);
      }
      detach(this.radioPlayer.setChannel(station.channel_name ?? '', station.radio_url ?? ''));
      if (!this.playerSubscribed) {
        this.playerSubscribed = true;
        this.subscriptions.push(
          // The player confirms what a tap has already shown (playing, connecting): a report
          // that changes nothing redraws nothing, which matters most while a stream starts.
          this.radioPlayer.onStateChange((playing) => {
            if (playing === this.isPlaying) return;
            this.isPlaying = playing;
            this.notifyListeners();
          }),
          this.radioPlayer.onMetadata((metadata) => this.onMetadata(metadata)),
          this.radioPlayer.onPlaybackState((state) => {
            const shown = this.playbackState;
            this.playerState = state;
            if (!samePlaybackState(shown, this.playbackState)) this.notifyListeners();
          }),
        );
      }
    } catch (error) {
      console.log('Error initializing radio player: ' + String(error));
    }
  }

  _getCurrentVolume(): void {
    this.volumeControl.follow();
  }

  async getAllRadio(): Promise<void> {
    const stations = await this.stationList.load();
    if (stations && stations !== this.listShown) this.useList(stations);
  }

  /** Each holder keeps an array of its own of the shared records. */
  private useList(stations: readonly RadioM[]): void {
    this.listShown = stations;
    this.radios = [...stations];
  }

  async onItemClick(index: number): Promise<void> {
    const change = ++this.stationChanges;
    this.artworkUrl = '';
    this.updateWait(true);
    try {
      this.imageUrlNotifier.setImageUrl('');
      // Views fall back to their placeholders, and a cover still being looked up for the
      // previous song no longer has a song to land on.
      this.song = undefined;
      if (this.metadata !== undefined) this.metadata = [];
      detach(this.radioPlayer.stop());
      this.currentIndex = index;
      this.rememberStation(this.radios[index]);
      this._carouselController?.animateToPage(index);
      this._initRadioPlayer();
      await wait(channelSettleMs);
      // A later change has taken over: its station is the one to connect, not this one.
      if (change !== this.stationChanges) return;
      this.playerState = { kind: 'connecting' };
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
    // Told at once, as the flag is; the player's own report follows.
    this.playerState = this.isPlaying ? idle : { kind: 'connecting' };
    this.isPlaying = !this.isPlaying;
    this.notifyListeners();
  }

  /** "Try again" on a station that could not be played. */
  tryAgain(): void {
    if (!this.isPlaying) this.togglePlayer();
  }

  /** The sleep timer's expiry; `isPlaying` follows the player's own report. */
  pause(): void {
    detach(this.radioPlayer.pause());
  }

  /**
   * One station on or back from the current one, which during quick taps is the one the last
   * tap chose: the station changes at once and the carousel follows, so no tap is lost to a
   * carousel still moving and none waits for its move to end.
   */
  moveCarousel(next: boolean): void {
    const count = this.radios.length;
    if (!this._carouselController || count === 0) return;
    const target = (((this.currentIndex + (next ? 1 : -1)) % count) + count) % count;
    detach(this.onItemClick(target));
  }

  /**
   * The carousel settled on a page. A swipe switches to it; the end of a move that a later
   * station change overtook is steered to the station now chosen.
   */
  onCarouselPage(index: number): void {
    if (index === this.currentIndex) return;
    const carousel = this._carouselController;
    if (carousel?.isSteering()) carousel.animateToPage(this.currentIndex);
    else detach(this.onItemClick(index));
  }

  setVolume(volume: number): void {
    this.volumeControl.set(volume);
  }

  /** Mutes, or gives back the volume from before the mute. */
  toggleMute(): void {
    this.volumeControl.toggleMute();
  }

  /** Marks the start or the end of one station change and notifies. */
  updateWait(started: boolean): void {
    this.changesInProgress += started ? 1 : -1;
    this.notifyListeners();
  }

  /** The id of the station selected in the last run, if one is remembered. */
  private async rememberedStationId(): Promise<number | undefined> {
    try {
      return (await this.deps.preferences.obtain()).getInt(PrefKey.lastStationId);
    } catch {
      // A store that cannot be read, or another kind of value under the key: start as new.
      return undefined;
    }
  }

  /** Where station `id` is in the list; the first station when it is gone or unknown. */
  private indexOfStation(id: number | undefined): number {
    const index = id === undefined ? -1 : this.radios.findIndex((station) => station.id === id);
    return index < 0 ? 0 : index;
  }

  private rememberStation(station: RadioM | undefined): void {
    if (station?.id === undefined) return;
    this.stationList.keepStation(station, false);
    const id = station.id;
    detach(
      this.deps.preferences
        .obtain()
        .then((store) => store.setInt(PrefKey.lastStationId, id))
        // Not remembering the station is not worth a word to the listener.
        .catch(() => undefined),
    );
  }

  override async updateRadiosWithFavorites(): Promise<void> {
    markFavourites(this.radios, await this.favouriteIds());
    this.notifyListeners();
  }

  /**
   * The cover of the playing song from the first service, falling back to the second. An
   * answer that arrives once the song or the station has changed is dropped: it would put the
   * previous song's cover on the new one.
   */
  async fetchSongImage(song: SongMetadata | undefined = this.song): Promise<void> {
    if (song === undefined) return;
    const cover = await this.deps.coverArt.fromDeezer(song.title, song.artist);
    if (song !== this.song) return;
    if (cover) this.publishArtwork(cover);
    else detach(this.fetchSongImageFromOther(song));
  }

  async fetchSongImageFromOther(song: SongMetadata | undefined = this.song): Promise<void> {
    if (song === undefined) return;
    let cover: string | undefined;
    try {
      cover = await this.deps.coverArt.fromItunes(song.title, song.artist);
    } catch {
      cover = undefined;
    }
    if (song !== this.song) return;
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
    this.volumeControl.dispose();
    super.dispose();
  }

  private onMetadata(delivered: SongMetadata): void {
    // A new record for every announcement, even of the same song: lookups started for an
    // earlier one then know that they have been overtaken.
    const song: SongMetadata = { ...delivered };
    this.song = song;
    this.metadata = songMetadataToList(song);
    if (song.artwork !== '') {
      this.artworkUrl = song.artwork;
      this.imageUrlNotifier.setImageUrl(song.artwork);
    } else {
      detach(this.fetchSongImage(song));
    }
    this.notifyListeners();
  }

  private publishArtwork(url: string): void {
    this.artworkUrl = url;
    this.imageUrlNotifier.setImageUrl(url);
    detach(this.radioPlayer.setDefaultArtwork(url));
  }
}
