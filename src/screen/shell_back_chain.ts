import { createContext, useContext } from 'react';

import type { DialogApi } from '../dialog/dialog_host';
import type { Unsubscribe } from '../platform/core/types';

/**
 * The home tab's answer to a back press that the shell let through: true lets it through
 * to the platform (the app leaves), false consumes it.
 */
export type HomeBackHandler = () => Promise<boolean>;

/** What a screen inside the shell asks of the shell's back chain. */
export interface ShellBackChain {
  readonly dialogs: DialogApi;
  /** The home tab's handler while the home tab is shown. */
  setHomeHandler(handler: HomeBackHandler): Unsubscribe;
}

/** Provided by the shell, which sits above the screens and fills it with its back chain. */
export const ShellBackChainContext = createContext<ShellBackChain | null>(null);

/** The shell's back chain; null outside the shell (a screen shown on its own). */
export function useBackChain(): ShellBackChain | null {
  return useContext(ShellBackChainContext);
}
