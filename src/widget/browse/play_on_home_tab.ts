import { useCallback } from 'react';

import type { RadioM } from '../../model/radio';
import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { RadioNotifier } from '../../notifier/player/radio_notifier';
import { useRead } from '../../notifier/registry';

/**
 * The tap on a station of the browse tabs: the player starts it and the shell shows the home
 * tab. A station without an id is not in the player's list, so its tap does nothing.
 */
export function usePlayOnHomeTab(): (station: RadioM) => void {
  const radio = useRead(RadioNotifier);
  const tabs = useRead(NavigationNotifier);
  return useCallback(
    (station: RadioM) => {
      if (station.id === undefined) return;
      radio.foundIndex(station.id);
      tabs.setIndex(NavigationNotifier.homeIndex);
    },
    [radio, tabs],
  );
}
