/*
 * Walks the app's screens from two exported lists, whose entries pair a function that fills the
 * journal with a walk over the page. A walk acts, waits for something that belongs to the new
 * screen, then awaits the caller's callback, so the callback meets a drawn screen. The steps build
 * on one another: what covers the next target is closed, and seen gone, before the walk goes on.
 * The walks look up texts that the seeds store, so the two have to change together.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tab } from './support/shell';
import { tapOn } from './support/touch';
import { listRow, openCreatePage, png } from './event_form_support';

// Walks through every screen of the app, by touch and by keyboard as a user
// would, from a journal opened with `seed` on the events tab. At each screen
// the walk stops for `at`, which checks it (for everyone, clear of the
// system bars) and leaves it as it found it.

/** Called on each screen the walk reaches, by the screen's name. */
export type AtScreen = (page: Page, screen: string) => Promise<unknown>;

export interface ScreenTour {
  /** The screens it shows, in order. */
  title: string;
  /**
   * Fills the journal through the app's own services; the walk finds its rows and keywords by the
   * texts stored here.
   */
  seed: (page: Page) => Promise<unknown>;
  /**
   * Has to await each call of `at`, since the step after it changes the screen being checked.
   */
  walk: (page: Page, at: AtScreen) => Promise<void>;
}

/** Three events, one in each status; the finished one has two photos. */
function seedStatuses(page: Page) {
  // The callback runs in the browser and sees nothing of this module, so the picture's bytes go in
  // as an argument: a plain array of numbers, made a Uint8Array again where the files are written.
  return page.evaluate(
    async (bytes) => {
      const { eventService: s, platform } = window.__mivo!;
      await s.create({ title: '待办', content: '还没开始', eventTypeId: 1 });
      const ing = (await s.create({ title: '进行', content: '', eventTypeId: 2 }))!;
      await s.startEvent(ing, new Date(Date.now() - 3_600_000));
      const done = (await s.create({ title: '完成', content: '写完了', eventTypeId: 3 }))!;
      const docs = await platform.files!.getApplicationDocumentsDirectory();
      // The paths contain the event's id, so the event is created first, the files are written
      // next, and only then does the update attach them to it.
      const images = [`/${docs}/assets/image/event/${done}/0_a.png`, `/${docs}/assets/image/event/${done}/1_b.png`];
      for (const path of images) await platform.files!.writeFile(path, new Uint8Array(bytes));
      await s.update({ id: done, title: '完成', eventTypeId: 3, content: '写完了', images });
      // Begun 7,200,000 ms ago and completed 3,600,000 ms ago: an event of one hour that ended an
      // hour before the seed ran.
      await s.startEvent(done, new Date(Date.now() - 7_200_000));
      await s.completeEvent(done, new Date(Date.now() - 3_600_000));
    },
    [...png([60, 120, 200])],
  );
}

/** Finished events today and yesterday, and a search keyword remembered for each search page. */
function seedFinished(page: Page) {
  return page.evaluate(async () => {
    const { eventService: s, searchHistoryService: h } = window.__mivo!;
    for (const [title, type, daysBack] of [
      ['开会', 7, 0],
      ['跑步', 11, 1],
    ] as const) {
      const id = (await s.create({ title, content: '', eventTypeId: type }))!;
      // Three hours before now, and `daysBack` days on top; completed 5,400,000 ms (90 minutes)
      // later. For 0 that is from 3 to 1.5 hours ago, for 1 from 27 to 25.5 hours ago, so both
      // ends lie in the past.
      const begin = new Date(Date.now() - daysBack * 86_400_000 - 3 * 3_600_000);
      await s.startEvent(id, begin);
      await s.completeEvent(id, new Date(begin.getTime() + 5_400_000));
    }
    // The `type` values are the same words that end the search pages' test ids, and the walk waits
    // for these keywords to know that a search page has drawn its history.
    await h.createIfNotExist({ keyword: '开会', type: 'EVENT' });
    await h.createIfNotExist({ keyword: '运动', type: 'EVENT_TYPE' });
  });
}

/**
 * Closes the open sheet and waits until no `ion-modal` is left in the DOM, so that the next tap
 * cannot land on a sheet still sliding away. Anything lying over the sheet has to be closed
 * beforehand, as Escape is pressed just once.
 */
const sheetClosed = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('ion-modal').waitFor({ state: 'detached' });
};

/** The events screens. */
export const JOURNAL_TOURS: readonly ScreenTour[] = [
  {
    title: 'the events tab, its menu, the delete dialog, the date-time sheet and its calendar, the create-mode sheet',
    seed: seedStatuses,
    async walk(page, at) {
      await at(page, 'events tab');
      // A row from the keyboard: named by title and status, the menu key opens its menu.
      const row = listRow(page, '进行').getByRole('button', { name: '进行，进行中' });
      // Focused without a tap: the key press below goes to whatever holds the focus, and a tap
      // would act on the row.
      await row.focus();
      await page.keyboard.press('ContextMenu');
      const menu = page.getByTestId('pop-menu');
      await menu.waitFor();
      await at(page, 'row menu');
      await tapOn(menu.getByRole('menuitem', { name: '删除' }));
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      await at(page, 'delete dialog');
      // Cancelled, not confirmed: the row has to survive for the focus check that follows.
      await tapOn(dialog.getByRole('button', { name: '取消' }));
      await dialog.waitFor({ state: 'detached' });
      // The focus is back on the row.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('进行，进行中');

      // The sheet is opened but never confirmed, so 待办 stays a waiting event.
      await tapOn(listRow(page, '待办').getByRole('button', { name: '去开始' }));
      // Sheets are named by their titles (the dialog role sits in the modal's shadow tree, around its slotted content).
      await page.getByRole('dialog', { name: '开始时间' }).waitFor();
      const sheet = page.getByTestId('date-time-sheet');
      // The dialog can be there before its content; the hour wheel shows that the sheet itself is
      // drawn.
      await sheet.getByRole('spinbutton', { name: '时' }).waitFor();
      await at(page, 'date-time sheet');
      await tapOn(sheet.getByTestId('dt-other-date'));
      await page.getByTestId('date-time-calendar').locator('ion-datetime').waitFor();
      await at(page, 'calendar');
      // Two layers, closed one at a time: this Escape is for the calendar, and the one in
      // `sheetClosed` for the sheet below, sent only after the calendar has gone.
      await page.keyboard.press('Escape');
      await page.getByTestId('date-time-calendar').waitFor({ state: 'detached' });
      await sheetClosed(page);

      // Without `exact` a name also matches as part of a longer one, and a second button
      // containing 新建 would make the lookup ambiguous.
      await tapOn(page.getByRole('button', { name: '新建', exact: true }));
      await page.getByRole('dialog', { name: '这件事，打算怎么记？' }).waitFor();
      // Tapping this entry brings up further choices, 自定义 among them; the sheet is shown to `at`
      // in that state.
      await tapOn(page.getByText('已经做了一会儿', { exact: true }));
      await page.getByText('自定义', { exact: true }).waitFor();
      await at(page, 'create-mode sheet');
    },
  },
  {
    title: 'rows from the keyboard: Enter opens the edit page; the edit page, the photo viewer',
    seed: seedStatuses,
    async walk(page, at) {
      await listRow(page, '完成').getByRole('button', { name: '完成，已完成' }).focus();
      await page.keyboard.press('Enter');
      const edit = page.getByTestId('event-edit-page');
      // A `blob:` source means the photo's bytes were read and handed to the image. Both seeded
      // photos have to get that far, or `at` would see the page half filled.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-picker-photo"] img[src^="blob:"]').length === 2);
      // Begun two hours before the seed ran: yesterday in the first two hours of a day.
      const day = new Date(Date.now() - 7_200_000).toDateString() === new Date().toDateString() ? '今天' : '昨天';
      // Polled because the text may be filled in after the page appears. It has to contain the day
      // and a time, such as "今天 14:05"; the backslashes are doubled because the pattern is built
      // from a template string.
      await expect.poll(() => edit.getByRole('button', { name: /^开始时间 / }).textContent()).toMatch(new RegExp(`${day} \\d\\d:\\d\\d`));
      await at(page, 'edit page');
      await tapOn(page.getByTestId('image-picker-photo').first().getByRole('button', { name: '查看图片' }));
      await page.getByTestId('image-browser-title').waitFor();
      await at(page, 'photo viewer');
    },
  },
  {
    title: 'the create page, the event type sheet and the photo source sheet',
    seed: seedStatuses,
    async walk(page, at) {
      await openCreatePage(page, '已经做完了');
      await at(page, 'create page');
      await tapOn(page.getByTestId('event-type-drop-down'));
      await page.getByRole('dialog', { name: '选择分类' }).waitFor();
      // The options may arrive after the sheet, so the first of them is waited for as well as the
      // dialog.
      await page.getByTestId('event-type-select-sheet').getByRole('option').first().waitFor();
      await at(page, 'event type sheet');
      await sheetClosed(page);
      // The button and the sheet it opens share the name 添加图片; the role tells them apart here and
      // in the next line.
      await tapOn(page.getByRole('button', { name: '添加图片' }));
      await page.getByRole('dialog', { name: '添加图片' }).waitFor();
      await page.getByRole('button', { name: '拍摄' }).waitFor();
      await at(page, 'photo source sheet');
    },
  },
];

/** The event type, statistics and me screens. */
export const OTHER_TOURS: readonly ScreenTour[] = [
  {
    title: 'the event types tab, its long-press menu by keyboard, the create page with the icon sheet, the edit page, both search pages',
    seed: seedFinished,
    async walk(page, at) {
      await tapOn(tab(page, '分类'));
      const list = page.getByTestId('event-type-list-page');
      await list.getByTestId('event-type-item').first().waitFor();
      await at(page, 'event types tab');

      await list.getByTestId('event-type-item').first().focus();
      // The other usual keyboard shortcut for a context menu; the events tab's tour uses the menu
      // key.
      await page.keyboard.press('Shift+F10');
      await page.getByTestId('pop-menu').waitFor();
      await at(page, 'event type menu');
      await tapOn(page.getByTestId('pop-menu').getByRole('menuitem', { name: '编辑' }));
      await page.getByRole('heading', { name: '编辑分类' }).waitFor();
      await at(page, 'event type edit page');
      // Should several pages with a 返回 be in the DOM, the last in document order is taken. The
      // wait for the heading to detach then confirms that the edit page was the one left.
      await tapOn(page.getByRole('button', { name: '返回' }).last());
      await page.getByRole('heading', { name: '编辑分类' }).waitFor({ state: 'detached' });

      await tapOn(list.getByRole('button', { name: '新增分类' }));
      await page.getByRole('heading', { name: '新增分类' }).waitFor();
      await at(page, 'event type create page');
      await tapOn(page.getByTestId('event-type-icon-block'));
      await page.getByRole('dialog', { name: '选择图标' }).waitFor();
      await page.getByTestId('icon-select').getByRole('option', { name: '书本', exact: true }).waitFor();
      await at(page, 'icon sheet');
      // Escape takes away the icon sheet alone; the create page under it is left by its own 返回
      // once the sheet has gone.
      await page.keyboard.press('Escape');
      await page.getByTestId('icon-select').waitFor({ state: 'detached' });
      await tapOn(page.getByRole('button', { name: '返回' }).last());
      await page.getByRole('heading', { name: '新增分类' }).waitFor({ state: 'detached' });

      for (const [tabName, kind, keyword] of [
        ['分类', 'EVENT_TYPE', '运动'],
        ['记事', 'EVENT', '开会'],
      ] as const) {
        await tapOn(tab(page, tabName));
        // Both tabs in this loop have a 搜索 button, so it is looked up inside the element of the
        // tab just chosen.
        await tapOn(page.locator(`[data-tab="${tabName}"]`).getByRole('button', { name: '搜索', exact: true }));
        const search = page.getByTestId(`search-page-${kind}`);
        // The remembered keyword may stand in more than one place on the page; its first
        // appearance is enough to go on.
        await search.getByText(keyword).first().waitFor();
        await at(page, `${kind === 'EVENT' ? 'event' : 'event type'} search page`);
        await tapOn(search.getByRole('button', { name: '返回' }));
        await search.waitFor({ state: 'detached' });
      }
    },
  },
  {
    title: 'the statistics tab, the me tab and its pages',
    seed: seedFinished,
    async walk(page, at) {
      await tapOn(tab(page, '统计'));
      await page.getByTestId('pie-chart').waitFor();
      await at(page, 'statistics tab');
      await tapOn(page.getByRole('radio', { name: '自定义', exact: true }));
      await page.getByRole('button', { name: /^开始时间/ }).waitFor();
      await at(page, 'statistics custom range');

      await tapOn(tab(page, '我的'));
      await page.getByRole('button', { name: '问题反馈' }).waitFor();
      await at(page, 'me tab');
      for (const [entry, url] of [
        ['问题反馈', /\/problem-feedback$/],
        ['备份与恢复', /\/backup-restore$/],
        ['提醒', /\/reminders$/],
        ['隐私政策', /\/privacy-policy$/],
        ['关于Mivo', /\/about$/],
      ] as const) {
        await tapOn(page.getByRole('button', { name: entry }));
        await page.waitForURL(url);
        // The URL tells that the route has changed, not that the page has come to rest; the pause
        // leaves time for the transition. The one after going back does the same before the next
        // entry is tapped.
        await page.waitForTimeout(400);
        await at(page, `${entry} page`);
        await page.goBack();
        await page.waitForURL(/\/index$/);
        await page.waitForTimeout(400);
      }
    },
  },
  {
    title: 'the 外观 sheet, and with 深色 chosen there the four tabs, the create-mode sheet and the create page',
    seed: seedFinished,
    async walk(page, at) {
      await tapOn(tab(page, '我的'));
      // Only the start of the name is fixed, so text following 外观 in the button does not matter.
      await tapOn(page.getByRole('button', { name: /^外观/ }));
      const sheet = page.getByTestId('theme-mode-sheet');
      await sheet.getByRole('radio', { name: '深色' }).waitFor();
      await at(page, 'theme sheet');
      await tapOn(sheet.getByRole('radio', { name: '深色' }));
      await sheet.waitFor({ state: 'hidden' });
      // The class on the root element is what turns the palette dark. Waiting for it keeps the
      // screens below from being checked in light colours.
      await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));

      // Each tab is paired with a selector that matches once its content is drawn. For 统计 that is
      // the canvas with `data-progress` at 1, when the chart's animation has finished.
      for (const [tabName, shown] of [
        ['记事', '.event-row'],
        ['分类', '[data-testid="event-type-item"]'],
        ['统计', '[data-testid="pie-chart"] canvas[data-progress="1"]'],
        ['我的', '.my-entry'],
      ] as const) {
        await tapOn(tab(page, tabName));
        await page.locator(`[data-tab="${tabName}"] ${shown}`).first().waitFor();
        await at(page, `${tabName} tab, dark`);
      }
      // The loop ends on 我的, so the walk returns to the events tab to reach 新建.
      await tapOn(tab(page, '记事'));
      await tapOn(page.getByRole('button', { name: '新建', exact: true }));
      await page.getByRole('dialog', { name: '这件事，打算怎么记？' }).waitFor();
      await at(page, 'create-mode sheet, dark');
      await tapOn(page.getByText('已经做完了', { exact: true }));
      // The begin-time chip belongs to the create page's form, so its presence shows that the form
      // is drawn and not just the page's frame.
      await page.getByTestId('event-create-page').getByTestId('begin-time-chip').waitFor();
      await at(page, 'create page, dark');
    },
  },
];
