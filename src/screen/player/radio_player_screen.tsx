import { memo, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BackArrowIcon from '../../../assets/images/back_arrow.svg';
import HistoryIcon from '../../../assets/images/ic_history.svg';
import MenuIcon from '../../../assets/images/menu.svg';
import { useDialog } from '../../dialog/dialog_host';
import { openSongHistory } from '../../dialog/song_history_sheet';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { useRead, useWatchValue } from '../../notifier/registry';
import { useServices } from '../../platform/core/services_context';
import { AppColor } from '../../utils/app_color';
import { AppLayout } from '../../utils/app_layout';
import { detach } from '../../utils/detach';
import { useScreenSize } from '../../widget/ui/screen_size';
import { usePlayerBackHandler } from './player_back_handler';
import { usePlayerCommands } from './player_commands';
import { PlayerCarousel, PlayerTitles, PlayerTransport, PlayerTurntable, PlayerVolume } from './player_rows';

/** How far a drag of the screen goes before it counts; inner controls take theirs sooner. */
const SCREEN_DRAG_SLOP = 15;

export interface RadioPlayerScreenProps {
  /** Opens or closes the host's drawer. */
  onMenuTap: () => void;
  isDrawerOpen: boolean;
}

/**
 * The player: turntable, song and station titles, the station carousel, volume with the
 * sleep-timer chip, and previous / play-pause / next. The page is transparent: its host draws
 * the backdrop behind it.
 */
export function RadioPlayerScreen({ onMenuTap, isDrawerOpen }: RadioPlayerScreenProps) {
  const radio = useRead(RadioNotifier);
  // The page itself draws only these; each row below watches what it shows.
  const isLoaded = useWatchValue(RadioNotifier, isLoadedOf);
  const isVolumeReady = useWatchValue(RadioNotifier, isVolumeReadyOf);
  const { systemUi } = useServices();
  const insets = useSafeAreaInsets();
  const screen = useScreenSize();
  usePlayerBackHandler({ isDrawerOpen, onMenuTap });
  usePlayerCommands(radio, isDrawerOpen);

  // A controller still loading is asked again; it joins the load it is already running.
  useEffect(() => {
    if (!isLoaded) detach(radio.initRadioPlayer());
  }, [radio, isLoaded]);

  const gestures = useMemo(() => {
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
    return { horizontal, screen: Gesture.Race(horizontal, vertical) };
  }, [onMenuTap, systemUi]);

  return (
    <GestureDetector gesture={gestures.screen}>
      <View style={styles.page}>
        <CornerButtons top={insets.top} isDrawerOpen={isDrawerOpen} onMenuTap={onMenuTap} />

        {isLoaded ? (
          <View style={styles.column}>
            {/* Nothing on the turntable reacts to touch, and the tone arm reaches far beyond it:
                it must not take the taps meant for what lies under it. */}
            <View style={styles.turntable}>
              <PlayerTurntable />
            </View>
            <PlayerTitles />
            <PlayerCarousel width={screen.width * 0.95} outerGesture={gestures.horizontal} />
          </View>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator testID="player-loading" size="large" color={AppColor.primaryColor} />
          </View>
        )}

        <View style={[styles.controls, { bottom: insets.top }]}>
          {isVolumeReady ? <PlayerVolume /> : null}
          <View style={styles.controlsGap} />
          <PlayerTransport />
        </View>
      </View>
    </GestureDetector>
  );
}

const isLoadedOf = (radio: RadioNotifier) => radio.isLoaded;
const isVolumeReadyOf = (radio: RadioNotifier) => radio.isVolumeReady;

/** The menu (or, while the drawer is open, its back arrow) and the song history. */
const CornerButtons = memo(function CornerButtons({
  top,
  isDrawerOpen,
  onMenuTap,
}: {
  top: number;
  isDrawerOpen: boolean;
  onMenuTap: () => void;
}) {
  const dialogs = useDialog();
  const MenuButtonIcon = isDrawerOpen ? BackArrowIcon : MenuIcon;
  return (
    <>
      <Pressable
        style={[styles.menuButton, { top }]}
        onPress={onMenuTap}
        accessibilityRole="button"
        accessibilityLabel={isDrawerOpen ? 'Close menu' : 'Menu'}
      >
        <MenuButtonIcon />
      </Pressable>
      <Pressable
        style={[styles.historyButton, { top }]}
        onPress={() => detach(openSongHistory(dialogs))}
        accessibilityRole="button"
        accessibilityLabel="Song history"
      >
        <HistoryIcon />
      </Pressable>
    </>
  );
});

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
