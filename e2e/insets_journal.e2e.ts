import { afterEach, expect, test } from 'vitest';
import { type AppSession, openApp } from './support/app_page';
import { expectClearOfInsets, LANDSCAPE, PORTRAIT, takePosture } from './support/insets';
import { changePoolFile } from './support/pool_file';
import { consentDialog, tab } from './support/shell';
import { tapOn } from './support/touch';
import { openJournal } from './event_form_support';
import { JOURNAL_TOURS } from './screen_tours';

// Edge to edge on the events screens, the start-up page and its notice, the
// consent dialog and a toast: with the system bars' insets reported to the
// page as a phone's web view reports them, upright and held sideways, no
// text, control or touch target lies under a bar, in the light and the dark
// theme; backgrounds may run beneath them.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const POSTURES = [PORTRAIT, LANDSCAPE];

test.each(POSTURES.flatMap((posture) => JOURNAL_TOURS.map((tour) => ({ posture, tour }))))('$posture.name: $tour.title', { timeout: 120_000 }, async ({ posture, tour }) => {
  session = await openJournal(tour.seed, { onPage: (page) => takePosture(page, posture) });
  await tour.walk(session.page, (page, screen) => expectClearOfInsets(page, posture, screen));
});

test.each(POSTURES)('$name: the start-up page, the consent dialog of the first start, a toast', { timeout: 120_000 }, async (posture) => {
  let releaseEngine: () => void = () => undefined;
  const engineHeld = new Promise<void>((done) => (releaseEngine = done));
  session = await openApp({
    onPage: (page) => takePosture(page, posture),
    // The engine waits, so the start-up page stays.
    beforeLoad: (context) =>
      context.route('**/*.wasm', async (route) => {
        await engineHeld;
        await route.continue();
      }),
  });
  const { page } = session;
  await page.locator('ion-app .init-app-page img').waitFor();
  await expectClearOfInsets(page, posture, 'start-up page');
  releaseEngine();
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).waitFor();
  await expectClearOfInsets(page, posture, 'consent dialog');
  // Within reach of a finger, also on a screen too short for the dialog's full height.
  await tapOn(consentDialog(page).getByRole('button', { name: '同意', exact: true }));
  await page.getByTestId('index-page').waitFor();
  await tapOn(tab(page, '我的'));
  await tapOn(page.getByRole('button', { name: /^检查更新/ }));
  const toast = page.getByTestId('toast');
  await toast.waitFor();
  await expectClearOfInsets(page, posture, 'toast');
  // The toast was on screen for both checks (it stays two seconds).
  expect(await toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});

test.each(POSTURES)('$name: the start-up notice of a journal that vanished', { timeout: 120_000 }, async (posture) => {
  session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '读书', content: '', eventTypeId: 4 })), {
    onPage: (page) => takePosture(page, posture),
  });
  const { page } = session;
  // Off the app (a static file of the same site), so its database worker lets go of the file.
  await page.goto('/icons/icon-192.png');
  await changePoolFile(page, 'empty');
  await page.goto('/');
  await page.getByTestId('startup-notice').getByRole('button', { name: '开始新的记事' }).waitFor();
  await expectClearOfInsets(page, posture, 'start-up notice');
});
