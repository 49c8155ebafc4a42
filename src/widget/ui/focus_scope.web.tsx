import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { FocusScope as NativeFocusScope } from './focus_scope';
import { InertView } from './inert_view';

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

/** The first element inside `scope` that Tab would reach. */
function firstTabbable(scope: HTMLElement): HTMLElement | undefined {
  return Array.from(scope.querySelectorAll<HTMLElement>(candidates)).find(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/**
 * Gives the focus back to the control that opened the layer, unless the user has put it
 * somewhere else meanwhile (a click outside the layer) or that control is gone or out of reach.
 */
function giveBack(opener: Element | null, scope: HTMLElement): void {
  const focused = document.activeElement;
  const leftWhere = focused === null || focused === document.body || scope.contains(focused);
  if (leftWhere && opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
    opener.focus({ preventScroll: true });
  }
}

/**
 * While active, the focus is in the layer: it moves to the first control when the layer opens
 * or comes back on top, and returns to the control that opened it when the layer closes or
 * gives way. Inactive, the layer is inert.
 */
export const FocusScope: typeof NativeFocusScope = ({ active, ...rest }) => {
  const ref = useRef<View>(null);
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    // react-native-web's views are the page's elements.
    const scope = ref.current as unknown as HTMLElement | null;
    if (!active || scope === null) return undefined;
    // Read before anything moves the focus: the control that opened the layer may have just
    // become inert. A layer coming back on top finds the focus nowhere and keeps its opener.
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body && !scope.contains(focused)) opener.current = focused;
    // Once the whole change is on the page, and after a layer that closed above this one has
    // given the focus back into it.
    queueMicrotask(() => {
      if (scope.isConnected && !scope.contains(document.activeElement)) (firstTabbable(scope) ?? scope).focus({ preventScroll: true });
    });
    return () => queueMicrotask(() => giveBack(opener.current, scope));
  }, [active]);
  return <InertView {...rest} ref={ref} inert={!active} tabIndex={-1} />;
};
