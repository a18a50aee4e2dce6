import { expect, test } from 'vitest';
import { placeInfoTip, TIP_GAP, TIP_MARGIN } from '../../../src/ui/component/tip/info_tip_rules';

const PHONE = { width: 390, height: 844 };
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const BARS = { top: 48, right: 0, bottom: 34, left: 0 };
const row = (top: number, height = 40) => ({ left: 28, top, right: 362, bottom: top + height });

test.each([
  ['room below: under the row', row(300), 80, NO_INSETS, { below: true, top: 340 + TIP_GAP }],
  ['near the bottom: above the row', row(740), 80, NO_INSETS, { below: false, top: 740 - TIP_GAP - 80 }],
  ['the gesture bar counts: above', row(690), 90, BARS, { below: false, top: 690 - TIP_GAP - 90 }],
  ['too high for either side: the side with more room, capped', row(380), 900, NO_INSETS, { below: true, top: 420 + TIP_GAP, maxHeight: 844 - TIP_MARGIN - 420 - TIP_GAP }],
])('%s', (_name, field, height, insets, expected) => {
  const p = placeInfoTip(field, 100, height, PHONE, insets);
  expect(p).toMatchObject(expected);
  // Never over the row it explains.
  const bottom = p.top + Math.min(height, p.maxHeight);
  expect(bottom <= field.top || p.top >= field.bottom).toBe(true);
});

test('as wide as the screen allows up to 360, kept inside the side insets, the arrow at the ⓘ', () => {
  const narrow = placeInfoTip(row(300), 100, 60, { width: 320, height: 600 }, NO_INSETS);
  expect(narrow).toMatchObject({ left: TIP_MARGIN, width: 320 - 2 * TIP_MARGIN, arrowX: 100 - TIP_MARGIN });
  const sideways = placeInfoTip(row(200), 800, 60, { width: 844, height: 390 }, { top: 0, right: 48, bottom: 21, left: 48 });
  expect(sideways.width).toBe(360);
  expect(sideways.left + sideways.width).toBe(844 - 48 - TIP_MARGIN);
  expect(sideways.arrowX).toBe(360 - 16);
});
