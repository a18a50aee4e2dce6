/**
 * Where a pop menu opens. The menu is anchored to a rectangle built from the
 * press point, then placed like a toolkit pop-up menu: it opens at the
 * rectangle's top, grows rightwards from the rectangle's left edge when the
 * rectangle is nearer the left side of the screen, leftwards from its right
 * edge when it is nearer the right side (rightwards on a tie), and is pushed
 * back inside the screen, keeping 8 pixels (plus the safe-area insets) from
 * every edge.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Distances of the anchor rectangle's edges from the overlay's edges. */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopMenuPlacement {
  readonly left: number;
  readonly top: number;
  /** The menu grows leftwards from the anchor (its right edge on the anchor's right edge). */
  readonly growsLeft: boolean;
}

/** Gap kept between a menu and the screen edges. */
export const MENU_SCREEN_PADDING = 8;
/** Menu widths are whole steps of this, between two and five steps. */
export const MENU_WIDTH_STEP = 56;
export const MENU_MIN_WIDTH = 2 * MENU_WIDTH_STEP;
export const MENU_MAX_WIDTH = 5 * MENU_WIDTH_STEP;

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The anchor for a press at `point` on an overlay of `overlay` size: left x, top y, right W − (x + 110), bottom H − (y − 40). */
export function popMenuAnchor(point: Point, overlay: Size): AnchorRect {
  return {
    left: point.x,
    top: point.y,
    right: overlay.width - (point.x + 110),
    bottom: overlay.height - (point.y - 40),
  };
}

/** The menu's width for content that needs `naturalWidth`: rounded up to a whole step, within the limits and the screen. */
export function popMenuWidth(naturalWidth: number, overlayWidth: number, insets: Insets = NO_INSETS): number {
  const stepped = Math.ceil(Math.max(naturalWidth, 0) / MENU_WIDTH_STEP) * MENU_WIDTH_STEP;
  const room = overlayWidth - 2 * MENU_SCREEN_PADDING - insets.left - insets.right;
  return Math.max(0, Math.min(Math.max(stepped, MENU_MIN_WIDTH), MENU_MAX_WIDTH, room));
}

/** The tallest the menu may be before it scrolls. */
export function popMenuMaxHeight(overlayHeight: number, insets: Insets = NO_INSETS): number {
  return Math.max(0, overlayHeight - 2 * MENU_SCREEN_PADDING - insets.top - insets.bottom);
}

export function placePopMenu(anchor: AnchorRect, overlay: Size, menu: Size, insets: Insets = NO_INSETS): PopMenuPlacement {
  const growsLeft = anchor.left > anchor.right;
  let left = growsLeft ? overlay.width - anchor.right - menu.width : anchor.left;
  let top = anchor.top;

  const minLeft = MENU_SCREEN_PADDING + insets.left;
  const maxRight = overlay.width - MENU_SCREEN_PADDING - insets.right;
  if (left < minLeft) left = minLeft;
  else if (left + menu.width > maxRight) left = maxRight - menu.width;

  const minTop = MENU_SCREEN_PADDING + insets.top;
  const maxBottom = overlay.height - MENU_SCREEN_PADDING - insets.bottom;
  if (top < minTop) top = minTop;
  else if (top + menu.height > maxBottom) top = maxBottom - menu.height;

  return { left, top, growsLeft };
}
