/*
 * Draws the player from the state of the radio holder and turns touches into calls on it. Taps,
 * carousel pages and volume changes go to the holder, and the page draws again from what the
 * holder then says. Sideways drags and the menu button go to the host instead, which owns the
 * drawer. Until the stations are loaded a spinner takes the place of the turntable, titles and
 * carousel, while the menu, history and transport buttons are there from the start.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BackArrowIcon from '../../assets/images/back_arrow.svg';
import HistoryIcon from '../../assets/images/ic_history.svg';
import MenuIcon from '../../assets/images/menu.svg';
import { useDialog } from '../dialog/dialog_host';
import { openSongHistory } from '../dialog/song_history_sheet';
import { AllRadioChangeNotifier } from '../notifier/all_radio_change_notifier';
import { DiscoverChangeNotifier } from '../notifier/discover_change_notifier';
import { ImageUrlNotifier } from '../notifier/image_url_notifier';
import { RadioNotifier } from '../notifier/radio_notifier';
import { useRead, useWatch } from '../notifier/registry';
import { isAwaitingSound } from '../platform/playback_state';
import { useServices } from '../platform/services_context';
import { toggleFavouriteOnPlayer } from '../service/favourite_toggles';
import { AppColor } from '../utils/app_color';
import { AppLayout } from '../utils/app_layout';
import { detach } from '../utils/detach';
import { FadingPicture } from '../widget/fading_picture';
import { useScreenSize } from '../widget/screen_size';
import { StationCarousel } from '../widget/station_carousel';
import { TitlesRow } from '../widget/titles_row';
import { TransportRow } from '../widget/transport_row';
import { VinylPlayer } from '../widget/vinyl_player';
import { VolumeRow } from '../widget/volume_row';
import { usePlayerBackHandler } from './player_back_handler';
import { usePlayerCommands } from './player_commands';

/**
 * Passed to the record's picture as its fallback beside the artwork address.
 */
const stockCover = require('../../assets/images/radio_img.webp');

/** How far a drag of the screen goes before it counts; inner controls take theirs sooner. */
const SCREEN_DRAG_SLOP = 15;

/**
 * The host keeps the drawer's state. This screen asks for a change and draws what it is told, so
 * it holds no copy that could drift from the host's.
 */
export interface RadioPlayerScreenProps {
  /** Opens or closes the host's drawer. */
  onMenuTap: () => void;
  /**
   * Picks the icon and the label of the menu button, and is handed on to the back handling and the
   * player commands.
   */
  isDrawerOpen: boolean;
}

/**
 * The player: turntable, song and station titles, the station carousel, volume with the
 * sleep-timer chip, and previous / play-pause / next. The page is transparent: its host draws
 * the backdrop behind it.
 */
export function RadioPlayerScreen({ onMenuTap, isDrawerOpen }: RadioPlayerScreenProps) {
  const radio = useWatch(RadioNotifier);
  // Watched for its changes alone; nothing below reads the holder itself.
  useWatch(ImageUrlNotifier);
  // These two are needed only when a heart is tapped and nothing is drawn from them, so they are
  // read, not watched.
  const allRadios = useRead(AllRadioChangeNotifier);
  const discover = useRead(DiscoverChangeNotifier);
  const { systemUi } = useServices();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const screen = useScreenSize();
  const dialogs = useDialog();
  usePlayerBackHandler({ isDrawerOpen, onMenuTap });
  usePlayerCommands(radio, isDrawerOpen);

  // A controller still loading is asked again; it joins the load it is already running.
  useEffect(() => {
    // The flag is among the dependencies, so the check runs again when it changes but not on every
    // drawing. If the flag falls back to false, the load is asked for again. The effect cannot
    // wait for the promise, so it is detached.
    if (!radio.isLoaded) detach(radio.initRadioPlayer());
  }, [radio, radio.isLoaded]);

  // Kept between drawings, since the page draws again whenever the radio holder changes and new
  // gestures would then be configured each time. That holds only while the host passes the same
  // onMenuTap; a new function on every drawing would rebuild them.
  const gestures = useMemo(() => {
    // The two drags exclude each other by direction. With a slop of 15, a finger that has gone 16
    // sideways and 5 down starts this one; one that has gone 16 down and 5 sideways makes it fail
    // and starts the vertical one. The start callback comes once per drag, so a long drag asks for
    // the drawer once, whether it goes left or right. The callbacks run on the JS thread because
    // they call React props and services.
    const horizontal = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-SCREEN_DRAG_SLOP, SCREEN_DRAG_SLOP])
      .failOffsetY([-SCREEN_DRAG_SLOP, SCREEN_DRAG_SLOP])
      .onStart(() => onMenuTap())
      .withTestId('player-horizontal-drag');
    // The system shows the navigation bar again on a swipe from the edge; hide it once more.
    const vertical = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-SCREEN_DRAG_SLOP, SCREEN_DRAG_SLOP])
      .failOffsetX([-SCREEN_DRAG_SLOP, SCREEN_DRAG_SLOP])
      .onUpdate(() => detach(AppLayout.screenPortrait1(systemUi)))
      .withTestId('player-vertical-drag');
    // In a race the first gesture to become active cancels the other. The horizontal one is also
    // returned by itself because the carousel must be given the very object that the page's
    // detector runs; an equal copy would be a different gesture.
    return { horizontal, screen: Gesture.Race(horizontal, vertical) };
  }, [onMenuTap, systemUi]);

  // A tap on a cell, a transport button or a pick on another screen has already switched the
  // station and moved the carousel there; the controller tells those moves from swipes.
  const onPageChanged = useCallback((index: number) => radio.onCarouselPage(index), [radio]);

  // The index is the cell's place in the same list of radios that the carousel is given, not a
  // station id.
  const onCellTap = useCallback((index: number) => detach(radio.onItemClick(index)), [radio]);

  // Undefined while the list is empty or the index lies outside it. The titles row is then given
  // no station, and a tap on the heart does nothing.
  const station = radio.radios[radio.currentIndex];

  const toggleFavourite = () => {
    // All three holders are passed, as the station can also be listed by the other two.
    if (station) toggleFavouriteOnPlayer(station, { radio, allRadio: allRadios, discover });
  };

  // One button serves both states: the icon and label change, but a press calls onMenuTap either
  // way.
  const MenuButtonIcon = isDrawerOpen ? BackArrowIcon : MenuIcon;

  return (
    <GestureDetector gesture={gestures.screen}>
      <View style={styles.page}>
        <Pressable
          style={[styles.menuButton, { top: insets.top }]}
          onPress={onMenuTap}
          accessibilityRole="button"
          accessibilityLabel={isDrawerOpen ? 'Close menu' : 'Menu'}
        >
          <MenuButtonIcon />
        </Pressable>
        <Pressable
          style={[styles.historyButton, { top: insets.top }]}
          onPress={() => detach(openSongHistory(dialogs))}
          accessibilityRole="button"
          accessibilityLabel="Song history"
        >
          <HistoryIcon />
        </Pressable>

        {radio.isLoaded ? (
          <View style={styles.column}>
            {/* Nothing on the turntable reacts to touch, and the tone arm reaches far beyond it:
                it must not take the taps meant for what lies under it. */}
            <View style={styles.turntable}>
              <VinylPlayer
                isPlaying={radio.isPlaying}
                child={<FadingPicture testID="record-cover" url={radio.artworkUrl} fallback={stockCover} fit="cover" />}
              />
            </View>
            <TitlesRow
              song={radio.song}
              station={station}
              onToggleFavourite={toggleFavourite}
              playback={radio.playbackState}
              onTryAgain={() => radio.tryAgain()}
            />
            <StationCarousel
              radios={radio.radios}
              initialPage={radio.currentIndex}
              width={screen.width * 0.95}
              controller={radio._carouselController}
              onPageChanged={onPageChanged}
              onCellTap={onCellTap}
              selectedIndex={radio.currentIndex}
              outerGesture={gestures.horizontal}
            />
          </View>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator testID="player-loading" size="large" color={AppColor.primaryColor} />
          </View>
        )}

        <View style={[styles.controls, { bottom: insets.top }]}>
          {radio.isVolumeReady ? (
            <VolumeRow
              volume={radio.currentVolume}
              onVolumeChange={(volume) => radio.setVolume(volume)}
              onTimerTap={() => navigation.navigate('Timer')}
              onMuteToggle={() => radio.toggleMute()}
            />
          ) : null}
          <View style={styles.controlsGap} />
          <TransportRow
            isPlaying={radio.isPlaying}
            isBusy={isAwaitingSound(radio.playbackState)}
            onPrevious={() => radio.moveCarousel(false)}
            onTogglePlay={() => radio.togglePlayer()}
            onNext={() => radio.moveCarousel(true)}
          />
        </View>
      </View>
    </GestureDetector>
  );
}

/**
 * The layers overlap, so pointerEvents decides who gets a touch. The spinner's layer fills the
 * page and is drawn after the menu and history buttons; without 'none' it would take their taps
 * during loading. With 'box-none' the column lets touches between its children through to the
 * page, while the children still get their own. The controls are pinned by their bottom edge, so
 * the volume row appears above the transport row without moving it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'transparent',
  },
  menuButton: {
    position: 'absolute',
    left: 0,
    padding: 15,
    borderRadius: 999,
  },
  historyButton: {
    position: 'absolute',
    right: 0,
    padding: 15,
    borderRadius: 999,
  },
  column: {
    position: 'absolute',
    top: 100,
    bottom: 160,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
  turntable: {
    width: '100%',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  controls: {
    position: 'absolute',
    left: 25,
    right: 25,
  },
  controlsGap: {
    height: 20,
  },
});
