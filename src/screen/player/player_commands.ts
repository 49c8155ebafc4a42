import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RadioNotifier } from '../../notifier/player/radio_notifier';
import type { PlayerCommand } from '../../platform/remote/remote_commands';
import { useServices } from '../../platform/core/services_context';

/** How far one press of ↑ or ↓ moves the volume. */
export const VOLUME_KEY_STEP = 5;

/**
 * The player's keyboard and media-control commands, while the player is mounted. Keys act only
 * while it is the page in front, undimmed by its drawer; the media controls act whatever covers it.
 */
export function usePlayerCommands(radio: RadioNotifier, isDrawerOpen: boolean): void {
  const { remoteCommands } = useServices();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  // Read by the one subscription at each command, so it need not be renewed on every change.
  const keysApply = useRef(false);
  useEffect(() => {
    keysApply.current = isFocused && !isDrawerOpen;
  }, [isFocused, isDrawerOpen]);

  useEffect(() => {
    const run = (command: PlayerCommand) => {
      switch (command) {
        case 'togglePlay':
          return radio.togglePlayer();
        case 'previous':
          return radio.moveCarousel(false);
        case 'next':
          return radio.moveCarousel(true);
        case 'volumeUp':
          return radio.setVolume(Math.min(100, radio.currentVolume + VOLUME_KEY_STEP));
        case 'volumeDown':
          return radio.setVolume(Math.max(0, radio.currentVolume - VOLUME_KEY_STEP));
        case 'mute':
          return radio.toggleMute();
        case 'openTimer':
          return navigation.navigate('Timer');
      }
    };
    return remoteCommands.onCommand((command, source) => {
      if (source === 'keyboard' && !keysApply.current) return;
      run(command);
    });
  }, [remoteCommands, radio, navigation]);
}
