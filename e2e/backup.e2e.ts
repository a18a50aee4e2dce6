import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';
import { tab } from './support/shell';
import { photoBytes, withoutSavePicker } from './support/backup_files';
import { listRow, png } from './event_form_support';

// Backup, restore and CSV export through the 备份与恢复 page of the built app:
// the archive is downloaded from one browser profile and restored into a
// fresh one, which then shows the same journal.

const sessions: AppSession[] = [];
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

/** This browser's save-file dialog, answered as if the user chose a file in the origin private file system. */
const withSavePickerIntoOpfs = (context: BrowserContext) =>
  context.addInitScript(() => {
    (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = async (options: { suggestedName: string }) =>
      (await navigator.storage.getDirectory()).getFileHandle(`picked-${options.suggestedName}`, { create: true });
  });

/** A scripted phone: notifications allowed, every ongoing notification call logged, the reminders it has scheduled kept. */
const withScriptedNotifications = (context: BrowserContext) =>
  context.addInitScript(() => {
    window.__mivoPermissionScript = { status: { notifications: 'granted' } };
    window.__mivoNotificationScript = { log: [] };
    window.__mivoReminderScript = { scheduled: [], delivered: [], calls: [] };
  });

/** The first bytes and size of the files the save dialog stub wrote. */
const pickedFiles = (page: Page) =>
  page.evaluate(async () => {
    const out: Array<{ name: string; size: number; head: number[] }> = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    for await (const handle of root.values()) {
      if (handle.kind !== 'file' || !handle.name.startsWith('picked-')) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      out.push({ name: handle.name, size: file.size, head: [...new Uint8Array(await file.slice(0, 4).arrayBuffer())] });
    }
    return out;
  });

/** Today's journal: a finished event with two photos, one in progress, one waiting with a formula-like title and a reminder the day after tomorrow at 09:00. */
const seedJournal = (page: Page) =>
  page.evaluate(
    async ({ red, blue }) => {
      const { eventService, platform } = window.__mivo!;
      const files = platform.files!;
      const docs = await files.getApplicationDocumentsDirectory();
      const now = new Date();
      const at = (h: number, m = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
      const run = (await eventService.create({ title: '晨跑', content: '公园, "两圈"', eventTypeId: 7, beginTime: at(0, 10), endTime: at(0, 55), spendTimeMinute: 45 }))!;
      const images = [`/${docs}/assets/image/event/${run}/0_red.png`, `/${docs}/assets/image/event/${run}/1_blue.png`];
      await files.writeFile(images[0], new Uint8Array(red));
      await files.writeFile(images[1], new Uint8Array(blue));
      await eventService.update({ id: run, title: '晨跑', content: '公园, "两圈"', eventTypeId: 7, beginTime: at(0, 10), endTime: at(0, 55), spendTimeMinute: 45, images });
      await eventService.create({ title: '读书', content: '', eventTypeId: 4, beginTime: at(0, 1) });
      await eventService.create({ title: '=1+2', content: '@备注', eventTypeId: 11, remindAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 9, 0) });
    },
    { red: [...png([220, 40, 40])], blue: [...png([40, 60, 220])] },
  );

/** The other profile's journal: one event (id 1, as 晨跑 is in the backup) with a green photo. */
const seedOwnJournal = (page: Page) =>
  page.evaluate(async (green) => {
    const { eventService, platform } = window.__mivo!;
    const docs = await platform.files!.getApplicationDocumentsDirectory();
    const id = (await eventService.create({ title: '本机事件', content: '', eventTypeId: 1 }))!;
    const images = [`/${docs}/assets/image/event/${id}/0_green.png`];
    await platform.files!.writeFile(images[0], new Uint8Array(green));
    await eventService.update({ id, title: '本机事件', content: '', eventTypeId: 1, images });
  }, [...png([40, 200, 60])]);

async function openBackupPage(page: Page, screenshot?: string): Promise<void> {
  await tab(page, '我的').click();
  const entry = page.locator('.my-entry', { hasText: '备份与恢复' });
  await entry.waitFor();
  if (screenshot) await page.screenshot({ path: screenshot });
  await entry.click();
  await page.getByRole('heading', { name: '备份与恢复' }).waitFor();
}

const listTitles = (page: Page) => page.locator('.event-list .event-row .event-row-title').allInnerTexts();

async function statisticsSummary(page: Page): Promise<Record<string, string>> {
  await tab(page, '统计').click();
  const summary = page.getByTestId('statistics-summary');
  await summary.waitFor();
  return summary.evaluate((el) =>
    Object.fromEntries([...el.querySelectorAll('.statistics-tile')].map((t) => [t.querySelector('.statistics-tile-label')!.textContent, t.querySelector('.statistics-tile-value')!.textContent])),
  );
}

/** The photos of an event as the edit page draws them: each thumbnail's pixel size, read from the file on this device. */
async function shownPhotos(page: Page, title: string): Promise<Array<{ width: number; height: number }>> {
  await tab(page, '记事').click();
  await listRow(page, title).locator('.event-row-title').click();
  await page.getByTestId('event-edit-page').waitFor();
  const thumbs = page.locator('[data-testid=image-picker-photo] img');
  await expect.poll(() => thumbs.count()).toBe(2);
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid=image-picker-photo] img')].every((i) => i.complete && i.naturalWidth > 0));
  const sizes = await thumbs.evaluateAll((els) => els.map((e) => ({ width: (e as HTMLImageElement).naturalWidth, height: (e as HTMLImageElement).naturalHeight })));
  await page.goBack();
  return sizes;
}

test('back up through the page, restore the file in a fresh profile: same list, statistics and photos; the CSV reads back', async () => {
  const source = await openShell({ beforeLoad: withoutSavePicker, seed: seedJournal });
  sessions.push(source);
  const a = source.page;
  await listRow(a, '晨跑').waitFor();
  const titles = await listTitles(a);
  const statistics = await statisticsSummary(a);
  const photos = await photoBytes(a, '晨跑');
  expect(photos).toHaveLength(2);

  await openBackupPage(a, '.tmp/e2e-me-data-section.png');
  await a.locator('.my-entry', { hasText: '从未备份' }).waitFor();
  await a.screenshot({ path: '.tmp/e2e-backup-page.png' });
  const [download] = await Promise.all([a.waitForEvent('download'), a.locator('.my-entry', { hasText: '立即备份' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^Mivo记事备份_\d{8}_\d{6}\.zip$/);
  const dir = mkdtempSync(join(tmpdir(), 'mivo-e2e-backup-'));
  const zipPath = join(dir, download.suggestedFilename());
  await download.saveAs(zipPath);
  await a.getByTestId('toast').getByText(/^备份完成/).waitFor();
  await a.locator('.my-entry', { hasText: /上次备份：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ }).waitFor();

  const [csvDownload] = await Promise.all([a.waitForEvent('download'), a.locator('.my-entry', { hasText: '导出 CSV' }).click()]);
  expect(csvDownload.suggestedFilename()).toMatch(/^Mivo记事导出_\d{8}_\d{6}\.csv$/);
  const csvPath = join(dir, csvDownload.suggestedFilename());
  await csvDownload.saveAs(csvPath);
  const csv = readFileSync(csvPath, 'utf8');
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  const rows = Papa.parse<string[]>(csv.slice(1), { newline: '\r\n', skipEmptyLines: true }).data;
  expect(rows[0]).toEqual(['标题', '分类', '状态', '开始时间', '结束时间', '花费分钟', '内容', '照片数', '记录时间', '提醒时间']);
  expect(rows[3][9]).toMatch(/ 09:00:00$/);
  expect(rows.slice(1).map((r) => r.slice(0, 8))).toEqual([
    ['晨跑', '跑步', '已完成', expect.stringMatching(/ 00:10:00$/), expect.stringMatching(/ 00:55:00$/), '45', '公园, "两圈"', '2'],
    ['读书', '读书', '进行中', expect.stringMatching(/ 00:01:00$/), '', '', '', '0'],
    ["'=1+2", '工作', '未开始', '', '', '', "'@备注", '0'],
  ]);

  // A fresh profile (a new browser with storage of its own, and a save-file
  // dialog) with a journal of its own: event 1 there has a photo of another name.
  const target = await openShell({
    beforeLoad: async (context) => {
      await withSavePickerIntoOpfs(context);
      await withScriptedNotifications(context);
    },
    seed: seedOwnJournal,
  });
  sessions.push(target);
  const b = target.page;
  await listRow(b, '本机事件').waitFor();
  const ownPhoto = await b.evaluate(async () => (await window.__mivo!.eventService.getById(1))!.images[0]);
  await openBackupPage(b);

  // A file that is not a backup is refused with its reason.
  const notBackup = join(dir, 'photo.zip');
  writeFileSync(notBackup, png([1, 2, 3]));
  const [badChooser] = await Promise.all([b.waitForEvent('filechooser'), b.locator('.my-entry', { hasText: '从备份恢复' }).click()]);
  await badChooser.setFiles(notBackup);
  await b.getByTestId('toast').getByText('无法恢复：这不是Mivo记事的备份文件').waitFor();

  const [chooser] = await Promise.all([b.waitForEvent('filechooser'), b.locator('.my-entry', { hasText: '从备份恢复' }).click()]);
  await chooser.setFiles(zipPath);
  const dialog = b.getByRole('alertdialog');
  await dialog.getByText('事件：3 条').waitFor();
  expect(await dialog.locator('.backup-summary li').allInnerTexts()).toEqual([expect.stringMatching(/^备份时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), '事件：3 条', '分类：17 个', '照片：2 张']);
  expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['取消', '恢复']);
  await b.screenshot({ path: '.tmp/e2e-restore-confirm.png' });
  // Backing up the current journal first is offered and on: it goes through the save-file dialog.
  expect(await dialog.getByRole('checkbox', { name: '恢复前先备份当前日记' }).isChecked()).toBe(true);
  await dialog.getByRole('button', { name: '恢复', exact: true }).click();
  await b.getByTestId('toast').getByText('恢复完成').waitFor();
  const picked = await pickedFiles(b);
  expect(picked).toEqual([{ name: expect.stringMatching(/^picked-Mivo记事备份_\d{8}_\d{6}\.zip$/), size: expect.any(Number), head: [0x50, 0x4b, 0x03, 0x04] }]);
  expect(picked[0].size).toBeGreaterThan(1000);
  await b.getByTestId('index-page').waitFor();
  await b.waitForURL(/\/index$/);

  await listRow(b, '晨跑').waitFor();
  expect(await listTitles(b)).toEqual(titles);
  expect(await statisticsSummary(b)).toEqual(statistics);
  expect(await photoBytes(b, '晨跑')).toEqual(photos);
  // The app started again on the restored journal: the ongoing notification names its running event.
  await b.waitForFunction(() => window.__mivoNotificationScript!.log.some((l) => l.startsWith('show:')));
  expect((await b.evaluate(() => window.__mivoNotificationScript!.log)).at(-1)).toBe('show:进行中：读书 · 00:01 开始|点按打开Mivo记事');
  // And the restored reminder is scheduled again, for the day after tomorrow at 09:00.
  await b.waitForFunction(() => window.__mivoReminderScript!.scheduled.some((n) => n.extra.kind === 'plan'));
  const plans = (await b.evaluate(() => window.__mivoReminderScript!.scheduled)).filter((n) => n.extra.kind === 'plan');
  expect(plans.map((n) => [n.title, n.body, new Date(n.at).getHours(), new Date(n.at).getMinutes()])).toEqual([['该开始了：=1+2', '工作 · @备注', 9, 0]]);
  expect(await b.evaluate((p) => window.__mivo!.platform.files!.fileExists(p), ownPhoto)).toBe(false);
  expect(await shownPhotos(b, '晨跑')).toEqual([
    { width: 48, height: 32 },
    { width: 48, height: 32 },
  ]);
  // The consent of this device is kept: a restart goes straight to the journal.
  await b.reload();
  await b.waitForURL(/\/index$/);
  await listRow(b, '=1+2').waitFor();
});
