import { useCallback, useEffect } from 'react';

import { useServices } from '../../platform/core/services_context';
import { AppLayout } from '../../utils/app_layout';
import { detach } from '../../utils/detach';

/**
 * Portrait with the status bar only, applied after every render of the calling page: the
 * system shows its navigation bar again on a swipe from the edge, and each new build of the
 * page hides it once more. Returns the same step for the page's own moments (a drag, a timer).
 */
export function useImmersivePortrait(): () => void {
  const { systemUi } = useServices();
  const apply = useCallback(() => detach(AppLayout.screenPortrait1(systemUi)), [systemUi]);
  // No dependency list: every render counts, not only those where something changed.
  useEffect(() => {
    apply();
  });
  return apply;
}
