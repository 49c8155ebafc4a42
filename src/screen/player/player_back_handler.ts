import { useEffect } from 'react';

import { openExitDialog } from '../../dialog/exit_dialog';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { useRead } from '../../notifier/registry';
import { useServices } from '../../platform/core/services_context';
import { BackButtonMethods } from '../../service/back_button_methods';
import { useBackChain } from '../shell_back_chain';

export interface PlayerBackPress {
  isDrawerOpen: boolean;
  onMenuTap: () => void;
  isPlaying: boolean;
  /** Shows the exit dialog; true leave, false stay, undefined dismissed. */
  askExit(exitOnly: boolean): Promise<boolean | undefined>;
  stopPlayer(): Promise<void>;
  minimize(): Promise<void>;
}

/**
 * The player's answer to a back press the shell let through: true lets it through (the app
 * leaves), false consumes it. An open drawer closes; paused, the user may leave; playing, the
 * user may leave (the radio stops) or send the app to the background (the radio plays on).
 */
export async function playerBackPress(press: PlayerBackPress): Promise<boolean> {
  if (press.isDrawerOpen) {
    press.onMenuTap();
    return false;
  }
  if (!press.isPlaying) return (await press.askExit(true)) === true;
  const answer = await press.askExit(false);
  if (answer === true) {
    try {
      await press.stopPlayer();
    } catch {
      // Leaving ends the player's work anyway; a refused stop must not keep the user here.
    }
    return true;
  }
  if (answer === false) {
    try {
      await press.minimize();
    } catch {
      // The app stays in front; the press is consumed all the same.
    }
  }
  return false;
}

/** Makes the player the home tab's back handler while it is shown inside the shell. */
export function usePlayerBackHandler({ isDrawerOpen, onMenuTap }: Pick<PlayerBackPress, 'isDrawerOpen' | 'onMenuTap'>) {
  const chain = useBackChain();
  const radio = useRead(RadioNotifier);
  const { backButtonChannel } = useServices();

  useEffect(() => {
    if (chain === null) return undefined;
    return chain.setHomeHandler(() =>
      playerBackPress({
        isDrawerOpen,
        onMenuTap,
        isPlaying: radio.isPlaying,
        askExit: (exitOnly) => openExitDialog(chain.dialogs, exitOnly).closed,
        stopPlayer: () => radio.radioPlayer.stop(),
        minimize: () => BackButtonMethods.minimize(backButtonChannel),
      }),
    );
  }, [chain, radio, backButtonChannel, isDrawerOpen, onMenuTap]);
}
