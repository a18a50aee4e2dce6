import { afterEach, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { runWheelTable, WHEEL_PLACES } from './date_time_wheels_support';

// The date-time sheet opened from the create-mode sheet and the create page, under a finger.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test.each(WHEEL_PLACES.filter((p) => p.place.includes('create')))('wheel drags of every length in the sheet of $place', { timeout: 120_000 }, async (place) => {
  session = await runWheelTable(place);
});
