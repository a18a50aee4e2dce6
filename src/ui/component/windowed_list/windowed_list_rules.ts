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
 * holds the focus added wherever it is, so that the keyboard's place in the
 * list is never dropped while the list scrolls away from it.
 */
export function withPinnedIndex(near: readonly number[], pinned: number | undefined, count: number): number[] {
  if (pinned === undefined || pinned < 0 || pinned >= count || near.includes(pinned)) return [...near];
  const at = near.findIndex((i) => i > pinned);
  return at < 0 ? [...near, pinned] : [...near.slice(0, at), pinned, ...near.slice(at)];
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
