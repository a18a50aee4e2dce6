import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { png } from './event_form_support';
import { expectClean } from './support/axe';
import { openBackupPage } from './support/backup_files';
import { cdp } from './support/cdp';
import { expectClearOfInsets, PORTRAIT, takePosture } from './support/insets';
import { changePoolFile, type PoolFileChange } from './support/pool_file';
import { appUrl, openEmptyJournal, profileBrowserPerTest } from './support/profile_browser';
import { tapOn } from './support/touch';

// The automatic backups in the built app, on a browser of our own: a journal
// damaged, or gone with its note, comes back from one through the start-up
// notice; the browser killed by its id while one is written leaves the
// earlier ones whole and offers no half one; a month of them on a pinned
// clock leaves exactly the retention rule's set; and the backup page lists
// them with "恢复" on each.

/** The wait for changes to settle (the service's own figure). */
const SETTLE_MS = 45_000;

const browsers = profileBrowserPerTest({ touch: true });

/** Our own Chromium on a new profile (or again on the last one), with touch; its clock installed, time flowing, so a test can move it on. */
async function launch(again = false): Promise<Page> {
  const { context, page } = await browsers.launch(again);
  await context.clock.install();
  return page;
}

const PHOTOS = [[...png([220, 40, 40])], [...png([40, 60, 220])]];

/** Events recorded through the service as a save records them; the first of them with two photos picked. */
function record(page: Page, titles: string[], withPhotos = false): Promise<void> {
  return page.evaluate(
    async ({ titles, photos }) => {
      const { eventService, platform } = window.__mivo!;
      const cache = await platform.files!.getTemporaryDirectory();
      for (const [i, title] of titles.entries()) {
        const picks = i === 0 ? photos.map((_, k) => `${cache}/image_picker/${title}${k}/${k}.png`) : [];
        for (const [k, p] of picks.entries()) await platform.files!.writeFile(p, new Uint8Array(photos[k]));
        await eventService.create({ title, content: '', eventTypeId: 1 + i, images: picks });
      }
    },
    { titles, photos: withPhotos ? PHOTOS : [] },
  );
}

/** The page's clock moved past the wait for changes to settle; the snapshot that starts then is waited for. */
async function settle(page: Page): Promise<void> {
  await page.clock.fastForward(SETTLE_MS + 1000);
  await page.evaluate(() => window.__mivo!.autoBackup.takeIfDue());
}

/** Every event's title, with the size and SHA-256 of each of its photos as read from the files. */
function journal(page: Page) {
  return page.evaluate(async () => {
    const { eventService, getDb, platform } = window.__mivo!;
    const hex = async (blob: Blob) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const rows = await (await getDb())!.rawQuery('select id, title from tb_event order by id');
    return Promise.all(
      rows.map(async (r) => {
        const images = (await eventService.getById(Number(r.id)))!.images;
        return { title: r.title, photos: await Promise.all(images.map(async (p) => `${(await platform.files!.readFile(p)).size}:${await hex(await platform.files!.readFile(p))}`)) };
      }),
    );
  });
}

/** Off the app (a static file of the same site), so that no database worker holds the files while `change` is made. */
async function offTheApp(page: Page, change: () => Promise<unknown>): Promise<void> {
  await page.goto(appUrl('/icons/icon-192.png'));
  await change();
  await page.goto(appUrl('/'));
}

const notice = (page: Page) => page.getByTestId('startup-notice');
const NOTE = /^最新的自动备份：\d{4}-\d{2}-\d{2} \d{2}:\d{2}，(\d+) 条事件$/;

/** "恢复" in the confirmation of an automatic backup: it says what it holds; the app starts again on it. */
async function confirmRestore(page: Page, events: number): Promise<void> {
  const confirm = page.getByRole('alertdialog').filter({ hasText: '从自动备份恢复' });
  await confirm.getByText(`事件：${events} 条`).waitFor();
  expect(await confirm.locator('.backup-summary li').allInnerTexts()).toEqual([expect.stringMatching(/^备份时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), `事件：${events} 条`, '分类：17 个']);
  await tapOn(confirm.getByRole('button', { name: '恢复', exact: true }));
  await page.getByTestId('toast').getByText('恢复完成').waitFor({ timeout: 60_000 });
  await page.getByTestId('index-page').waitFor({ timeout: 30_000 });
}

test('a damaged journal: the notice names the newest automatic backup and lists the others; an older one brings its events back with their photos byte for byte', { timeout: 180_000 }, async () => {
  const page = await launch();
  await openEmptyJournal(page);
  await record(page, ['晨跑', '读书', '写信'], true);
  await settle(page);
  const older = await journal(page);
  await record(page, ['之后的事']);
  await settle(page);

  await offTheApp(page, () => changePoolFile(page, 'damage'));
  await notice(page).getByTestId('startup-notice-note').waitFor({ timeout: 30_000 });
  expect(await notice(page).locator('p').first().textContent()).toMatch(/^数据文件已损坏/);
  expect(await notice(page).getByTestId('startup-notice-note').textContent()).toMatch(NOTE);
  expect(NOTE.exec((await notice(page).getByTestId('startup-notice-note').textContent())!)?.[1]).toBe('4');
  expect(await notice(page).getByRole('button').allTextContents()).toEqual(['从自动备份恢复', '选择其他自动备份', '重试', '从备份恢复']);
  await expectClean(page, 'damaged-journal notice with an automatic backup');
  await page.screenshot({ path: '.tmp/e2e-auto-backup-damaged-notice.png' });

  await tapOn(notice(page).getByRole('button', { name: '选择其他自动备份' }));
  const choices = page.getByRole('alertdialog').filter({ hasText: '选择自动备份' }).locator('.snapshot-choice');
  await choices.first().waitFor();
  expect((await choices.allTextContents()).slice(0, 2)).toEqual([expect.stringMatching(/，4 条事件$/), expect.stringMatching(/，3 条事件$/)]);
  await expectClean(page, 'list of automatic backups');
  await page.screenshot({ path: '.tmp/e2e-auto-backup-list.png' });
  await tapOn(choices.nth(1));
  await page.getByRole('alertdialog').filter({ hasText: '从自动备份恢复' }).waitFor();
  await expectClean(page, 'confirmation of an automatic backup');
  await page.screenshot({ path: '.tmp/e2e-auto-backup-confirm.png' });
  await confirmRestore(page, 3);
  expect(await journal(page)).toEqual(older);
});

/**
 * Where the journal's storage is wiped with its note. In a browser the
 * snapshots lie in the same storage as the database (the origin private file
 * system), so only the note's stores are cleared for real and the database
 * is cut to nothing. On a phone they lie in the app's own storage, which the
 * scripted phone platform stands in for with @capacitor/filesystem's web
 * implementation (IndexedDB, and local storage for the phone's preferences);
 * there the web view's own file system is cleared (`phone` puts the scripted
 * platform in place).
 */
const WIPES: Array<{ name: string; storageTypes: string; change?: PoolFileChange; phone?: (page: Page) => Promise<unknown>; noteSurvives: boolean }> = [
  { name: 'in a browser: the note’s IndexedDB and local storage cleared for real, the database cut to nothing', storageTypes: 'indexeddb,local_storage', change: 'cut', noteSurvives: false },
  {
    name: 'on the scripted phone platform: the web view’s origin private file system cleared for real',
    storageTypes: 'file_systems',
    phone: (page) =>
      page.context().addInitScript(() => {
        window.__mivoPhoneStorageScript = true;
      }),
    noteSurvives: true,
  },
];

describe('a journal wiped with its storage', () => {
  test.for(WIPES)('$name: the start offers the snapshot, and the restore brings back every event with its photos byte for byte', { timeout: 180_000 }, async (wipe) => {
    const page = await launch();
    await wipe.phone?.(page);
    await openEmptyJournal(page);
    await record(page, ['晨跑', '读书', '写信'], true);
    await settle(page);
    const before = await journal(page);

    await offTheApp(page, async () => {
      await (await cdp(page)).send('Storage.clearDataForOrigin', { origin: new URL(appUrl('/')).origin, storageTypes: wipe.storageTypes });
      if (wipe.change) await changePoolFile(page, wipe.change);
    });
    await notice(page).getByTestId('startup-notice-note').waitFor({ timeout: 30_000 });
    expect(await notice(page).locator('p').first().textContent()).toMatch(
      wipe.noteSurvives ? /^未找到之前的记事数据：这台设备上曾记录过 3 条事件/ : /^未找到记事数据，但找到了一份包含 3 条事件的自动备份/,
    );
    expect(NOTE.exec((await notice(page).getByTestId('startup-notice-note').textContent())!)?.[1]).toBe('3');
    expect(await notice(page).getByRole('button').allTextContents()).toEqual(['从自动备份恢复', '开始新的记事', '从备份恢复']);
    await page.screenshot({ path: `.tmp/e2e-auto-backup-wiped-${wipe.storageTypes.replaceAll(',', '-')}.png` });

    await tapOn(notice(page).getByRole('button', { name: '从自动备份恢复' }));
    await confirmRestore(page, 3);
    expect(await journal(page)).toEqual(before);
    // The note counts the journal again.
    expect(await page.evaluate(() => window.__mivo!.platform.notes!.read('mivo.journal.marker'))).toBe('{"events":3}');
  });
});

test.each([
  // The first file a snapshot writes: the database in incoming/.
  ['the new snapshot’s database', 1, [2]],
  // The fourth: the copy of the checked snapshot in latest.incoming/.
  ['its copy for latest/', 4, [3, 2]],
] as const)('the browser killed by its id while it writes %s: the earlier snapshot is whole and offered, no half one ever', { timeout: 180_000 }, async (_name, nth, offered) => {
  let page = await launch();
  await openEmptyJournal(page);
  await record(page, ['一', '二'], true);
  await settle(page);

  // The next load stops half-way through that write and stays there.
  await browsers.current!.context.addInitScript((n) => (window.__mivoHeldWriteScript = { nth: n }), nth);
  await page.reload();
  await page.getByTestId('index-page').waitFor({ timeout: 30_000 });
  await record(page, ['三']);
  await page.clock.fastForward(SETTLE_MS + 1000);
  await page.waitForFunction(() => window.__mivoHeldWriteScript?.held, undefined, { timeout: 30_000 });
  expect(await page.evaluate(() => window.__mivoHeldWriteScript!.held)).toMatch(nth === 1 ? /\/auto_backup\/incoming\/tarn_database\.db$/ : /\/auto_backup\/latest\.incoming\/tarn_database\.db$/);
  await browsers.current!.kill();

  page = await launch(true);
  await offTheApp(page, () => changePoolFile(page, 'damage'));
  await notice(page).getByTestId('startup-notice-note').waitFor({ timeout: 30_000 });
  expect(NOTE.exec((await notice(page).getByTestId('startup-notice-note').textContent())!)?.[1]).toBe(String(offered[0]));
  const offeredNow = await page.evaluate(async () => (await window.__mivo!.snapshotStore.list()).map((s) => s.manifest.counts.events));
  expect(offeredNow).toEqual(offered);
  if (offered.length > 1) {
    await tapOn(notice(page).getByRole('button', { name: '选择其他自动备份' }));
    const choices = page.getByRole('alertdialog').filter({ hasText: '选择自动备份' }).locator('.snapshot-choice');
    await choices.first().waitFor();
    expect(await choices.allTextContents()).toEqual(offered.map((n) => expect.stringMatching(new RegExp(`，${n} 条事件$`))));
    await tapOn(page.getByRole('alertdialog').getByRole('button', { name: '取消' }));
  }
  await tapOn(notice(page).getByRole('button', { name: '从自动备份恢复' }));
  await confirmRestore(page, offered[0]);
  expect((await journal(page)).map((e) => e.title)).toEqual(['一', '二', '三'].slice(0, offered[0]));
});

test('a month of snapshots on a pinned clock leaves exactly the retention rule’s set', { timeout: 300_000 }, async () => {
  const page = await launch();
  await page.clock.setSystemTime(new Date(2024, 1, 29, 12));
  await openEmptyJournal(page);
  const taken: string[] = [];
  for (let day = 1; day <= 31; day++) {
    // The phone was off from the 10th to the 12th.
    if (day >= 10 && day <= 12) continue;
    for (const hour of [9, 21]) {
      await page.clock.setSystemTime(new Date(2024, 2, day, hour));
      await record(page, [`${day} 日 ${hour} 时`]);
      await settle(page);
      taken.push(`202403${String(day).padStart(2, '0')}_${String(hour).padStart(2, '0')}`);
    }
  }
  const folders = await page.evaluate(async () => {
    const files = window.__mivo!.platform.files!;
    return (await files.listDirectory(`${await files.getApplicationDocumentsDirectory()}/auto_backup`)).map((e) => e.name).sort();
  });
  // The newest three; the 25th to the 31st; the Sundays that end the weeks of the 18th and 11th, and the 9th for the week of the 4th.
  const kept = ['20240309_21', '20240317_21', '20240324_21', '20240325_21', '20240326_21', '20240327_21', '20240328_21', '20240329_21', '20240330_21', '20240331_09', '20240331_21'];
  expect(taken).toHaveLength(56);
  expect(folders.filter((f) => f !== 'latest').map((f) => f.slice(0, 11))).toEqual(kept);
  expect(folders).toContain('latest');
});

test('我的 → 备份与恢复: the automatic backups with "恢复" on each, that they are on and what a browser’s cannot outlive, and a gentle reminder of an old download; "恢复" brings the older back', { timeout: 180_000 }, async () => {
  const page = await launch();
  await openEmptyJournal(page);
  await record(page, ['晨跑', '读书'], true);
  await settle(page);
  const older = await journal(page);
  await record(page, ['写信']);
  await settle(page);
  // The last download 20 days ago: the three events are all newer.
  await page.evaluate(() => localStorage.setItem('mivo.lastBackupAt', new Date(Date.now() - 20 * 24 * 60 * 60 * 1000).toISOString()));

  // Upright, under a phone's status and gesture bars.
  await takePosture(page, PORTRAIT);
  await openBackupPage(page);
  const reminder = page.getByTestId('backup-reminder');
  await reminder.waitFor();
  expect(await reminder.textContent()).toBe('上次下载备份已是 20 天前，此后新增了 3 条事件。建议点“立即备份”再保存一份。');
  const rows = page.locator('.my-entry').filter({ has: page.locator('.snapshot-restore') });
  await rows.nth(1).waitFor();
  expect(await rows.locator('.my-entry-subtitle').allTextContents()).toEqual(['3 条事件', '2 条事件']);
  expect(await page.locator('.my-entry', { hasText: '自动备份' }).first().locator('.my-entry-trailing').textContent()).toBe('已开启');
  expect(await page.locator('.my-page-hint').allTextContents()).toContainEqual(expect.stringContaining('只有下载的备份文件能在清除浏览器数据后保留'));
  await expectClean(page, 'backup page with automatic backups and the reminder');
  await page.screenshot({ path: '.tmp/e2e-auto-backup-page.png' });
  // Light and then dark; the page stays dark.
  await expectClearOfInsets(page, PORTRAIT, 'backup page with automatic backups');
  await expectClean(page, 'backup page with automatic backups, dark');
  await page.screenshot({ path: '.tmp/e2e-auto-backup-page-dark.png' });

  await tapOn(rows.nth(1).locator('.snapshot-restore'));
  const confirm = page.getByRole('alertdialog').filter({ hasText: '从自动备份恢复' });
  // A journal is open: backing it up first is offered; here the restore goes alone.
  await tapOn(confirm.getByRole('checkbox', { name: '恢复前先备份当前日记' }));
  await confirmRestore(page, 2);
  expect(await journal(page)).toEqual(older);
});
