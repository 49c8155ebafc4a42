import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

import { useServices } from '../../platform/core/services_context';
import { detach } from '../../utils/detach';

// Needed only once the app has left, so not part of what the app needs to start.
const RadioClosedView = lazy(() => import('./radio_closed_view').then(({ RadioClosedView }) => ({ default: RadioClosedView })));

/**
 * Shows the app until it leaves, then stops the radio and says that it was closed, with a way
 * to start it again. A phone app is gone by then; a page cannot close itself, so the browser
 * shows this instead.
 */
export function RadioClosedGate({ children }: { children: ReactNode }) {
  const { systemBack, player } = useServices();
  const [closed, setClosed] = useState(false);

  useEffect(
    () =>
      systemBack.onExit(() => {
        detach(player.stop());
        setClosed(true);
      }),
    [systemBack, player],
  );

  if (!closed) return children;
  return (
    <Suspense fallback={null}>
      <RadioClosedView />
    </Suspense>
  );
}
