import type { Insets, Size } from '../pop_menu/pop_menu_placement';

/** A box on screen, in viewport coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface InfoTipPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** Most the bubble may be high; it scrolls beyond. */
  readonly maxHeight: number;
  /** The bubble lies under the field (its arrow points up), else above it. */
  readonly below: boolean;
  /** Where along the bubble its arrow points at the ⓘ. */
  readonly arrowX: number;
}

/** Room kept from the screen's edges and the insets, and between the field and the bubble. */
export const TIP_MARGIN = 12;
export const TIP_GAP = 6;
export const TIP_MAX_WIDTH = 360;

/**
 * Where the tip of an ⓘ goes: beside the field it explains, never over it,
 * under the field when the bubble fits there and otherwise on the side with
 * more room; as wide as the screen allows up to 360, centred on the ⓘ as far
 * as the edges let it.
 */
export function placeInfoTip(field: Rect, anchorX: number, bubbleHeight: number, viewport: Size, insets: Insets): InfoTipPlacement {
  const minLeft = insets.left + TIP_MARGIN;
  const maxRight = viewport.width - insets.right - TIP_MARGIN;
  const width = Math.max(0, Math.min(TIP_MAX_WIDTH, maxRight - minLeft));
  const left = Math.min(Math.max(anchorX - width / 2, minLeft), maxRight - width);
  const roomBelow = viewport.height - insets.bottom - TIP_MARGIN - (field.bottom + TIP_GAP);
  const roomAbove = field.top - TIP_GAP - (insets.top + TIP_MARGIN);
  const below = bubbleHeight <= roomBelow || roomBelow >= roomAbove;
  const maxHeight = Math.max(0, below ? roomBelow : roomAbove);
  const height = Math.min(bubbleHeight, maxHeight);
  const top = below ? field.bottom + TIP_GAP : field.top - TIP_GAP - height;
  const arrowX = Math.min(Math.max(anchorX - left, 16), width - 16);
  return { left, top, width, maxHeight, below, arrowX };
}
