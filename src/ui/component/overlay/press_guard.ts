import { type MouseEvent, useRef } from 'react';

/**
 * Presses that began before an overlay opened must not act on it: the long
 * press that opens a menu ends with the finger still down, and its release
 * would otherwise land on the new barrier or on the menu's first entry.
 *
 * Put `onPointerDown` on the element (capture or bubble) and ask `accepts` in
 * its click handlers: a click counts when a pointer went down on the element
 * after it appeared, or when it came from the keyboard (no pointer at all).
 */
export function usePressGuard() {
  const pressed = useRef(false);
  return {
    onPointerDown: () => {
      pressed.current = true;
    },
    accepts: (event: MouseEvent) => pressed.current || event.detail === 0,
  };
}
