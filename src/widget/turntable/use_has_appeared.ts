import { useState } from 'react';

/**
 * False while the calling view is drawn for the first time, true on every redraw by its parent
 * after it, even one that changes no prop: the parent makes a new props object each time it
 * draws the view, so `props` (the view's own) tells one from the other. A view that follows a
 * value only from its parent's first update on thus reads it in the same redraw; a state set
 * from an effect would cost a second redraw, and a second commit, on every change.
 */
export function useHasAppeared(props: object): boolean {
  const [firstProps] = useState(props);
  return props !== firstProps;
}
