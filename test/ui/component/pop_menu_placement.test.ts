import { describe, expect, test } from 'vitest';
import {
  type Insets,
  placePopMenu,
  popMenuAnchor,
  popMenuMaxHeight,
  popMenuWidth,
} from '../../../src/ui/component/pop_menu/pop_menu_placement';

const PHONE = { width: 390, height: 844 };
// The two-entry long-press menu: 112 wide, two 48-high rows and 8 of padding above and below.
const MENU = { width: 112, height: 112 };
const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const NOTCH: Insets = { top: 47, right: 0, bottom: 34, left: 0 };

test('the anchor rectangle: left x, top y, right W − (x + 110), bottom H − (y − 40)', () => {
  expect(popMenuAnchor({ x: 100, y: 300 }, PHONE)).toEqual({ left: 100, top: 300, right: 180, bottom: 584 });
  expect(popMenuAnchor({ x: 380, y: 0 }, PHONE)).toEqual({ left: 380, top: 0, right: -100, bottom: 884 });
});

describe('placePopMenu on a 390×844 phone', () => {
  test.each<[string, { x: number; y: number }, Insets, { left: number; top: number; growsLeft: boolean }]>([
    ['left half: opens at the press point, growing right', { x: 40, y: 300 }, NONE, { left: 40, top: 300, growsLeft: false }],
    ['right half: grows left, its right edge 110 right of the press', { x: 250, y: 300 }, NONE, { left: 248, top: 300, growsLeft: true }],
    ['exactly in the middle ((W − 110) / 2): grows right', { x: 140, y: 300 }, NONE, { left: 140, top: 300, growsLeft: false }],
    ['one pixel right of the middle: grows left', { x: 141, y: 300 }, NONE, { left: 139, top: 300, growsLeft: true }],
    ['near the right edge: pulled back to 8 from the edge', { x: 300, y: 300 }, NONE, { left: 270, top: 300, growsLeft: true }],
    ['near the left edge: pushed to 8 from the edge', { x: 2, y: 300 }, NONE, { left: 8, top: 300, growsLeft: false }],
    ['near the bottom: lifted to end 8 above it', { x: 100, y: 800 }, NONE, { left: 100, top: 724, growsLeft: false }],
    ['at the very top: pushed down to 8', { x: 100, y: 3 }, NONE, { left: 100, top: 8, growsLeft: false }],
    ['under a status bar: kept below it', { x: 100, y: 20 }, NOTCH, { left: 100, top: 55, growsLeft: false }],
    ['above a home indicator: kept above it', { x: 100, y: 760 }, NOTCH, { left: 100, top: 690, growsLeft: false }],
    ['bottom-right corner: both corrections at once', { x: 385, y: 840 }, NONE, { left: 270, top: 724, growsLeft: true }],
  ])('%s', (_name, point, insets, expected) => {
    const placement = placePopMenu(popMenuAnchor(point, PHONE), PHONE, MENU, insets);
    expect(placement).toEqual(expected);
    // Whatever the press, the menu ends up wholly on screen.
    expect(placement.left).toBeGreaterThanOrEqual(8 + insets.left);
    expect(placement.left + MENU.width).toBeLessThanOrEqual(PHONE.width - 8 - insets.right);
    expect(placement.top).toBeGreaterThanOrEqual(8 + insets.top);
    expect(placement.top + MENU.height).toBeLessThanOrEqual(PHONE.height - 8 - insets.bottom);
  });

  test('side insets (a phone held sideways) keep the menu clear of them', () => {
    const wide = { width: 844, height: 390 };
    const side: Insets = { top: 0, right: 47, bottom: 21, left: 47 };
    expect(placePopMenu(popMenuAnchor({ x: 10, y: 100 }, wide), wide, MENU, side)).toEqual({ left: 55, top: 100, growsLeft: false });
    expect(placePopMenu(popMenuAnchor({ x: 830, y: 100 }, wide), wide, MENU, side)).toEqual({ left: 677, top: 100, growsLeft: true });
  });
});

describe('menu size', () => {
  test.each<[string, number, number, Insets, number]>([
    ['short entries get the two-step minimum', 80, 390, NONE, 112],
    ['exactly two steps', 112, 390, NONE, 112],
    ['just over two steps rounds up to three', 113, 390, NONE, 168],
    ['long entries stop at five steps', 400, 390, NONE, 280],
    ['a narrow screen caps it at the room between the margins', 250, 200, NONE, 184],
    ['side insets take room too', 250, 240, { top: 0, right: 20, bottom: 0, left: 20 }, 184],
    ['nothing measured yet', 0, 390, NONE, 112],
  ])('%s', (_name, natural, overlayWidth, insets, expected) => {
    expect(popMenuWidth(natural, overlayWidth, insets)).toBe(expected);
  });

  test('the menu may be as tall as the screen less the margins and insets', () => {
    expect(popMenuMaxHeight(844)).toBe(828);
    expect(popMenuMaxHeight(844, NOTCH)).toBe(747);
  });
});
