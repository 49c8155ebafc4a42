import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

import type { RadioM } from '../../model/radio';
import { ImageUrlNotifier } from '../../notifier/player/image_url_notifier';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { useRead, useWatch, useWatchValue } from '../../notifier/registry';
import { isAwaitingSound, samePlaybackState } from '../../platform/audio/playback_state';
import { toggleFavourite } from '../../service/favourites/favourite_toggles';
import { detach } from '../../utils/detach';
import { FadingPicture } from '../../widget/backdrop/fading_picture';
import { StationCarousel } from '../../widget/player/station_carousel';
import { TitlesRow } from '../../widget/player/titles_row';
import { TransportRow } from '../../widget/player/transport_row';
import { VinylPlayer } from '../../widget/turntable/vinyl_player';
import { VolumeRow } from '../../widget/player/volume_row';

/*
 * The rows of the player, each bound to the radio by the values it draws: a change of the radio
 * redraws only the rows whose values changed, never the page around them, so that a tap on Play
 * leaves the main thread to the stream it has just asked for.
 */

const stockCover = require('../../../assets/images/radio_img.webp');

const isPlayingOf = (radio: RadioNotifier) => radio.isPlaying;
const artworkOf = (radio: RadioNotifier) => radio.artworkUrl;
const songOf = (radio: RadioNotifier) => radio.song;
const stationOf = (radio: RadioNotifier) => radio.radios[radio.currentIndex];
// Marked in place on the station's record, so it is a value of its own.
const isFavouriteOf = (radio: RadioNotifier) => radio.radios[radio.currentIndex]?.isFav ?? false;
const playbackOf = (radio: RadioNotifier) => radio.playbackState;
const isBusyOf = (radio: RadioNotifier) => isAwaitingSound(radio.playbackState);
const radiosOf = (radio: RadioNotifier) => radio.radios;
const currentIndexOf = (radio: RadioNotifier) => radio.currentIndex;
const carouselControllerOf = (radio: RadioNotifier) => radio._carouselController;
const volumeOf = (radio: RadioNotifier) => radio.currentVolume;

export function PlayerTurntable() {
  // A cover that a lookup found is announced by the image holder alone, not by the radio.
  useWatch(ImageUrlNotifier);
  const isPlaying = useWatchValue(RadioNotifier, isPlayingOf);
  const artworkUrl = useWatchValue(RadioNotifier, artworkOf);
  const cover = useMemo(
    () => <FadingPicture testID="record-cover" url={artworkUrl} fallback={stockCover} fit="cover" />,
    [artworkUrl],
  );
  return <VinylPlayer isPlaying={isPlaying} child={cover} />;
}

export function PlayerTitles() {
  const radio = useRead(RadioNotifier);
  const song = useWatchValue(RadioNotifier, songOf);
  const station = useWatchValue(RadioNotifier, stationOf);
  const isFavourite = useWatchValue(RadioNotifier, isFavouriteOf);
  const playback = useWatchValue(RadioNotifier, playbackOf, samePlaybackState);
  const toggleStation = useCallback(() => {
    if (station) toggleFavourite(station, radio);
  }, [station, radio]);
  const tryAgain = useCallback(() => radio.tryAgain(), [radio]);
  return (
    <TitlesRow
      song={song}
      station={station}
      isFavourite={isFavourite}
      onToggleFavourite={toggleStation}
      playback={playback}
      onTryAgain={tryAgain}
    />
  );
}

export interface PlayerCarouselProps {
  width: number;
  /** The page's own drag, which a drag of the carousel must win over. */
  outerGesture: GestureType;
}

export function PlayerCarousel({ width, outerGesture }: PlayerCarouselProps) {
  const radio = useRead(RadioNotifier);
  const radios = useWatchValue(RadioNotifier, radiosOf);
  const currentIndex = useWatchValue(RadioNotifier, currentIndexOf);
  const controller = useWatchValue(RadioNotifier, carouselControllerOf);
  // A tap on a cell, a transport button or a pick on another screen has already switched the
  // station and moved the carousel there; the controller tells those moves from swipes.
  const onPageChanged = useCallback((index: number) => radio.onCarouselPage(index), [radio]);
  const onCellTap = useCallback((index: number) => detach(radio.onItemClick(index)), [radio]);
  const generation = useListGeneration(radios);
  return (
    <StationCarousel
      // Another list (the whole one after the station kept alone, or the backend's newer one)
      // gets a carousel of its own, made on the station selected in it.
      key={generation}
      radios={radios}
      initialPage={currentIndex}
      width={width}
      controller={controller}
      onPageChanged={onPageChanged}
      onCellTap={onCellTap}
      selectedIndex={currentIndex}
      outerGesture={outerGesture}
    />
  );
}

/** A new number for each new list (React's pattern for a value kept from the render before). */
function useListGeneration(radios: readonly RadioM[]): number {
  const [seen, setSeen] = useState({ radios, generation: 0 });
  if (seen.radios === radios) return seen.generation;
  setSeen({ radios, generation: seen.generation + 1 });
  return seen.generation + 1;
}

export function PlayerVolume() {
  const radio = useRead(RadioNotifier);
  const navigation = useNavigation();
  const volume = useWatchValue(RadioNotifier, volumeOf);
  const setVolume = useCallback((value: number) => radio.setVolume(value), [radio]);
  const openTimer = useCallback(() => navigation.navigate('Timer'), [navigation]);
  const toggleMute = useCallback(() => radio.toggleMute(), [radio]);
  return <VolumeRow volume={volume} onVolumeChange={setVolume} onTimerTap={openTimer} onMuteToggle={toggleMute} />;
}

export function PlayerTransport() {
  const radio = useRead(RadioNotifier);
  const isPlaying = useWatchValue(RadioNotifier, isPlayingOf);
  const isBusy = useWatchValue(RadioNotifier, isBusyOf);
  const previous = useCallback(() => radio.moveCarousel(false), [radio]);
  const togglePlay = useCallback(() => radio.togglePlayer(), [radio]);
  const next = useCallback(() => radio.moveCarousel(true), [radio]);
  return <TransportRow isPlaying={isPlaying} isBusy={isBusy} onPrevious={previous} onTogglePlay={togglePlay} onNext={next} />;
}
