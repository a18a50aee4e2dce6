import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { openCreatePage, pickEventType, pickTime, png } from './event_form_support';
import { appUrl, launchOnProfile, type ProfileBrowser } from './support/profile_browser';
import { untilStarted } from './support/app_page';

// A save of an event with several photos, cut off by killing the browser
// (our own Chromium, by its process id) at a table of moments after "保存"
// (parts of how long a whole save takes on the machine),
// then the same profile opened again: each event is whole (every photo there)
// or absent, the earlier ones unchanged, the database sound; the next start's
// sweep leaves no photo file that no row lists.

const profile = mkdtempSync(join(tmpdir(), 'mivo-kill-'));
let running: ProfileBrowser | undefined;
afterAll(async () => {
  await running?.close();
  rmSync(profile, { recursive: true, force: true });
});

const PHOTOS = 6;
/** A real PNG followed by filler, so each copy takes a moment: about 1.5 MB. */
const photo = (i: number) => Buffer.concat([png([40 * i, 90, 160]), randomBytes(1_500_000)]);
/** When to kill, as parts of how long a whole save took just before. */
const FRACTIONS = [0, 0.1, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95, 1.5];

async function open(): Promise<Page> {
  running = await launchOnProfile(profile);
  const { page } = running;
  await page.goto(appUrl('/'));
  await untilStarted(page, 30_000);
  return page;
}

interface EventFiles {
  title: string;
  photos: Array<{ path: string; size: number | null }>;
}

/** Every event with its photos as a read resolves them, and each file's size (null when missing). */
function journal(page: Page): Promise<{ events: EventFiles[]; integrity: string; unlisted: string[] }> {
  return page.evaluate(async () => {
    const { eventService, platform, getDb } = window.__mivo!;
    const files = platform.files!;
    const events: Array<{ title: string; photos: Array<{ path: string; size: number | null }> }> = [];
    for (let p = 1; ; p++) {
      const list = await eventService.getList(p, '');
      if (!list) break;
      for (const e of list) {
        const detail = (await eventService.getById(e.id))!;
        const photos = [];
        for (const path of detail.images) photos.push({ path, size: (await files.fileExists(path)) ? (await files.readFile(path)).size : null });
        events.push({ title: detail.title ?? '', photos });
      }
    }
    const integrity = String((await (await getDb())!.rawQuery('PRAGMA integrity_check'))[0].integrity_check);
    // A listed photo's thumbnail ("thumb_" and the photo's name, beside it) is listed with it.
    const photoPaths = events.flatMap((e) => e.photos.map((p) => p.path.replace(/\/+/g, '/')));
    const listed = new Set(photoPaths.flatMap((p) => [p, p.replace(/[^/]*$/, (name) => `thumb_${name}`)]));
    const root = `${await files.getApplicationDocumentsDirectory()}/assets/image/event`;
    const unlisted: string[] = [];
    for (const folder of await files.listDirectory(root)) {
      for (const f of await files.listDirectory(`${root}/${folder.name}`)) if (!listed.has(`${root}/${folder.name}/${f.name}`)) unlisted.push(`${folder.name}/${f.name}`);
    }
    return { events, integrity, unlisted };
  });
}

test('a save killed at any moment leaves the event whole or absent', { timeout: 600_000 }, async () => {
  let page = await open();
  // The journal as a user has it: consent given, one earlier event with two photos.
  await page.evaluate(async () => {
    const { consentService, eventService, platform } = window.__mivo!;
    await consentService.insertAgreePrivacyPolicy();
    const cache = await platform.files!.getTemporaryDirectory();
    const picks = [`${cache}/image_picker/seed/a.png`, `${cache}/image_picker/seed/b.png`];
    for (const p of picks) await platform.files!.writeFile(p, new Uint8Array(2048).fill(7));
    await eventService.create({ title: '早先的事', content: '', eventTypeId: 4, beginTime: new Date(Date.now() - 7200_000), endTime: new Date(Date.now() - 3600_000), spendTimeMinute: 60, images: picks });
  });
  const earlier = (await journal(page)).events;
  expect(earlier[0].photos.map((p) => p.size)).toEqual([2048, 2048]);

  /** Opens the create page, fills in a finished event with its photos; yields the photos' sizes. */
  const fillIn = async (title: string): Promise<number[]> => {
    await page.goto(appUrl('/'));
    await page.waitForURL(/\/index$/, { timeout: 30_000 });
    await page.locator('.event-list .event-row').first().waitFor();
    await openCreatePage(page, '已经做完了');
    await pickEventType(page, '读书');
    await page.getByLabel('标题', { exact: true }).fill(title);
    // Begun yesterday at about this time, ended today at this time: the wheels already
    // stand at the time, so each try goes straight on to its photos.
    const now = new Date();
    await pickTime(page, 'begin-time-chip', '昨天', now.getHours(), now.getMinutes());
    await pickTime(page, 'end-time-chip', '今天', now.getHours(), now.getMinutes());
    const sizes: number[] = [];
    for (let k = 0; k < PHOTOS; k++) {
      const data = photo(k);
      sizes.push(data.length);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '添加图片' }).click();
      await page.getByRole('button', { name: '从相册选择', exact: true }).click();
      await (await chooser).setFiles({ name: `p${k}.png`, mimeType: 'image/png', buffer: data });
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="image-picker-photo"]').length === n, k + 1);
    }
    return sizes;
  };
  const tapSave = () => page.getByTestId('event-create-page').getByRole('button', { name: '保存', exact: true }).click();

  // One save left to finish on this machine, as it runs now: the kills are then
  // spread over that save's own length, so they land inside its copying
  // whether the machine is fast or loaded.
  await fillIn('量时');
  const started = Date.now();
  await tapSave();
  // A saved event closes the page: a refused save would stay on it, and this fails.
  await page.waitForURL(/\/index$/, { timeout: 60_000 });
  const saveMs = Date.now() - started;
  const moments = FRACTIONS.map((f) => Math.round(f * saveMs));

  const outcomes: string[] = [];
  for (const [i, moment] of moments.entries()) {
    const title = `中断${i}`;
    const sizes = await fillIn(title);
    await tapSave();
    const tapped = Date.now();
    await new Promise((r) => setTimeout(r, moment));
    await running!.kill();
    const killedAfter = Date.now() - tapped;

    page = await open();
    const state = await journal(page);
    expect(state.integrity).toBe('ok');
    expect(state.events.find((e) => e.title === '早先的事')).toEqual(earlier[0]);
    for (const e of state.events) for (const p of e.photos) expect(p.size, `${e.title}: ${p.path}`).not.toBeNull();
    const saved = state.events.find((e) => e.title === title);
    if (saved) expect(saved.photos.map((p) => p.size)).toEqual(sizes);
    // Copies no row lists show a kill inside the copying (unless this start's sweep took them already).
    const left = state.unlisted.length ? `, ${state.unlisted.length} unlisted copies left` : '';
    outcomes.push(`${moment} ms (killed ${killedAfter} ms after the tap): ${saved ? 'whole' : 'absent'}${left}`);
  }
  // The last start's sweep took whatever the cut-off saves left.
  await page.waitForFunction(() => window.__mivo!.startupSweep.done !== undefined);
  await page.evaluate(() => window.__mivo!.startupSweep.done);
  expect((await journal(page)).unlisted).toEqual([]);
  console.log(`kill during a save of ${PHOTOS} photos (a whole save took ${saveMs} ms):\n${outcomes.join('\n')}`);
});
