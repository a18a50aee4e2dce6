import { expect, test } from 'vitest';
import { fillInLaterEventByTouch, tapSave } from './event_form_support';
import { changePoolFile, type PoolFileChange, poolFileBytes } from './support/pool_file';
import { appUrl, openEmptyJournal, profileBrowserPerTest } from './support/profile_browser';
import { consentDialog } from './support/shell';

// The note of how many events the journal held, against a browser killed
// (our own Chromium, by its process id) right after a save was reported done:
// the journal's pool file is then damaged in each of three ways, and the next
// start says the journal is gone instead of starting a new one, with the
// damaged bytes left as they were.

const browsers = profileBrowserPerTest({ touch: true });

const VANISHED = /^未找到之前的记事数据：这台设备上曾记录过 1 条事件/;

test.each([
  // The pool cannot name a 0-byte file; it holds nothing to keep.
  ['cut to 0 bytes', 'cut', 'data'],
  ['with its pool header overwritten', 'header', 'file'],
  ['with its data cut off at the pool header', 'empty', 'file'],
] as const)('a save reported done, the browser killed at once, its file %s: the next start says the journal is gone, asks no consent and leaves the bytes', { timeout: 120_000 }, async (_name, change: PoolFileChange, part) => {
  let { page } = await browsers.launch();
  await openEmptyJournal(page);

  // The journal's first event, saved by touch; the browser dies as "保存成功" shows.
  await fillInLaterEventByTouch(page, '读书', '刚存下的');
  await tapSave(page);
  await page.getByTestId('toast').getByText('保存成功', { exact: true }).waitFor();
  const shown = Date.now();
  await browsers.current!.kill();
  const killedAfter = Date.now() - shown;

  page = (await browsers.launch(true)).page;
  // Off the app (a static file of the same site): no database worker holds the files.
  await page.goto(appUrl('/icons/icon-192.png'));
  const file = await changePoolFile(page, change);
  const bytes = await poolFileBytes(page, file, part);

  await page.goto(appUrl('/'));
  const notice = page.getByTestId('startup-notice');
  await notice.waitFor({ timeout: 30_000 });
  expect(await notice.locator('p').first().textContent()).toMatch(VANISHED);
  expect(await consentDialog(page).count()).toBe(0);
  expect(page.url()).toBe(appUrl('/'));

  await page.goto(appUrl('/icons/icon-192.png'));
  expect(await poolFileBytes(page, file, part)).toBe(bytes);
  console.log(`file ${change}: killed ${killedAfter} ms after "保存成功" showed; the next start said the journal was gone`);
});
