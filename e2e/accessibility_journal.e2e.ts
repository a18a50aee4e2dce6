import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { expectClean } from './support/axe';
import { settled, wheel } from './support/wheels';
import { openJournal } from './event_form_support';
import { JOURNAL_TOURS } from './screen_tours';

// The events screens for everyone: axe (WCAG 2.2 AA) finds no serious or
// critical violation beyond the app's fixed brand colours, every
// control takes touches in 44 × 44, and the rows and the date-time wheels
// work from the keyboard.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The wheels from the keyboard: each key turns the focused wheel, and the centred item is the chosen one. */
async function wheelsByKeyboard(page: Page) {
  for (const [label, last] of [
    ['时', 23],
    ['分', 59],
  ] as const) {
    const target = wheel(page, label);
    await target.focus();
    for (const [key, index] of [
      // As a spin button: up raises the value, down lowers it.
      ['Home', 0],
      ['ArrowDown', 0],
      ['ArrowUp', 1],
      ['PageUp', 6],
      ['ArrowDown', 5],
      ['End', last],
      ['ArrowUp', last],
      ['PageDown', last - 5],
    ] as const) {
      await page.keyboard.press(key);
      const after = await settled(target);
      expect([label, key, after.centred, after.chosen]).toEqual([label, key, index, index]);
    }
    expect(await target.getAttribute('aria-valuetext')).toBe(String(last - 5).padStart(2, '0'));
  }
}

test.each(JOURNAL_TOURS)('$title', { timeout: 120_000 }, async (tour) => {
  session = await openJournal(tour.seed);
  await tour.walk(session.page, async (page, screen) => {
    await expectClean(page, screen);
    if (screen === 'date-time sheet') await wheelsByKeyboard(page);
  });
});
