/*
 * Checks that the photos an event shows, the paths its record holds and the files in the app's
 * store stay in step. Tests seed an event through the services, open it from its row, act on the
 * form and then read the record, the files or both. A picked photo passes through two places:
 * first a copy in the cache directory, then, on save, a file in the event's own folder. The
 * `data-path` of a grid cell ties what is on screen to the file behind it. Thumbnails and form
 * values arrive after the page itself, so tests wait for them before reading.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { doubleTap, pinch, swipeBy, tapOn } from './support/touch';
import { addPhoto, listRow, openCreatePage, openJournal, pickTime, png, save, toastAfter } from './event_form_support';

// The event edit page, the photo grid, the viewer and the permission dialogs
// in the built app. Photos go in through the browser's file chooser and live
// in the origin private file system.

let session: AppSession | undefined;
// Closing here and not at the end of each test ends the session even when an assertion throws
// halfway.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** A waiting event whose folder holds the given photos (stored as the app stores them); yields its id. */
function seedEventWithPhotos(page: Page, title: string, names: string[]): Promise<number> {
  // The function runs in the browser and can't see the variables around it, so title, names and
  // bytes travel as its argument, the bytes as a plain array of numbers turned back into a
  // `Uint8Array` there.
  return page.evaluate(
    async ({ title, names, bytes }) => {
      const { eventService, platform } = window.__mivo!;
      const files = platform.files!;
      const docs = await files.getApplicationDocumentsDirectory();
      // The event is created first because its id is part of the folder name. The files are
      // written next and the record updated last, so the record doesn't name files that aren't
      // there yet.
      const id = (await eventService.create({ title, content: '', eventTypeId: 1 }))!;
      // The index keeps the paths distinct and shows the order: "a.png" and "b.png" become
      // "0_a.png" and "1_b.png".
      const images = names.map((n, i) => `/${docs}/assets/image/event/${id}/${i}_${n}`);
      for (const path of images) await files.writeFile(path, new Uint8Array(bytes));
      await eventService.update({ id, title, eventTypeId: 1, content: '', images });
      return id;
    },
    { title, names, bytes: [...png([200, 60, 60])] },
  );
}

/**
 * Waits for the page, not for the event's values in it; a test that reads or overwrites a field
 * has to wait for that field as well.
 */
async function openEditPage(page: Page, title: string): Promise<void> {
  await listRow(page, title).locator('.event-row-title').click();
  await page.getByTestId('event-edit-page').waitFor();
}

/**
 * Gives the paths in grid order at the moment of the call. It doesn't wait, so the expected number
 * of photos must already be on the page.
 */
const photoPaths = (page: Page) => page.getByTestId('image-picker-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!));
/**
 * The files live in the browser's storage, so the question has to be asked inside the page.
 */
const exists = (page: Page, path: string) => page.evaluate((p) => window.__mivo!.platform.files!.fileExists(p), path);

test('a waiting event edited into a finished one', async () => {
  session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '写周报', content: '', eventTypeId: 11 })));
  const { page } = session;
  await openEditPage(page, '写周报');
  expect(await page.getByTestId('begin-time-chip').textContent()).toContain('请选择');
  expect(await page.getByTestId('end-time-chip').textContent()).toContain('请选择');
  expect(await page.getByTestId('event-type-drop-down').textContent()).toContain('工作');
  await page.getByLabel('标题', { exact: true }).waitFor();
  expect(await page.getByLabel('标题', { exact: true }).inputValue()).toBe('写周报');
  await pickTime(page, 'begin-time-chip', '昨天', 14, 0);
  await pickTime(page, 'end-time-chip', '昨天', 14, 45);
  expect(await page.getByTestId('spend-row').textContent()).toBe('共花费45分钟');
  await page.getByLabel('内容', { exact: true }).fill('三件事');
  expect(await save(page, 'event-edit-page')).toBe('保存成功');
  const row = listRow(page, '写周报');
  // The row was in the list before the edit, so waiting for the row itself would pass on its old
  // state. The status attribute changes when the list has taken in the save.
  await page.waitForFunction(() => document.querySelector('.event-list .event-row')?.getAttribute('data-status') === 'FINISH');
  expect(await row.locator('.event-row-meta-text').textContent()).toBe('昨天 14:00 ~ 14:45 · 45分钟');
  const stored = await page.evaluate(async () => {
    const e = (await window.__mivo!.eventService.getList(1, ''))![0];
    // The record holds the length as a number of minutes, while the form and the row show it as
    // text.
    return [e.content, e.spendTimeMinute];
  });
  expect(stored).toEqual(['三件事', 45]);
});

test('removing one of three photos and adding one: kept two, then the new copy; the removed file is gone', async () => {
  let id = 0;
  session = await openJournal(async (page) => (id = await seedEventWithPhotos(page, '三张照片', ['a.png', 'b.png', 'c.png'])));
  const { page } = session;
  await openEditPage(page, '三张照片');
  // Waits until the three images are decoded, not merely present: `naturalWidth` is 0 before that,
  // and the measurements below would be taken on empty boxes.
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLImageElement>('[data-testid="image-picker-photo"] img[src^="blob:"]')].filter((i) => i.naturalWidth > 0).length === 3,
  );
  const [a, b, c] = await photoPaths(page);
  // A thumbnail is fitted to the width: the 48×32 photo spans its cell and leaves bands above and below.
  const fit = await page
    .getByTestId('image-picker-photo')
    .first()
    .evaluate((el) => {
      const [cell, img] = [el.querySelector('button')!.getBoundingClientRect(), el.querySelector('img')!.getBoundingClientRect()];
      // A photo of 48×32 keeps its shape when height / width is 2/3, and times three that gives
      // the whole number 2. A difference of 0 in width and a height below the cell's complete the
      // fit.
      return [Math.round(img.width - cell.width), Math.round((img.height / img.width) * 3), img.height < cell.height];
    });
  expect(fit).toEqual([0, 2, true]);
  // Index 1 is the photo stored as `b`, which leaves `a` and `c` in front of the one added next.
  await page.getByTestId('image-picker-photo').nth(1).getByRole('button', { name: '删除图片' }).click();
  await addPhoto(page, 'd.png', png([60, 60, 200]));
  const picked = (await photoPaths(page))[2];
  // Until the save, the new photo is a copy in the cache directory, not yet in the event's folder.
  expect(picked).toMatch(/^\/data\/com\.mivo\.journal\/cache\/.+\/d\.png$/);
  expect(await save(page, 'event-edit-page')).toBe('保存成功');

  const images = await page.evaluate(async (eventId) => (await window.__mivo!.eventService.getById(eventId))!.images, id);
  // The kept photos hold on to their exact paths; a save copies the new one and doesn't rewrite
  // the others.
  expect(images.slice(0, 2)).toEqual([a, c]);
  expect(images[2]).toMatch(new RegExp(`/assets/image/event/${id}/\\d+_d\\.png$`));
  expect(images).toHaveLength(3);
  // Removing a photo from the form has to take its file along once the save is done, while the
  // files of the three listed photos remain.
  expect(await exists(page, b)).toBe(false);
  for (const kept of images) expect(await exists(page, kept)).toBe(true);
  // The picker's copy went once the save had copied it.
  await page.waitForFunction((p) => window.__mivo!.platform.files!.fileExists(p).then((e) => !e), picked);
});

test('the viewer: opened on the third of five photos, paged to the last, bouncing there', async () => {
  session = await openJournal((page) => seedEventWithPhotos(page, '五张照片', ['1.png', '2.png', '3.png', '4.png', '5.png']));
  const { page } = session;
  await openEditPage(page, '五张照片');
  // Five blob addresses mean the five files have been read, so the viewer opens with its photos at
  // hand.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"] img[src^="blob:"]').length === 5);
  await page.getByTestId('image-picker-photo').nth(2).getByRole('button', { name: '查看图片' }).click();
  const title = page.getByTestId('image-browser-title');
  expect(await title.textContent()).toBe('3/5');
  // Moves the finger from x = 320 to x = 60, then waits for the slide to settle; the title read
  // during the movement could still be the old one.
  const swipeLeft = async () => {
    await swipeBy(page, { x: 320, y: 420 }, -260);
    await page.waitForTimeout(450);
  };
  await swipeLeft();
  expect(await title.textContent()).toBe('4/5');
  await swipeLeft();
  expect(await title.textContent()).toBe('5/5');
  // Starting from 3, two swipes reach 5 and this third one has nowhere to go: the title stays at
  // 5/5 and doesn't wrap round to 1/5.
  await swipeLeft();
  expect(await title.textContent()).toBe('5/5');
  // Swiper keeps its instance on the gallery element, and its zoom scale is 1 for a photo at
  // normal size.
  const zoom = () => page.evaluate(() => (document.querySelector('.image-browser-gallery') as HTMLElement & { swiper: { zoom: { scale: number } } }).swiper.zoom.scale);
  // A double tap zooms in and another zooms out; two fingers spread apart zoom in, and pinched together zoom out.
  await doubleTap(page, { x: 195, y: 450 });
  await expect.poll(zoom).toBeGreaterThan(1);
  // The pause lets the zoom finish and keeps the next two taps from running together with the last
  // two.
  await page.waitForTimeout(500);
  await doubleTap(page, { x: 195, y: 450 });
  await expect.poll(zoom).toBe(1);
  await page.waitForTimeout(300);
  // The fingers go from 60 to 260 apart, more than four times as far. The check asks for a scale
  // above 1.5 and not for an exact factor.
  await pinch(page, { x: 195, y: 450 }, 60, 260);
  await expect.poll(zoom).toBeGreaterThan(1.5);
  // Zoomed in, a swipe pans the photo instead of paging.
  await swipeBy(page, { x: 300, y: 450 }, -120);
  await page.waitForTimeout(450);
  expect(await title.textContent()).toBe('5/5');
  // Closing from 260 to 40 would shrink the photo below its normal size, but the scale comes to
  // rest at exactly 1.
  await pinch(page, { x: 195, y: 450 }, 260, 40);
  await expect.poll(zoom).toBe(1);
  // The page itself was never zoomed by the fingers.
  expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);
  await page.getByRole('button', { name: '关闭' }).click();
  await title.waitFor({ state: 'detached' });
  expect(await page.getByTestId('image-picker-photo').count()).toBe(5);
});

test('permission dialogs: denied, then permanently denied, the settings and the return; a refusal keeps the sheet', async () => {
  // The permission answers are scripted. The camera starts as denied and its one request is
  // answered with a permanent denial, while the album is permanently denied from the start, so the
  // two sources enter the dialogs at different stages.
  session = await openJournal(undefined, {
    permissions: { status: { camera: 'denied', photos: 'permanentlyDenied' }, requests: { camera: ['permanentlyDenied'] }, sdkLevel: 34 },
  });
  const { page } = session;
  await openCreatePage(page, '已经做完了');
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByTestId('image-source-sheet').waitFor();
  expect(await page.getByTestId('image-source-modal').locator('.app-sheet-handle').count()).toBe(0);
  await page.getByRole('button', { name: '拍摄', exact: true }).click();

  // A locator is looked up anew on each use, so this one serves the first dialog, the one that
  // follows it and the album's dialog later on.
  const dialog = page.getByRole('alertdialog');
  expect(await dialog.locator('.app-dialog-title').textContent()).toBe('温馨提示');
  expect(await dialog.locator('.permission-dialog-text').textContent()).toBe(
    '记事功能需要获取您设备的相机、相册权限，用于拍摄照片上传到记事中，否则可能无法正常工作。\n是否申请相机、相册权限？',
  );
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '确定']);
  await dialog.getByRole('button', { name: '确定' }).click();

  // Both dialogs match the same locator, so the change of text is what tells that the second has
  // replaced the first.
  await page.waitForFunction(() => document.querySelector('.permission-dialog-text')?.textContent === '没有相机、相册权限，您可以手动开启权限');
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '前往应用中心']);
  await dialog.getByRole('button', { name: '前往应用中心' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The log fixes the order of the calls: the status is read twice before the system is asked, and
  // the settings open last.
  expect(await page.evaluate(() => window.__mivoPermissionScript!.log)).toEqual(['status:camera', 'status:camera', 'request:camera', 'openAppSettings']);
  expect(await page.getByTestId('permission-request-page').count()).toBe(1);

  // Granted in the settings; back in the app the page closes and the camera opens.
  const chooser = page.waitForEvent('filechooser');
  // The new status is set before the event goes out, because the page reads it on coming back to
  // view. The file chooser is already being awaited by then, so that its opening isn't missed.
  await page.evaluate(() => {
    window.__mivoPermissionScript!.status.camera = 'granted';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The chooser opens without another tap on "拍摄": the return with the permission granted carries
  // on what was begun.
  const fc = await chooser;
  expect(await page.getByTestId('permission-request-page').count()).toBe(0);
  await fc.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png([10, 160, 90]) });
  await page.getByTestId('image-picker-photo').waitFor();

  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '从相册选择', exact: true }).click();
  // With the album permanently denied from the start, the offer to ask for it is skipped and the
  // dialog about the settings comes first.
  await page.waitForFunction(() => document.querySelector('.permission-dialog-text')?.textContent === '没有相册权限，您可以手动开启权限');
  expect(await toastAfter(page, () => dialog.getByRole('button', { name: '取消' }).click())).toBe('您已拒绝授权,无法获取您的相册信息');
  expect(await page.getByTestId('image-source-sheet').isVisible()).toBe(true);
  // The refusal costs nothing already picked: the photo from the camera is still in the grid.
  expect(await page.getByTestId('image-picker-photo').count()).toBe(1);
});

test('25 stored photos show as the first 20 without an add tile; removing one brings the tile back', async () => {
  let id = 0;
  const names = Array.from({ length: 25 }, (_, i) => `p${i}.png`);
  session = await openJournal(async (page) => (id = await seedEventWithPhotos(page, '很多照片', names)));
  const { page } = session;
  await openEditPage(page, '很多照片');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"]').length === 20);
  const shown = await photoPaths(page);
  // Strips the folders and compares the file names, "0_p0.png" to "19_p19.png", which shows that
  // the first 20 are taken in stored order.
  expect(shown.map((p) => p.replace(/^.*\//, ''))).toEqual(names.slice(0, 20).map((n, i) => `${i}_${n}`));
  expect(await page.getByRole('button', { name: '添加图片' }).count()).toBe(0);
  await page.getByTestId('image-picker-photo').first().getByRole('button', { name: '删除图片' }).click();
  expect(await page.getByTestId('image-picker-photo').count()).toBe(19);
  expect(await page.getByRole('button', { name: '添加图片' }).count()).toBe(1);
  expect(await save(page, 'event-edit-page')).toBe('保存成功');
  const images = await page.evaluate(async (eventId) => (await window.__mivo!.eventService.getById(eventId))!.images, id);
  // The save writes what the grid held: 19 paths, the shown 20 without the first. The five stored
  // beyond the 20th are no longer in the record.
  expect(images).toEqual(shown.slice(1));
});

test('the gallery takes several photos in one go, up to the places left of the 20, and says so when more were chosen; the camera takes one', async () => {
  const names = Array.from({ length: 15 }, (_, i) => `p${i}.png`);
  session = await openJournal((page) => seedEventWithPhotos(page, '十五张照片', names));
  const { page } = session;
  await tapOn(listRow(page, '十五张照片'));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"]').length === 15);
  // Picks through either entry and returns whether the chooser allowed several files. The wait for
  // the chooser starts before the taps, since the event could otherwise fire unheard.
  const choose = async (entry: '从相册选择' | '拍摄', files: string[]) => {
    const chooser = page.waitForEvent('filechooser');
    await tapOn(page.getByRole('button', { name: '添加图片' }));
    await tapOn(page.getByRole('button', { name: entry, exact: true }));
    const fc = await chooser;
    const multiple = fc.isMultiple();
    await fc.setFiles(files.map((name, i) => ({ name, mimeType: 'image/png', buffer: png([i * 40, 90, 200]) })));
    return multiple;
  };

  // The camera: one photo.
  expect(await choose('拍摄', ['shot.png'])).toBe(false);
  // The count is awaited before the next pick, because the room left depends on it: 15 + 1 = 16,
  // then 16 + 3 = 19, which leaves one place.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"]').length === 16);
  // Three from the gallery at once.
  expect(await choose('从相册选择', ['g1.png', 'g2.png', 'g3.png'])).toBe(true);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"]').length === 19);
  // Three more with one place left: the first fits, the others are not taken, and the limit is told.
  expect(await toastAfter(page, () => choose('从相册选择', ['h1.png', 'h2.png', 'h3.png']))).toBe('最多可添加20张图片');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"]').length === 20);
  const shown = (await photoPaths(page)).map((p) => p.replace(/^.*\//, ''));
  // The first 15 are the seeded photos. Behind them the picks stand in the order they were made,
  // and of the last three "h1.png" alone got in.
  expect(shown.slice(15)).toEqual(['shot.png', 'g1.png', 'g2.png', 'g3.png', 'h1.png']);
  expect(await page.getByRole('button', { name: '添加图片' }).count()).toBe(0);
  // Only the copies of the photos kept are in the picker's folder.
  const copies = await page.evaluate(async () => {
    const files = window.__mivo!.platform.files!;
    const root = `${await files.getTemporaryDirectory()}/image_picker`;
    const names: string[] = [];
    // The copies lie one level down, in folders under `image_picker`, so the folders are listed
    // first and then the files in them. The names are sorted afterwards because the order of the
    // folders says nothing about the order of picking.
    for (const folder of await files.listDirectory(root)) names.push(...(await files.listDirectory(`${root}/${folder.name}`)).map((f) => f.name));
    return names.sort();
  });
  expect(copies).toEqual(['g1.png', 'g2.png', 'g3.png', 'h1.png', 'shot.png']);
  expect(await save(page, 'event-edit-page')).toBe('保存成功');
});

test('delete: the dialog names the title as typed; "确认" deletes, the toast names the stored title with "撤销", the row is gone', async () => {
  session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '旧标题', content: '', eventTypeId: 1 })));
  const { page } = session;
  await openEditPage(page, '旧标题');
  // The stored title has to be in the field before it is overwritten; typing earlier could see the
  // loaded value replace the new text.
  await page.waitForFunction(() => (document.querySelector('input[aria-label="标题"]') as HTMLInputElement | null)?.value === '旧标题');
  // Typed but not saved, so the form and the record hold different titles and the messages below
  // show which one each of them uses.
  await page.getByLabel('标题', { exact: true }).fill('没保存的标题');
  await page.getByTestId('event-edit-page').getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  expect(await dialog.locator('.app-dialog-title').textContent()).toBe('确认删除?');
  expect(await dialog.locator('.app-dialog-text').textContent()).toBe('您确定要删除「没保存的标题」吗?');
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '确认']);
  expect(await toastAfter(page, () => dialog.getByRole('button', { name: '确认' }).click())).toBe('已删除「旧标题」');
  // The undo is offered but not tapped, so the deletion stands and the list goes over to its empty
  // state.
  expect(await page.getByTestId('toast-action').textContent()).toBe('撤销');
  await page.getByTestId('event-empty').waitFor();
  expect(await page.evaluate(async () => (await window.__mivo!.eventService.getList(1, '')) ?? [])).toEqual([]);
});
