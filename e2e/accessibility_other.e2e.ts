import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { expectClean } from './support/axe';
import { tab } from './support/shell';
import { tapOn } from './support/touch';
import { openJournal } from './event_form_support';

// The event type, statistics and me screens for everyone: axe (WCAG 2.2 AA)
// finds no serious or critical violation beyond the app's fixed brand
// colours, and every control takes touches in 44 × 44.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Finished events today and yesterday, and a search keyword remembered for each search page. */
function seed(page: Page) {
  return page.evaluate(async () => {
    const { eventService: s, searchHistoryService: h } = window.__mivo!;
    for (const [title, type, daysBack] of [
      ['开会', 7, 0],
      ['跑步', 11, 1],
    ] as const) {
      const id = (await s.create({ title, content: '', eventTypeId: type }))!;
      const begin = new Date(Date.now() - daysBack * 86_400_000 - 3 * 3_600_000);
      await s.startEvent(id, begin);
      await s.completeEvent(id, new Date(begin.getTime() + 5_400_000));
    }
    await h.createIfNotExist({ keyword: '开会', type: 'EVENT' });
    await h.createIfNotExist({ keyword: '运动', type: 'EVENT_TYPE' });
  });
}

test('the event types tab, its long-press menu by keyboard, the create page with the icon sheet, the edit page, both search pages', { timeout: 120_000 }, async () => {
  session = await openJournal(seed);
  const { page } = session;
  await tapOn(tab(page, '分类'));
  const list = page.getByTestId('event-type-list-page');
  await list.getByTestId('event-type-item').first().waitFor();
  // Hidden tabs are out of reach: the events tab is inert while this one is shown.
  expect(await page.locator('[data-tab="记事"]').getAttribute('inert')).not.toBeNull();
  await expectClean(page, 'event types tab');

  await list.getByTestId('event-type-item').first().focus();
  await page.keyboard.press('Shift+F10');
  await page.getByTestId('pop-menu').waitFor();
  await expectClean(page, 'event type menu');
  await page.getByTestId('pop-menu').getByRole('menuitem', { name: '编辑' }).click();
  await page.getByRole('heading', { name: '编辑分类' }).waitFor();
  await expectClean(page, 'event type edit page');
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('heading', { name: '编辑分类' }).waitFor({ state: 'detached' });

  await tapOn(list.getByRole('button', { name: '新增分类' }));
  await page.getByRole('heading', { name: '新增分类' }).waitFor();
  await expectClean(page, 'event type create page');
  await tapOn(page.getByTestId('event-type-icon-block'));
  await page.getByRole('dialog', { name: '选择图标' }).waitFor();
  await page.getByTestId('icon-select').getByRole('option', { name: '书本', exact: true }).waitFor();
  await expectClean(page, 'icon sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('icon-select').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('heading', { name: '新增分类' }).waitFor({ state: 'detached' });

  for (const [tabName, kind, keyword] of [
    ['分类', 'EVENT_TYPE', '运动'],
    ['记事', 'EVENT', '开会'],
  ] as const) {
    await tapOn(tab(page, tabName));
    await tapOn(page.locator(`[data-tab="${tabName}"]`).getByRole('button', { name: '搜索', exact: true }));
    const search = page.getByTestId(`search-page-${kind}`);
    await search.getByText(keyword).first().waitFor();
    await expectClean(page, `${kind === 'EVENT' ? 'event' : 'event type'} search page`);
    await search.getByRole('button', { name: '返回' }).click();
    await search.waitFor({ state: 'detached' });
  }
});

test('the statistics tab, the me tab and its pages', { timeout: 120_000 }, async () => {
  session = await openJournal(seed);
  const { page } = session;
  await tapOn(tab(page, '统计'));
  await page.getByTestId('pie-chart').waitFor();
  await expectClean(page, 'statistics tab');
  await tapOn(page.getByRole('radio', { name: '自定义', exact: true }));
  await page.getByRole('button', { name: /^开始时间/ }).waitFor();
  await expectClean(page, 'statistics custom range');

  await tapOn(tab(page, '我的'));
  await page.getByRole('button', { name: '问题反馈' }).waitFor();
  await expectClean(page, 'me tab');
  for (const [entry, url] of [
    ['问题反馈', /\/problem-feedback$/],
    ['备份与恢复', /\/backup-restore$/],
    ['隐私政策', /\/privacy-policy$/],
    ['关于Mivo', /\/about$/],
  ] as const) {
    await tapOn(page.getByRole('button', { name: entry }));
    await page.waitForURL(url);
    await page.waitForTimeout(400);
    await expectClean(page, `${entry} page`);
    await page.goBack();
    await page.waitForURL(/\/index$/);
    await page.waitForTimeout(400);
  }
});

test('the 外观 sheet, and with 深色 chosen there the four tabs, the create-mode sheet and the create page', { timeout: 120_000 }, async () => {
  session = await openJournal(seed);
  const { page } = session;
  await tapOn(tab(page, '我的'));
  await tapOn(page.getByRole('button', { name: /^外观/ }));
  const sheet = page.getByTestId('theme-mode-sheet');
  await sheet.getByRole('radio', { name: '深色' }).waitFor();
  await expectClean(page, 'theme sheet');
  await tapOn(sheet.getByRole('radio', { name: '深色' }));
  await sheet.waitFor({ state: 'hidden' });
  await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));

  for (const [tabName, shown] of [
    ['记事', '.event-row'],
    ['分类', '[data-testid="event-type-item"]'],
    ['统计', '[data-testid="pie-chart"] canvas[data-progress="1"]'],
    ['我的', '.my-entry'],
  ] as const) {
    await tapOn(tab(page, tabName));
    await page.locator(`[data-tab="${tabName}"] ${shown}`).first().waitFor();
    await expectClean(page, `${tabName} tab, dark`);
  }
  await tapOn(tab(page, '记事'));
  await tapOn(page.getByRole('button', { name: '新建', exact: true }));
  await page.getByRole('dialog', { name: '这件事，打算怎么记？' }).waitFor();
  await expectClean(page, 'create-mode sheet, dark');
  await tapOn(page.getByText('已经做完了', { exact: true }));
  await page.getByTestId('event-create-page').getByTestId('begin-time-chip').waitFor();
  await expectClean(page, 'create page, dark');
});
