import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { expectClean } from './support/axe';
import { openJournal } from './event_form_support';
import { OTHER_TOURS } from './screen_tours';

// The event type, statistics and me screens for everyone: axe (WCAG 2.2 AA)
// finds no serious or critical violation beyond the app's fixed brand
// colours, and every control takes touches in 44 × 44.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test.each(OTHER_TOURS)('$title', { timeout: 120_000 }, async (tour) => {
  session = await openJournal(tour.seed);
  await tour.walk(session.page, async (page, screen) => {
    await expectClean(page, screen);
    // Hidden tabs are out of reach: the events tab is inert while another one is shown.
    if (screen === 'event types tab') expect(await page.locator('[data-tab="记事"]').getAttribute('inert')).not.toBeNull();
  });
});
