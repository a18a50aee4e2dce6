// Which items a windowed list draws, apart from the library that finds the
// ones near the screen, and what it tells assistive technology about them.

/**
 * Items drawn beyond each edge of the screen. Ten rows on each side cover a
 * finger's fling between two frames, and keep a short list (a screenful and a
 * half) drawn whole.
 */
export const OVERSCAN_ITEMS = 10;

/**
 * The indexes to draw: those near the screen, in order, with the item that
 * holds the focus and its two neighbours added wherever they are. So the
 * keyboard's place in the list is never dropped while the list scrolls away
 * from it, and Tab and Shift+Tab still go from it to the rows next to it.
 */
export function withFocusedIndex(near: readonly number[], focused: number | undefined, count: number): number[] {
  if (focused === undefined || focused < 0 || focused >= count) return [...near];
  const drawn = new Set(near);
  for (let i = Math.max(0, focused - 1); i <= Math.min(count - 1, focused + 1); i++) drawn.add(i);
  return [...drawn].sort((a, b) => a - b);
}

/**
 * The number of items a screen reader announces for the list: every row once
 * the list has ended, unknown (-1) while more pages may come.
 */
export function announcedSetSize(rows: number, complete: boolean): number {
  return complete ? rows : -1;
}

/** Where a key now sits among `count` items: the remembered index when it still holds the key, else a search. */
export function indexOfKey(key: string, remembered: number, count: number, keyOf: (index: number) => string): number {
  if (remembered >= 0 && remembered < count && keyOf(remembered) === key) return remembered;
  for (let i = 0; i < count; i++) if (keyOf(i) === key) return i;
  return -1;
}
