import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appUrl, profileBrowserPerTest } from './support/profile_browser';
import { untilStarted } from './support/app_page';
import { longPress, pointOf, tapOn } from './support/touch';

// The delete that can be taken back, on a browser of our own: "撤销" brings
// the event and its photos back as they were; the files go only once the
// window has passed; a browser killed inside the window leaves the event
// deleted and its files to the next start's sweep.

const browsers = profileBrowserPerTest({ touch: true });
const TITLE = '带照片的事';

/** Consent, one finished event with two photos of random bytes, and the events tab opened afresh. */
async function journalWithPhotos(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await untilStarted(page, 30_000);
  await page.evaluate(async (title) => {
    const { consentService, eventService, platform } = window.__mivo!;
    await consentService.insertAgreePrivacyPolicy();
    const cache = await platform.files!.getTemporaryDirectory();
    const picks = [`${cache}/image_picker/seed/a.png`, `${cache}/image_picker/seed/b.png`];
    for (const [i, p] of picks.entries()) await platform.files!.writeFile(p, crypto.getRandomValues(new Uint8Array(40_000 + i)));
    await eventService.create({ title, content: '内容', eventTypeId: 4, beginTime: new Date(Date.now() - 7200_000), endTime: new Date(Date.now() - 3600_000), spendTimeMinute: 60, images: picks });
  }, TITLE);
  await page.goto(appUrl('/'));
  await row(page).waitFor({ timeout: 30_000 });
}

const row = (page: Page) => page.locator('.event-list .event-row').filter({ hasText: TITLE });

/** The stored event and every file of its photo folder, with their bytes as text. */
function stored(page: Page, id = 1) {
  return page.evaluate(async (eventId) => {
    const { eventService, platform } = window.__mivo!;
    const files = platform.files!;
    const folder = `${await files.getApplicationDocumentsDirectory()}/assets/image/event/${eventId}`;
    const event = await eventService.getById(eventId);
    const photos: Record<string, string> = {};
    if (await files.directoryExists(folder)) {
      for (const f of await files.listDirectory(folder)) photos[f.name] = Array.from(new Uint8Array(await (await files.readFile(`${folder}/${f.name}`)).arrayBuffer())).join(',');
    }
    return { event: event && { ...event, beginTime: event.beginTime?.toISOString(), endTime: event.endTime?.toISOString(), createTime: event.createTime?.toISOString() }, photos };
  }, id);
}

/** Long press on the row, "删除", then "确认" in the dialog: all by touch. */
async function deleteByTouch(page: Page): Promise<void> {
  const menu = page.locator('.app-pop-menu');
  await longPress(page, await pointOf(row(page)), () => menu.waitFor());
  await tapOn(menu.getByRole('menuitem', { name: '删除' }));
  await tapOn(page.getByRole('alertdialog').getByRole('button', { name: '确认' }));
  await page.getByTestId('toast').getByText(`已删除「${TITLE}」`).waitFor();
  await row(page).waitFor({ state: 'detached' });
}

test('"撤销" brings the event back with the same id, times, content, category and photos, byte for byte', async () => {
  const { page } = await browsers.launch();
  await journalWithPhotos(page);
  const before = await stored(page);
  expect(Object.keys(before.photos)).toHaveLength(2);

  await deleteByTouch(page);
  expect((await stored(page)).event).toBeUndefined();
  if (process.env.TIMELINE_SHOTS) await page.screenshot({ path: `${process.env.TIMELINE_SHOTS}/undo-toast.png` });
  await tapOn(page.getByTestId('toast-action'));
  await row(page).waitFor();

  expect(await stored(page)).toEqual(before);
  // Past the window the photos stay: they belong to the event again.
  await page.waitForTimeout(6000);
  expect(await stored(page)).toEqual(before);
});

test('without "撤销" the photo files are removed once the window has passed', async () => {
  const { page } = await browsers.launch();
  await journalWithPhotos(page);
  await deleteByTouch(page);
  expect(Object.keys((await stored(page)).photos)).toHaveLength(2);
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(async () => Object.keys((await stored(page)).photos), { timeout: 5000 }).toEqual([]);
  expect((await stored(page)).event).toBeUndefined();
});

test('a browser killed inside the window leaves the event deleted; the next start sweeps its files', async () => {
  const first = await browsers.launch();
  await journalWithPhotos(first.page);
  await deleteByTouch(first.page);
  await first.kill();

  const { page } = await browsers.launch(true);
  await page.goto(appUrl('/'));
  await page.locator('.event-list .event-empty').waitFor({ timeout: 30_000 });
  const swept = await page.evaluate(async () => (await window.__mivo!.startupSweep.done)?.deletedFiles.length);
  expect(swept).toBe(2);
  expect(await stored(page)).toEqual({ event: undefined, photos: {} });
});
