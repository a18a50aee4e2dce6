import type { CDPSession, Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { listRow } from '../e2e/event_form_support';
import { pointOf, swipeBy, tap, tapOn } from '../e2e/support/touch';
import { openBenchAppPage } from './support/app_build';
import { rendererPrivateMb, rendererPssMb, sampleRendererPss } from './support/page_memory';

// Renderer memory (PSS of the app's renderer processes, after a garbage
// collection) on the built app in headless Chromium on a profile on disk,
// phone-sized at a density of 3: the edit page of an event with 20 photos of
// 3 MB (4000×3000 JPEGs, noise-rich, made here) against the edit page of an
// event with none; the create page with the same 20 photos picked through
// the file chooser against an empty one; the viewer opened on photo 1 and
// swiped to 20; and the list once both are closed against the list before.
// Driven by touch through the DevTools protocol. Figures only, never a timed
// assertion.

const PHOTOS = 20;
const TARGETS = { page: 80, viewer: 150, back: 30 };
const SETTLE_MS = 6000;

/** Makes the photos in the page: each a 4000×3000 JPEG of about 3 MB; yields them base64-encoded. */
function makePhotos(page: Page): Promise<string[]> {
  return page.evaluate(async (count) => {
    const out: string[] = [];
    for (let n = 0; n < count; n++) {
      // Noise at an eighth of the size, smoothed up: a JPEG of about 3 MB, as a phone camera's.
      const small = new OffscreenCanvas(500, 375);
      const g = small.getContext('2d')!;
      const pixels = g.createImageData(500, 375);
      let x = 12345 + n * 7919;
      for (let i = 0; i < pixels.data.length; i++) {
        x = (x * 1103515245 + 12345) >>> 0;
        pixels.data[i] = i % 4 === 3 ? 255 : x >>> 24;
      }
      g.putImageData(pixels, 0, 0);
      const big = new OffscreenCanvas(4000, 3000);
      big.getContext('2d')!.drawImage(small, 0, 0, 4000, 3000);
      const blob = await big.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      out.push(await new Promise<string>((done) => {
        const reader = new FileReader();
        reader.onload = () => done(String(reader.result).replace(/^data:[^,]*,/, ''));
        reader.readAsDataURL(blob);
      }));
    }
    return out;
  }, PHOTOS);
}

/** Two events saved through the service: one with the photos (from picker copies, as a save stores them), one without. */
function recordEvents(page: Page, photos: string[]): Promise<void> {
  return page.evaluate(async (photos) => {
    const { eventService, platform } = window.__mivo!;
    const files = platform.files!;
    const cache = await files.getTemporaryDirectory();
    const picks: string[] = [];
    for (const [i, base64] of photos.entries()) {
      const path = `${cache}/image_picker/bench${i}/IMG_${i}.jpg`;
      await files.writeFile(path, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      picks.push(path);
    }
    const begin = new Date(Date.now() - 7200_000);
    const end = new Date(begin.getTime() + 3600_000);
    await eventService.create({ title: '没有照片', content: '', eventTypeId: 1, beginTime: begin, endTime: end, spendTimeMinute: 60 });
    await eventService.create({ title: '二十张照片', content: '', eventTypeId: 1, beginTime: begin, endTime: end, spendTimeMinute: 60, images: picks });
  }, photos);
}

/**
 * Renderer memory once the page has settled and garbage has been
 * collected: a few seconds, so that what the page let go of has been handed
 * back (the photo decoder's worker stops 5 s after its last photo).
 */
async function settledMemory(page: Page, cdp: CDPSession, profileDir: string): Promise<Memory> {
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  return { pss: rendererPssMb(profileDir) ?? Number.NaN, own: rendererPrivateMb(profileDir) ?? Number.NaN };
}

/** Renderer PSS and the renderers' private memory, in MB. */
interface Memory {
  pss: number;
  own: number;
}

/** Every tile of the grid drawn with its picture. */
function tilesShown(page: Page, count: number): Promise<unknown> {
  return page.waitForFunction(
    (n) => {
      const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="image-picker-photo"] img')];
      return images.length === n && images.every((i) => i.complete && i.naturalWidth > 0);
    },
    count,
    { timeout: 120_000 },
  );
}

async function openEditPage(page: Page, title: string): Promise<void> {
  await tapOn(listRow(page, title).locator('.event-row-title'));
  await page.getByTestId('event-edit-page').waitFor();
}

async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('.event-list .event-row').first().waitFor();
  await page.getByTestId('event-edit-page').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.getByTestId('event-create-page').waitFor({ state: 'detached' }).catch(() => undefined);
}

async function openFinishedCreatePage(page: Page): Promise<void> {
  await tap(page, await pointOf(page.getByRole('button', { name: '新建', exact: true })));
  await tapOn(page.getByText('已经做完了', { exact: true }));
  await page.getByTestId('event-create-page').waitFor();
}

async function pickPhotos(page: Page, photos: string[]): Promise<void> {
  for (const [i, base64] of photos.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await tapOn(page.getByRole('button', { name: '添加图片' }));
    await tapOn(page.getByRole('button', { name: '从相册选择', exact: true }));
    await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="image-picker-photo"]').length === n, i + 1);
  }
}

/** The viewer opened by a tap on the first tile and swiped page by page to the last. */
async function swipeThroughViewer(page: Page): Promise<void> {
  await tapOn(page.getByTestId('image-picker-photo').first().getByRole('button', { name: '查看图片' }));
  const title = page.getByTestId('image-browser-title');
  await title.waitFor();
  for (let i = 2; i <= PHOTOS; i++) {
    await swipeBy(page, { x: 320, y: 420 }, -260);
    await page.waitForFunction((t) => document.querySelector('[data-testid="image-browser-title"]')?.textContent === t, `${i}/${PHOTOS}`);
    // Each page is given the time a person looks at it, so its photo is drawn.
    await page.waitForTimeout(300);
  }
}

async function closeViewer(page: Page): Promise<void> {
  await tap(page, await pointOf(page.getByRole('button', { name: '关闭' })));
  await page.getByTestId('image-browser-title').waitFor({ state: 'detached' });
}

const signed = (v: number) => (v >= 0 ? '+' : '') + v.toFixed(0);
const row = (label: string, control: Memory, value: Memory, target: number) =>
  `| ${label} | ${control.pss.toFixed(0)} | ${value.pss.toFixed(0)} | ${signed(value.pss - control.pss)} | ${signed(value.own - control.own)} | ≤ +${target} |`;

/** The built app on a profile of its own with the two events recorded, at the list: the page, its protocol session and a reading of its renderer PSS. */
async function openWithEvents(photos: string[]) {
  const app = await openBenchAppPage({ onDisk: true });
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await recordEvents(page, photos);
  await page.reload();
  await page.waitForURL(/\/index$/);
  await listRow(page, '二十张照片').waitFor();
  return { app, page, memory: () => settledMemory(page, cdp, app.profileDir!), peak: () => sampleRendererPss(app.profileDir!) };
}

const peakOf = async (sampling: { stop(): Promise<number | undefined> }) => (await sampling.stop()) ?? Number.NaN;

describe.sequential('photos', () => {
  test('Chromium: renderer memory with 20 photos of 3 MB on the edit and create pages and in the viewer', { timeout: 600_000 }, async () => {
    const maker = await openBenchAppPage();
    const photos = await makePhotos(maker.page).finally(() => maker.close());
    const lines: string[] = [];
    const checks: string[] = [];
    const check = (what: string, value: number, target: number) => checks.push(`${value <= target ? 'PASS' : 'FAIL'}  ${what}: ${value.toFixed(0)} MB (target ≤ ${target} MB)`);

    // The edit page and the viewer, on a profile of their own.
    const edit = await openWithEvents(photos);
    let version = edit.app.version;
    const figures: Record<string, Memory> = {};
    const peaks: Record<string, number> = {};
    try {
      const { page } = edit;
      await openEditPage(page, '没有照片');
      figures.editEmpty = await edit.memory();
      await backToList(page);
      // Where the list starts from: with the edit page's code loaded, as it stays once loaded.
      figures.listStart = await edit.memory();
      // First show: the photos were saved with no thumbnails, so each is made from its photo now.
      await openEditPage(page, '二十张照片');
      let peak = edit.peak();
      await tilesShown(page, PHOTOS);
      figures.editFirst = await edit.memory();
      peaks.editFirst = await peakOf(peak);
      peak = edit.peak();
      await swipeThroughViewer(page);
      figures.viewer = await edit.memory();
      peaks.viewer = await peakOf(peak);
      await closeViewer(page);
      await backToList(page);
      figures.listBack = await edit.memory();
      // Shown again: from the thumbnails kept at the first show.
      await openEditPage(page, '二十张照片');
      await tilesShown(page, PHOTOS);
      figures.editAgain = await edit.memory();
    } finally {
      await edit.app.close();
    }

    // The create page, on another profile.
    const create = await openWithEvents(photos);
    version = create.app.version;
    try {
      const { page } = create;
      await openFinishedCreatePage(page);
      figures.createEmpty = await create.memory();
      const peak = create.peak();
      await pickPhotos(page, photos);
      await tilesShown(page, PHOTOS);
      figures.create = await create.memory();
      peaks.create = await peakOf(peak);
    } finally {
      await create.app.close();
    }

    const f = figures;
    lines.push(
      '',
      `## ${PHOTOS} photos of 3 MB (4000×3000 JPEG) — renderer PSS in MB after GC, Chromium ${version}, 390×844 at DPR 3`,
      '',
      '| state | control PSS | with photos PSS | PSS difference | private difference | target |',
      '|:--|--:|--:|--:|--:|--:|',
      row('edit page, first show (no thumbnails yet) vs no photos', f.editEmpty, f.editFirst, TARGETS.page),
      row('edit page, shown again (thumbnails) vs no photos', f.editEmpty, f.editAgain, TARGETS.page),
      row('create page, 20 picked vs none', f.createEmpty, f.create, TARGETS.page),
      row('viewer opened on 1, swiped to 20 vs edit page with no photos', f.editEmpty, f.viewer, TARGETS.viewer),
      row('list after closing the viewer and the edit page vs list at start', f.listStart, f.listBack, TARGETS.back),
      '',
      "Private: the renderers' own pages (Private_Clean + Private_Dirty), which other Chromium processes sharing the code pages do not move.",
      '',
      `Peaks while it ran (PSS sampled every 50 ms): edit page first show ${peaks.editFirst.toFixed(0)} MB, viewer ${peaks.viewer.toFixed(0)} MB, picking 20 ${peaks.create.toFixed(0)} MB.`,
      '',
    );
    check('edit page with 20 photos over none (first show)', f.editFirst.pss - f.editEmpty.pss, TARGETS.page);
    check('edit page with 20 photos over none (shown again)', f.editAgain.pss - f.editEmpty.pss, TARGETS.page);
    check('create page with 20 photos over none', f.create.pss - f.createEmpty.pss, TARGETS.page);
    check('viewer on photo 1 swiped to 20, over the edit page with none', f.viewer.pss - f.editEmpty.pss, TARGETS.viewer);
    // Below where it started is within reach too: only what stays behind counts.
    check('list after closing both, over where it started', f.listBack.pss - f.listStart.pss, TARGETS.back);
    console.log([...lines, ...checks, ''].join('\n'));
  });
});
