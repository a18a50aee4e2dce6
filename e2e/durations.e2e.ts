import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { formatDbDateTime } from '../src/util/db_date_time';
import type { AppSession } from './support/app_page';
import { openBackupPage, withoutSavePicker } from './support/backup_files';
import { insertRowsInPage } from './support/seed_rows';
import { tapOn } from './support/touch';
import { pickTimeByTouch } from './support/wheels';
import { listRow, openJournal, tapBack, tapFixed, tapSave, toastAfter } from './event_form_support';

// Durations on a pinned clock whose times carry seconds: an event begun with
// "现在就开始" and finished with "去完成" at "now", both mid-minute; the row,
// the edit page and the exported CSV all read the minutes the two times show,
// as the live figure had just counted them. Older rows written with seconds
// keep their stored minutes until a time is changed on the edit page.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const DAY = [2025, 5, 3] as const;
const at = (h: number, m: number, s = 0, ms = 0, dayOffset = 0) => new Date(DAY[0], DAY[1], DAY[2] + dayOffset, h, m, s, ms);

/** Begun and finished through the screens, each a few seconds into its minute or near its end. */
const CASES = [
  { title: '时长一', begin: at(6, 40, 7), end: at(6, 42, 11), live: '已进行 2分钟', row: '今天 06:40 ~ 06:42 · 2分钟', chips: ['今天 06:40', '今天 06:42'], spend: '2分钟', csv: ['2025-06-03 06:40:00', '2025-06-03 06:42:00', '2'] },
  { title: '时长二', begin: at(7, 10, 50), end: at(7, 11, 5), live: '已进行 1分钟', row: '今天 07:10 ~ 07:11 · 1分钟', chips: ['今天 07:10', '今天 07:11'], spend: '1分钟', csv: ['2025-06-03 07:10:00', '2025-06-03 07:11:00', '1'] },
  { title: '时长三', begin: at(8, 0, 1), end: at(8, 59, 40), live: '已进行 59分钟', row: '今天 08:00 ~ 08:59 · 59分钟', chips: ['今天 08:00', '今天 08:59'], spend: '59分钟', csv: ['2025-06-03 08:00:00', '2025-06-03 08:59:00', '59'] },
  {
    title: '时长四',
    begin: at(23, 58, 30),
    end: at(0, 1, 10, 0, 1),
    live: '已进行 3分钟',
    row: '昨天 23:58 ~ 今天 00:01 · 3分钟',
    chips: ['昨天 23:58', '今天 00:01'],
    spend: '3分钟',
    csv: ['2025-06-03 23:58:00', '2025-06-04 00:01:00', '3'],
  },
];

/**
 * Rows an older version wrote: times with seconds, minutes counted down from
 * them. One is only retitled on the edit page and keeps its minutes; the
 * other has its end changed on the wheels, and both times are then counted as
 * they read.
 */
const OLDER = [
  { id: 901, title: '旧记录一', begin: at(5, 10, 6, 500), end: at(5, 12, 0), minutes: 1, row: '今天 05:10 ~ 05:12 · 1分钟', spend: '1分钟' },
  { id: 902, title: '旧记录二', begin: at(5, 20, 45), end: at(5, 31, 10), minutes: 10, row: '今天 05:20 ~ 05:31 · 10分钟', spend: '10分钟' },
];

const editPage = (page: Page) => page.getByTestId('event-edit-page');
const chipText = (page: Page, chip: string) => editPage(page).getByTestId(chip).locator('.app-dt-field-chip-text').textContent();
const spendText = async (page: Page) => (await editPage(page).getByTestId('spend-row').textContent())?.replace(/^共花费/, '');

/** The clock moved on to `time` (the timers due meanwhile run) and left running from there. */
async function clockTo(page: Page, time: Date): Promise<void> {
  await page.clock.pauseAt(time);
  await page.clock.resume();
}

async function openEditPage(page: Page, title: string): Promise<void> {
  await tapOn(listRow(page, title).locator('.event-row-title'));
  await page.waitForFunction((t) => (document.querySelector('[data-testid="event-edit-page"] [aria-label="标题"]') as HTMLInputElement | null)?.value === t, title);
}

/** The app's CSV export, by touch on the 备份与恢复 page: its rows by title (begin, end, minutes). */
async function exportedCsv(page: Page): Promise<Record<string, string[]>> {
  await openBackupPage(page);
  const [download] = await Promise.all([page.waitForEvent('download'), tapOn(page.locator('.my-entry', { hasText: '导出 CSV' }))]);
  const path = join(mkdtempSync(join(tmpdir(), 'mivo-e2e-csv-')), download.suggestedFilename());
  await download.saveAs(path);
  const rows = Papa.parse<string[]>(readFileSync(path, 'utf8').slice(1), { newline: '\r\n', skipEmptyLines: true }).data;
  return Object.fromEntries(rows.slice(1).map((r) => [r[0], r.slice(3, 6)]));
}

test('times with seconds on either side: the row, the edit page and the CSV read the minutes the times show, as the live figure did', { timeout: 240_000 }, async () => {
  session = await openJournal(
    (page) =>
      insertRowsInPage(
        page,
        'tb_event',
        ['id', 'title', 'event_type_id', 'event_type_name', 'content', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time'],
        OLDER.map((o) => [o.id, o.title, 11, '工作', '', formatDbDateTime(o.begin), formatDbDateTime(o.end), o.minutes, formatDbDateTime(o.begin), formatDbDateTime(o.end)]),
      ),
    {
      onPage: async (page) => {
        await withoutSavePicker(page.context());
        await page.clock.install({ time: at(6, 0) });
      },
    },
  );
  const { page } = session;
  await listRow(page, OLDER[0].title).waitFor();

  // Older rows show the minutes they were stored with, on the row and the edit page.
  for (const o of OLDER) {
    expect(await listRow(page, o.title).locator('.event-row-meta-text').textContent()).toBe(o.row);
    await openEditPage(page, o.title);
    expect(await spendText(page)).toBe(o.spend);
    await tapBack(page);
    await page.waitForURL(/\/index$/);
  }
  // Retitled only: the stored minutes and times stay.
  await openEditPage(page, OLDER[0].title);
  await tapOn(editPage(page).getByLabel('标题', { exact: true }));
  await page.keyboard.type('改');
  expect(await toastAfter(page, () => tapFixed(page, editPage(page).getByRole('button', { name: '保存', exact: true })))).toBe('保存成功');
  await listRow(page, `${OLDER[0].title}改`).getByText(OLDER[0].row).waitFor();
  // The end moved on the wheels to 05:40: 05:20 to 05:40 as they read.
  await openEditPage(page, OLDER[1].title);
  await pickTimeByTouch(page, editPage(page).getByTestId('end-time-chip'), '今天', 5, 40);
  expect(await spendText(page)).toBe('20分钟');
  expect(await toastAfter(page, () => tapFixed(page, editPage(page).getByRole('button', { name: '保存', exact: true })))).toBe('保存成功');
  await listRow(page, OLDER[1].title).getByText('今天 05:20 ~ 05:40 · 20分钟').waitFor();

  for (const c of CASES) {
    // "现在就开始" with the clock at the begin time: the page takes "now", seconds and all.
    await tapFixed(page, page.getByRole('button', { name: '新建', exact: true }));
    const entry = page.getByText('现在就开始', { exact: true });
    await entry.waitFor();
    await clockTo(page, c.begin);
    await tapOn(entry);
    await page.getByTestId('event-create-page').waitFor();
    await tapOn(page.getByTestId('event-type-drop-down'));
    const sheet = page.getByTestId('event-type-select-sheet');
    await tapOn(sheet.getByRole('option', { name: '工作', exact: true }));
    await sheet.waitFor({ state: 'detached' });
    await tapOn(page.getByLabel('标题', { exact: true }));
    await page.keyboard.type(c.title);
    expect(await toastAfter(page, () => tapSave(page))).toBe('保存成功');

    // At the end time the live figure counts the minutes the times read; "去完成" with the end left at "now" stores the same.
    await clockTo(page, c.end);
    const row = listRow(page, c.title);
    await row.locator('.event-row-elapsed').getByText(c.live, { exact: true }).waitFor();
    await tapOn(row.getByRole('button', { name: '去完成' }));
    const dateSheet = page.getByTestId('date-time-sheet');
    await tapOn(dateSheet.getByRole('button', { name: '确定', exact: true }));
    await dateSheet.waitFor({ state: 'detached' });
    await row.locator('.event-row-meta-text').getByText(c.row, { exact: true }).waitFor();

    await openEditPage(page, c.title);
    expect([await chipText(page, 'begin-time-chip'), await chipText(page, 'end-time-chip'), await spendText(page)]).toEqual([...c.chips, c.spend]);
    await tapBack(page);
    await page.waitForURL(/\/index$/);
  }

  expect(await exportedCsv(page)).toEqual({
    ...Object.fromEntries(CASES.map((c) => [c.title, c.csv])),
    [`${OLDER[0].title}改`]: ['2025-06-03 05:10:06', '2025-06-03 05:12:00', '1'],
    [OLDER[1].title]: ['2025-06-03 05:20:00', '2025-06-03 05:40:00', '20'],
  });
});
