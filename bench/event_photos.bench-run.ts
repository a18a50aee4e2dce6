import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { launchChromium, newPhoneContext } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_server';
import { openCreatePage, pickEventType, pickTime } from '../e2e/event_form_support';
import { BENCH_APP_DIST, buildBenchApp } from './support/app_build';
import { openStartedApp } from './support/chromium_profile';

// Saving a finished event with 20 photos of 3 MB each in the built app in
// headless Chromium (photos in the origin private file system), from the tap
// on "保存" to the "保存成功" toast: one transaction that inserts the row,
// copies the 20 photos into the event's folder and stores their paths. The reference is a plain copy of the
// same 20 files with the file system API in the same page, side by side as
// the save copies them. Figures only, never a timed assertion.

const PHOTOS = 20;
const PHOTO_BYTES = 3 * 1024 * 1024;
const ROUNDS = 3;
const TARGET_RATIO = 1.5;

type ToastWindow = Window & { __toasts: string[] };

/** Fills the create form of a finished event and adds the photos through the file chooser. */
async function fillForm(page: Page, photos: Buffer[], round: number): Promise<string[]> {
  await openCreatePage(page, '已经做完了');
  await pickEventType(page, '读书');
  await page.getByLabel('标题', { exact: true }).fill(`二十张照片 ${round}`);
  await pickTime(page, 'begin-time-chip', '昨天', 9, 0);
  await pickTime(page, 'end-time-chip', '昨天', 10, 0);
  for (let i = 0; i < photos.length; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByRole('button', { name: '从相册选择', exact: true }).click();
    await (await chooser).setFiles({ name: `IMG_${round}_${i}.jpg`, mimeType: 'image/jpeg', buffer: photos[i] });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="image-picker-photo"]').length === n, i + 1);
  }
  return page.getByTestId('image-picker-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!));
}

/** Taps "保存" in the page and yields the milliseconds until the "保存成功" toast shows. */
function timedSave(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const toasts = (window as unknown as ToastWindow).__toasts;
        const before = toasts.length;
        const button = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="event-create-page"] button')].find((b) => b.textContent === '保存')!;
        const observer = new MutationObserver(() => {
          const shown = toasts.slice(before);
          if (shown.length === 0) return;
          observer.disconnect();
          if (shown[0] !== '保存成功') throw new Error(`save failed: ${shown[0]}`);
          resolve(performance.now() - t0);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const t0 = performance.now();
        button.click();
      }),
  );
}

/** Copies the files to a new folder with the file system API alone, side by side; yields the milliseconds. */
function plainCopy(page: Page, paths: string[], round: number): Promise<number> {
  return page.evaluate(
    async ({ paths, round }) => {
      const root = await navigator.storage.getDirectory();
      const dirOf = async (segments: string[], create: boolean) => {
        let dir = root;
        for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
        return dir;
      };
      const t0 = performance.now();
      const target = await dirOf(['data', 'com.mivo.journal', 'documents', 'plain-copy', String(round)], true);
      await Promise.all(
        paths.map(async (path, i) => {
          const segments = path.split('/').filter(Boolean);
          const name = segments.pop()!;
          const file = await (await (await dirOf(segments, false)).getFileHandle(name)).getFile();
          const writable = await (await target.getFileHandle(`${i}_${name}`, { create: true })).createWritable();
          await writable.write(file);
          await writable.close();
        }),
      );
      return performance.now() - t0;
    },
    { paths, round },
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe.sequential('event photos', () => {
  test('Chromium: saving an event with 20 photos of 3 MB, against a plain copy of the same bytes', async () => {
    await buildBenchApp();
    const { server, url } = await serveStatic(BENCH_APP_DIST);
    const browser = await launchChromium();
    const saves: number[] = [];
    const copies: number[] = [];
    try {
      const context = await newPhoneContext(browser, url);
      await context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as ToastWindow).__toasts = seen;
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-testid="toast"]:not([data-toast-seen])')) {
            el.setAttribute('data-toast-seen', '1');
            seen.push(el.querySelector('.app-toast-message')?.textContent ?? '');
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await openStartedApp(context);
      await page.reload();
      await page.waitForURL(/\/index$/);
      await page.locator('.event-list .event-row, .event-list .event-empty').first().waitFor();

      for (let round = 0; round < ROUNDS; round++) {
        const photos = Array.from({ length: PHOTOS }, () => randomBytes(PHOTO_BYTES));
        const paths = await fillForm(page, photos, round);
        // The plain copy first: once the save is done its page closes and the picker's copies go with it.
        copies.push(await plainCopy(page, paths, round));
        saves.push(await timedSave(page));
        await page.getByTestId('event-create-page').waitFor({ state: 'hidden' });
        const stored = await page.evaluate(async () => {
          const e = (await window.__mivo!.eventService.getList(1, ''))![0];
          return (await window.__mivo!.eventService.getById(e.id))!.images.length;
        });
        if (stored !== PHOTOS) throw new Error(`the event holds ${stored} photos`);
      }
      const save = median(saves);
      const copy = median(copies);
      const ratio = save / copy;
      console.log(
        [
          '',
          `## Saving an event with ${PHOTOS} photos of ${PHOTO_BYTES / 1048576} MB — Chromium ${browser.version()}, OPFS`,
          '',
          '| step | median ms | min ms | runs |',
          '|:--|--:|--:|--:|',
          `| save: tap "保存" → "保存成功" (row and ${PHOTOS} copies in one transaction) | ${save.toFixed(0)} | ${Math.min(...saves).toFixed(0)} | ${saves.length} |`,
          `| plain copy of the same ${PHOTOS} files (file system API, side by side) | ${copy.toFixed(0)} | ${Math.min(...copies).toFixed(0)} | ${copies.length} |`,
          '',
          `${ratio <= TARGET_RATIO ? 'PASS' : 'FAIL'}  save / plain copy = ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`,
          '',
        ].join('\n'),
      );
    } finally {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});
