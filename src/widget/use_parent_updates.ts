import { useEffect, useRef } from 'react';

/**
 * Runs `effect` after every commit of the calling view except its first one, so a view can react
 * to each redraw by its parent (even one that changes no prop) while leaving its first
 * appearance alone. React's strict mode replays the first commit's effects; that replay is
 * recognised and skipped too.
 */
export function useOnParentUpdates(effect: () => void): void {
  const firstRender = useRef<object | null>(null);
  const thisRender = {};

  useEffect(() => {
    if (firstRender.current === null) {
      firstRender.current = thisRender;
      return;
    }
    if (firstRender.current !== thisRender) effect();
  });
}
