import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { tab } from './shell';
import { tapOn } from './touch';

/** This browser has no save-file dialog: exported files are downloads. */
export const withoutSavePicker = (context: BrowserContext) =>
  context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });

/** The 备份与恢复 page, reached from the me tab by touch. */
export async function openBackupPage(page: Page): Promise<void> {
  await tapOn(tab(page, '我的'));
  const entry = page.locator('.my-entry', { hasText: '备份与恢复' });
  await entry.waitFor();
  await tapOn(entry);
  await page.getByRole('heading', { name: '备份与恢复' }).waitFor();
}

/** "立即备份" tapped on the 备份与恢复 page of a browser without a save-file dialog: the archive's path on disk. */
export async function backUpByTouch(page: Page): Promise<string> {
  const [download] = await Promise.all([page.waitForEvent('download'), tapOn(page.locator('.my-entry', { hasText: '立即备份' }))]);
  const path = join(mkdtempSync(join(tmpdir(), 'mivo-e2e-backup-')), download.suggestedFilename());
  await download.saveAs(path);
  await page.getByTestId('toast').getByText(/^备份完成/).waitFor();
  return path;
}

/** "从备份恢复" (on the page or on the start-up notice) tapped and `file` chosen: the confirmation dialog. */
export async function chooseBackupByTouch(page: Page, entry: ReturnType<Page['locator']>, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapOn(entry)]);
  await chooser.setFiles(file);
  return page.getByRole('alertdialog');
}

/** The bytes of every photo of the event titled `title`, read through the app's file system. */
export const photoBytes = (page: Page, title: string) =>
  page.evaluate(async (t) => {
    const { eventService, platform } = window.__mivo!;
    const row = (await eventService.getList(1, t))!.find((r) => r.title === t)!;
    const detail = (await eventService.getById(row.id))!;
    return Promise.all(detail.images.map(async (p) => [...new Uint8Array(await (await platform.files!.readFile(p)).arrayBuffer())]));
  }, title);
