/** A row menu entry as page logic offers it; the menu runs `action` once it has closed. */
export interface PageMenuItem {
  /** A glyph name (`AppGlyph.menuEdit`, ...). */
  icon: string;
  text: string;
  action: () => void;
}

/** The `delay` port of page logic: completes after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
