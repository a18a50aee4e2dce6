import type { Locator, Page } from 'playwright-core';
import { dragBy, pointOf, tapOn } from './touch';

// The hour and minute wheels of the date-time sheet, turned by a finger.

/** The height of one item of a wheel (34 at the normal text size; items grow with large text). */
export const wheelItemHeight = (target: Locator) => target.evaluate((el) => (el.querySelector('.app-wheel-item') as HTMLElement).offsetHeight);

/** The fraction of the wheel's height at which the item `steps` away from the centre sits. */
export async function itemFraction(target: Locator, steps: number): Promise<number> {
  const [item, height] = await Promise.all([wheelItemHeight(target), target.evaluate((el) => el.clientHeight)]);
  return 0.5 + (steps * item) / height;
}

export const dateTimeSheet = (page: Page) => page.getByTestId('date-time-sheet');
export const wheel = (page: Page, label: '时' | '分') => dateTimeSheet(page).getByRole('spinbutton', { name: label, exact: true });

/** Which item's centre is nearest the wheel's centre, how far off it is, and what the wheel reports as chosen. */
export function wheelReading(target: Locator): Promise<{ centred: number; offset: number; chosen: number }> {
  return target.evaluate((el) => {
    const mid = el.getBoundingClientRect().top + el.clientHeight / 2;
    let centred = -1;
    let offset = Infinity;
    el.querySelectorAll('.app-wheel-item').forEach((item, i) => {
      const r = item.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - mid);
      if (d < Math.abs(offset)) {
        centred = i;
        offset = r.top + r.height / 2 - mid;
      }
    });
    return { centred, offset, chosen: Number(el.getAttribute('aria-valuenow')) };
  });
}

/** Waits until the wheel has come to rest on an item (snapped, unmoved for a few frames). */
export async function settled(target: Locator): Promise<{ centred: number; offset: number; chosen: number }> {
  let last = await wheelReading(target);
  let still = 0;
  for (let i = 0; i < 250 && still < 3; i++) {
    await target.page().waitForTimeout(40);
    const now = await wheelReading(target);
    still = Math.abs(now.offset - last.offset) < 0.5 && now.centred === last.centred && Math.abs(now.offset) < 1 ? still + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * Turns a wheel until `index` is centred: an item one or two off the centre is
 * tapped, further ones are dragged to, each drag as long as the screen allows
 * and ending at rest.
 */
export async function turnWheelTo(page: Page, label: '时' | '分', index: number): Promise<void> {
  const target = wheel(page, label);
  const screen = page.viewportSize()!.height;
  const item = await wheelItemHeight(target);
  for (let tries = 0; tries < 20; tries++) {
    const { centred } = await settled(target);
    if (centred === index) return;
    if (Math.abs(centred - index) <= 2) {
      await tapOn(target, 0.5, await itemFraction(target, index - centred));
      continue;
    }
    // A finger moving down turns the wheel back to earlier items; it starts at the far end of the wheel for the longest drag.
    const from = await pointOf(target, 0.5, centred > index ? 0.1 : 0.9);
    const room = Math.floor((centred > index ? screen - 12 - from.y : from.y - 12) / item);
    const items = Math.sign(centred - index) * Math.min(room, Math.abs(centred - index));
    await dragBy(page, from, items * item, { steps: 10, stepMs: 16, holdMs: 150 });
  }
  throw new Error(`wheel ${label} did not reach ${index}`);
}

/** Sets a time chip through the date-time sheet by touch: a day chip ("今天", "昨天", "前天"), then the wheels, then "确定". */
export async function pickTimeByTouch(page: Page, chip: Locator, day: string, hour: number, minute: number): Promise<void> {
  await tapOn(chip);
  const sheet = dateTimeSheet(page);
  await sheet.getByRole('button', { name: '确定', exact: true }).waitFor();
  await tapOn(sheet.getByRole('button', { name: day, exact: true }));
  await turnWheelTo(page, '时', hour);
  await turnWheelTo(page, '分', minute);
  await tapOn(sheet.getByRole('button', { name: '确定', exact: true }));
  await sheet.waitFor({ state: 'detached' });
}
