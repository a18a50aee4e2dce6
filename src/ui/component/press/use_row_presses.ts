import { type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { platform } from '../../../platform/platform_services';
import { isMenuKey } from '../pop_menu/menu_key';

export interface PressPoint {
  x: number;
  y: number;
}

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/** The attribute that carries a row's id: `data-event-id` on the event list, `data-id` on the event types. */
export type RowIdAttribute = 'data-event-id' | 'data-id';

/** The row under a target; with `withChip` false, nothing for a target on the row's action chip. */
function rowOf(target: EventTarget | null, idAttribute: RowIdAttribute, withChip: boolean): { id: number; el: HTMLElement } | undefined {
  if (!(target instanceof Element)) return undefined;
  if (!withChip && target.closest('[data-action-chip]')) return undefined;
  const el = target.closest<HTMLElement>(`[${idAttribute}]`);
  if (!el) return undefined;
  return { id: Number(el.getAttribute(idAttribute)), el };
}

/**
 * Taps and long presses on rows, the one way the app tells them apart. The
 * handlers go on a list element (every row in it, found through its id
 * attribute) or on one row. A tap on an action chip (`data-action-chip`) is
 * left to the chip; a long press anywhere on the row, the chip included,
 * opens the row's menu. A long press fires while the finger is still down, at
 * the press position (viewport coordinates), with the device's light tick; the
 * click after its release is swallowed, so it is neither a tap on the row nor
 * on the chip.
 */
export function useRowPresses(idAttribute: RowIdAttribute, onTap: (id: number) => void, onLongPress: (point: PressPoint, id: number) => void) {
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
    platform.haptics.lightTick();
    handlers.current.onLongPress(point, id);
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      fired.current = false;
      if (e.button !== 0) return;
      const row = rowOf(e.target, idAttribute, true);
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
    onPointerLeave: cancel,
    // Android browsers report a long touch as a context menu, a mouse its right button.
    onContextMenu: (e: MouseEvent) => {
      const row = rowOf(e.target, idAttribute, true);
      if (!row) return;
      e.preventDefault();
      if (!fired.current) fire({ x: e.clientX, y: e.clientY }, row.id);
    },
    // Before the chip's own handler: the release of a long press is not a tap.
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onClick: (e: MouseEvent) => {
      const row = rowOf(e.target, idAttribute, false);
      if (row) handlers.current.onTap(row.id);
    },
    // The keyboard's way to the menu: the menu key (or Shift+F10) on a focused row opens it at the row's centre.
    onKeyDown: (e: KeyboardEvent) => {
      const row = isMenuKey(e) ? rowOf(e.target, idAttribute, true) : undefined;
      if (!row) return;
      e.preventDefault();
      const box = row.el.getBoundingClientRect();
      handlers.current.onLongPress({ x: box.left + box.width / 2, y: box.top + box.height / 2 }, row.id);
    },
  };
}
