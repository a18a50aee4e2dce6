/** Completes as the next frame begins (with its animation-frame callbacks, before its layout and drawing). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Completes once the next frame has been drawn: in the task after it. Work
 * started at `nextFrame` runs before that frame's layout and holds it back.
 */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
