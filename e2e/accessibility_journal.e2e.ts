import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { expectClean } from './support/axe';
import { tapOn } from './support/touch';
import { settled, wheel } from './support/wheels';
import { listRow, openCreatePage, openJournal, png } from './event_form_support';

// The events screens for everyone: axe (WCAG 2.2 AA) finds no serious or
// critical violation beyond the app's fixed brand colours, every
// control takes touches in 44 × 44, and the rows and the date-time wheels
// work from the keyboard.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Three events, one in each status; the finished one has two photos. */
function seed(page: Page) {
  return page.evaluate(
    async (bytes) => {
      const { eventService: s, platform } = window.__mivo!;
      await s.create({ title: '待办', content: '还没开始', eventTypeId: 1 });
      const ing = (await s.create({ title: '进行', content: '', eventTypeId: 2 }))!;
      await s.startEvent(ing, new Date(Date.now() - 3_600_000));
      const done = (await s.create({ title: '完成', content: '写完了', eventTypeId: 3 }))!;
      const docs = await platform.files!.getApplicationDocumentsDirectory();
      const images = [`/${docs}/assets/image/event/${done}/0_a.png`, `/${docs}/assets/image/event/${done}/1_b.png`];
      for (const path of images) await platform.files!.writeFile(path, new Uint8Array(bytes));
      await s.update({ id: done, title: '完成', eventTypeId: 3, content: '写完了', images });
      await s.startEvent(done, new Date(Date.now() - 7_200_000));
      await s.completeEvent(done, new Date(Date.now() - 3_600_000));
    },
    [...png([60, 120, 200])],
  );
}

const sheetClosed = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('ion-modal').waitFor({ state: 'detached' });
};

test('the events tab, its menu, the delete dialog, the date-time sheet and its calendar, the create-mode sheet', { timeout: 120_000 }, async () => {
  session = await openJournal(seed);
  const { page } = session;
  await expectClean(page, 'events tab');

  // A row from the keyboard: named by title and status, the menu key opens its menu.
  const row = listRow(page, '进行').getByRole('button', { name: '进行，进行中' });
  await row.focus();
  await page.keyboard.press('ContextMenu');
  const menu = page.getByTestId('pop-menu');
  await menu.waitFor();
  await expectClean(page, 'row menu');
  await menu.getByRole('menuitem', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await expectClean(page, 'delete dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The focus is back on the row.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('进行，进行中');

  await tapOn(listRow(page, '待办').getByRole('button', { name: '去开始' }));
  // Sheets are named by their titles (the dialog role sits in the modal's shadow tree, around its slotted content).
  await page.getByRole('dialog', { name: '开始时间' }).waitFor();
  const sheet = page.getByTestId('date-time-sheet');
  await sheet.getByRole('spinbutton', { name: '时' }).waitFor();
  await expectClean(page, 'date-time sheet');
  // The wheels from the keyboard: each key turns the focused wheel, and the centred item is the chosen one.
  for (const [label, last] of [
    ['时', 23],
    ['分', 59],
  ] as const) {
    const target = wheel(page, label);
    await target.focus();
    for (const [key, index] of [
      ['Home', 0],
      ['ArrowUp', 0],
      ['ArrowDown', 1],
      ['PageDown', 6],
      ['ArrowUp', 5],
      ['End', last],
      ['ArrowDown', last],
      ['PageUp', last - 5],
    ] as const) {
      await page.keyboard.press(key);
      const after = await settled(target);
      expect([label, key, after.centred, after.chosen]).toEqual([label, key, index, index]);
    }
    expect(await target.getAttribute('aria-valuetext')).toBe(String(last - 5).padStart(2, '0'));
  }
  await tapOn(sheet.getByTestId('dt-other-date'));
  await page.getByTestId('date-time-calendar').locator('ion-datetime').waitFor();
  await expectClean(page, 'calendar');
  await page.keyboard.press('Escape');
  await page.getByTestId('date-time-calendar').waitFor({ state: 'detached' });
  await sheetClosed(page);

  await tapOn(page.getByRole('button', { name: '新建', exact: true }));
  await page.getByRole('dialog', { name: '这件事，打算怎么记？' }).waitFor();
  await tapOn(page.getByText('已经做了一会儿', { exact: true }));
  await page.getByText('自定义', { exact: true }).waitFor();
  await expectClean(page, 'create-mode sheet');
});

test('rows from the keyboard: Enter opens the edit page; the edit page, the photo viewer', { timeout: 120_000 }, async () => {
  session = await openJournal(seed);
  const { page } = session;
  await listRow(page, '完成').getByRole('button', { name: '完成，已完成' }).focus();
  await page.keyboard.press('Enter');
  const edit = page.getByTestId('event-edit-page');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"] img[src^="blob:"]').length === 2);
  // Begun two hours before the seed ran: yesterday in the first two hours of a day.
  const day = new Date(Date.now() - 7_200_000).toDateString() === new Date().toDateString() ? '今天' : '昨天';
  await expect.poll(() => edit.getByRole('button', { name: /^开始时间 / }).textContent()).toMatch(new RegExp(`${day} \\d\\d:\\d\\d`));
  await expectClean(page, 'edit page');
  await tapOn(page.getByTestId('image-picker-photo').first().getByRole('button', { name: '查看图片' }));
  await page.getByTestId('image-browser-title').waitFor();
  await expectClean(page, 'photo viewer');
});

test('the create page, the event type sheet and the photo source sheet', { timeout: 120_000 }, async () => {
  session = await openJournal(seed);
  const { page } = session;
  await openCreatePage(page, '已经做完了');
  await expectClean(page, 'create page');
  await tapOn(page.getByTestId('event-type-drop-down'));
  await page.getByRole('dialog', { name: '选择分类' }).waitFor();
  await page.getByTestId('event-type-select-sheet').getByRole('option').first().waitFor();
  await expectClean(page, 'event type sheet');
  await sheetClosed(page);
  await tapOn(page.getByRole('button', { name: '添加图片' }));
  await page.getByRole('dialog', { name: '添加图片' }).waitFor();
  await page.getByRole('button', { name: '拍摄' }).waitFor();
  await expectClean(page, 'photo source sheet');
});
