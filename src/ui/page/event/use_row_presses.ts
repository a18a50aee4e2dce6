import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export interface PressPoint {
  x: number;
  y: number;
}

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

function rowOf(target: EventTarget | null): { id: number; el: HTMLElement } | undefined {
  if (!(target instanceof Element)) return undefined;
  if (target.closest('[data-action-chip]')) return undefined;
  const el = target.closest<HTMLElement>('[data-event-id]');
  if (!el) return undefined;
  return { id: Number(el.dataset.eventId), el };
}

/**
 * Taps and long presses on the rows of a list, handled once on the list
 * element: a row is found through its `data-event-id`, the action chip
 * (`data-action-chip`) is left to itself. A long press fires while the finger
 * is still down, at the press position; the click after its release is not
 * also a tap.
 */
export function useRowPresses(onTap: (id: number) => void, onLongPress: (point: PressPoint, id: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<PressPoint | undefined>(undefined);
  const fired = useRef(false);
  const handlers = useRef({ onTap, onLongPress });
  useEffect(() => {
    handlers.current = { onTap, onLongPress };
  });

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const fire = (point: PressPoint, id: number) => {
    cancel();
    fired.current = true;
    handlers.current.onLongPress(point, id);
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      fired.current = false;
      if (e.button !== 0) return;
      const row = rowOf(e.target);
      if (!row) return;
      const point = { x: e.clientX, y: e.clientY };
      start.current = point;
      timer.current = setTimeout(() => fire(point, row.id), LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && timer.current !== undefined && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // Android browsers report a long touch as a context menu, a mouse its right button.
    onContextMenu: (e: MouseEvent) => {
      const row = rowOf(e.target);
      if (!row) return;
      e.preventDefault();
      if (!fired.current) fire({ x: e.clientX, y: e.clientY }, row.id);
    },
    onClick: (e: MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      const row = rowOf(e.target);
      if (row) handlers.current.onTap(row.id);
    },
  };
}
