import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

/** How far a touch moves before it counts as a drag (the usual touch slop). */
export const touchSlop = 18;

export interface PagePoint {
  x: number;
  y: number;
}

type Drag = { start: PagePoint; kind: 'undecided' | 'vertical' | 'other' } | null;

type TouchHandlers = Required<Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>>;

const pointOf = (event: GestureResponderEvent): PagePoint => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/**
 * Reports every movement of a vertical drag anywhere inside the view that spreads the returned
 * handlers. It only watches the touches: the views inside keep their own taps, scrolling and
 * gestures. A drag is vertical when it leaves the slop up or down before it does sideways.
 */
export function useVerticalDragUpdates(onUpdate: (position: PagePoint) => void): TouchHandlers {
  const drag = useRef<Drag>(null);
  return useMemo<TouchHandlers>(
    () => ({
      onTouchStart: (event) => {
        drag.current = { start: pointOf(event), kind: 'undecided' };
      },
      onTouchMove: (event) => {
        const current = drag.current;
        if (current === null) return;
        const position = pointOf(event);
        if (current.kind === 'undecided') {
          const dx = Math.abs(position.x - current.start.x);
          const dy = Math.abs(position.y - current.start.y);
          if (dy > touchSlop && dy >= dx) current.kind = 'vertical';
          else if (dx > touchSlop) current.kind = 'other';
        }
        if (current.kind === 'vertical') onUpdate(position);
      },
      onTouchEnd: () => {
        drag.current = null;
      },
      onTouchCancel: () => {
        drag.current = null;
      },
    }),
    [onUpdate],
  );
}
