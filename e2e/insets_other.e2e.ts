import { afterEach, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { expectClearOfInsets, LANDSCAPE, PORTRAIT, takePosture } from './support/insets';
import { openJournal } from './event_form_support';
import { OTHER_TOURS } from './screen_tours';

// Edge to edge on the event type, statistics and me screens: with the system
// bars' insets reported to the page as a phone's web view reports them,
// upright and held sideways, no text, control or touch target lies under a
// bar, in the light and the dark theme; backgrounds may run beneath them.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test.each([PORTRAIT, LANDSCAPE].flatMap((posture) => OTHER_TOURS.map((tour) => ({ posture, tour }))))('$posture.name: $tour.title', { timeout: 180_000 }, async ({ posture, tour }) => {
  session = await openJournal(tour.seed, { onPage: (page) => takePosture(page, posture) });
  await tour.walk(session.page, (page, screen) => expectClearOfInsets(page, posture, screen));
});
