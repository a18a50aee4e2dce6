import { type KeyboardEvent, type PointerEvent, type MouseEvent, useEffect, useRef } from 'react';
import { isMenuKey } from '../../component/pop_menu/menu_key';

export interface PressPoint {
  x: number;
  y: number;
}

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Tap and long press on one element. A long press fires while the finger is
 * still down, at the press position (viewport coordinates); the click that
 * follows its release is swallowed, so it is never also a tap.
 */
export function useLongPress(onTap: () => void, onLongPress: (point: PressPoint) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<PressPoint | undefined>(undefined);
  const fired = useRef(false);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const fire = (point: PressPoint) => {
    cancel();
    fired.current = true;
    onLongPress(point);
  };

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      const point = { x: e.clientX, y: e.clientY };
      start.current = point;
      timer.current = setTimeout(() => fire(point), LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Android browsers report a long touch as a context menu; a mouse's right button too.
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!fired.current) fire({ x: e.clientX, y: e.clientY });
    },
    // The keyboard's way to the menu: the menu key (or Shift+F10) opens it at the element's centre.
    onKeyDown: (e: KeyboardEvent) => {
      if (!isMenuKey(e)) return;
      e.preventDefault();
      const box = e.currentTarget.getBoundingClientRect();
      onLongPress({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
