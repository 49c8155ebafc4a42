import type { Unsubscribe } from '../core/types';

/** What the keyboard and the system's media controls ask of the player. */
export type PlayerCommand = 'togglePlay' | 'previous' | 'next' | 'volumeUp' | 'volumeDown' | 'mute' | 'openTimer';

/**
 * Where a command came from: a key of the page's keyboard (meant for the screen in front) or
 * the system's media controls (meant for the radio wherever the app is).
 */
export type CommandSource = 'keyboard' | 'media';

/** Commands to the player that do not come from a touch on the screen. */
export interface RemoteCommands {
  onCommand(listener: (command: PlayerCommand, source: CommandSource) => void): Unsubscribe;
}
