/*
 * Exercises creating, editing and deleting categories through the form and its icon picker. Each
 * test starts with `openEventTypesTab`, which opens the shell, keeps it in `session` for
 * `afterEach` to close, and returns the page that the small locator helpers take. Choices pass
 * through two stages: a cell tapped in the picker reaches the form only with "确定", and the form
 * reaches the list only with "保存". The steps therefore wait for the picker to be detached, or for
 * the address to return to `/index`, before they read or tap what lies beneath.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { type AppSession, openShell } from './support/app_page';
import { restingBox, tapOn } from './support/touch';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The app past the consent gate on the event types tab; `extra` types are created first (newest on top). */
async function openEventTypesTab(extra: { name: string; iconValue: string }[] = []): Promise<Page> {
  session = await openShell({
    seed: (page) =>
      page.evaluate(async (types) => {
        // Created one after another, so the last of `extra` ends up on top of the list. Only
        // `value` is given for the icon type, and the cast lets that bare object past the type
        // checker.
        for (const t of types) await window.__mivo!.eventTypeService.create({ ...t, iconType: { value: 'SYSTEM' } as never });
      }, extra),
  });
  const { page } = session;
  await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
  // `rowNames` does not wait for anything, so the list must have at least one row before a test
  // goes on.
  await listPage(page).getByTestId('event-type-item').first().waitFor();
  return page;
}

const listPage = (page: Page) => page.getByTestId('event-type-list-page');
/**
 * Takes a snapshot of the names as they are now. After a save or a delete it belongs inside
 * `expect.poll`, since the list may refresh later than the address changes.
 */
const rowNames = (page: Page) => listPage(page).locator('[data-testid="event-type-item"] .event-type-item-name').allTextContents();
const nameInput = (page: Page) => page.getByTestId('event-type-name-input');
const iconBlock = (page: Page) => page.getByTestId('event-type-icon-block');
const picker = (page: Page) => page.getByTestId('icon-select');
const save = (page: Page) => page.getByRole('button', { name: '保存', exact: true }).click();

/** Waits for a toast of that kind and text. */
async function toast(page: Page, kind: 'info' | 'error', message: string) {
  await page.locator(`[data-testid="toast"].app-toast-${kind}`).getByText(message, { exact: true }).waitFor();
}

async function openPicker(page: Page) {
  await iconBlock(page).click();
  await picker(page).waitFor();
}

/** The picker's cells drawn selected: their names and colours. */
const selectedCells = (page: Page) =>
  picker(page)
    .locator('[role="option"]')
    .evaluateAll((cells) =>
      cells
        .filter((c) => c.getAttribute('aria-selected') === 'true' || getComputedStyle(c.firstElementChild!).color !== 'rgb(0, 0, 0)')
        .map((c) => [c.getAttribute('data-icon-name'), getComputedStyle(c.firstElementChild!).color]),
    );

/**
 * Presses the button without waiting for the picker to close, because "确定" with no icon chosen
 * leaves it open.
 */
async function pickerButton(page: Page, label: '取消' | '确定') {
  await picker(page).getByRole('button', { name: label, exact: true }).click();
}

test('create: each check in order, the 10-character limit, a duplicate name, then a save that lands on the list', async () => {
  const page = await openEventTypesTab();
  await listPage(page).getByRole('button', { name: '新增分类' }).click();
  await page.getByRole('heading', { name: '新增分类' }).waitFor();
  expect(await iconBlock(page).innerText()).toContain('选择图标\n从图标库中挑一个');

  // Name and icon are both missing here, and only the name is reported: it is checked first.
  await save(page);
  await toast(page, 'info', '请输入名称');

  await nameInput(page).click();
  // Eleven characters are typed and the eleventh, 百, is dropped.
  await page.keyboard.type('一二三四五六七八九十百');
  expect(await nameInput(page).inputValue()).toBe('一二三四五六七八九十');
  // At the caret of a full name, typing or pasting changes nothing and the caret stays.
  await page.keyboard.press('Home');
  // Home and one step right put the caret after the first character, position 1. A field that cut
  // off the end after inserting would turn 一二… into 一X二… and move the caret, which the next two
  // checks would catch.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('X');
  await page.keyboard.insertText('粘贴');
  expect(await nameInput(page).inputValue()).toBe('一二三四五六七八九十');
  expect(await nameInput(page).evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([1, 1]);
  await nameInput(page).fill('');
  // Sixteen letters arrive in one input event, without key presses, and the first ten are kept.
  // The limit therefore holds for text entered in one go as well.
  await page.keyboard.insertText('abcdefghijklmnop');
  expect(await nameInput(page).inputValue()).toBe('abcdefghij');

  // 读书 is already taken, yet the missing icon is what gets reported. The duplicate check comes
  // last and is reached only once an icon is set.
  await nameInput(page).fill('读书');
  await save(page);
  await toast(page, 'info', '请选择图标');

  await openPicker(page);
  await picker(page).locator('[role="option"]').first().waitFor();
  const cells = await picker(page).locator('[role="option"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-icon-name')));
  expect(cells).toHaveLength(96);
  expect(cells.slice(0, 5)).toEqual(['category', 'alarm', 'wash', 'bathtub', 'restaurant_menu']);
  // The computed value lists the resolved width of each column, separated by spaces, so the number
  // of parts is the number of columns.
  const columns = await picker(page).locator('.icon-select-grid').evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(5);
  // `selectedCells` counts a cell if it is marked as selected or if its icon is not black, so an
  // empty result also means that no cell is coloured by mistake.
  expect(await selectedCells(page)).toEqual([]);
  await pickerButton(page, '确定');
  await toast(page, 'info', '请选择图标');
  expect(await picker(page).isVisible()).toBe(true);

  await picker(page).locator('[data-icon-name="pool"]').click();
  expect(await selectedCells(page)).toEqual([['pool', 'rgb(33, 150, 243)']]);
  await pickerButton(page, '确定');
  await picker(page).waitFor({ state: 'detached' });
  // The block's wording depends on whether an icon is set, so it changes as soon as the picker is
  // confirmed, before anything is saved.
  expect(await iconBlock(page).innerText()).toContain('更换图标\n点击可从图标库更换');
  expect(await iconBlock(page).locator('.event-type-icon-tile').getAttribute('data-icon-name')).toBe('pool');

  await save(page);
  await toast(page, 'error', '该名称已存在，请尝试其它名称');
  // A rejected save leaves the form open with what was typed, so that only the name needs
  // changing.
  expect(await nameInput(page).inputValue()).toBe('读书');

  await nameInput(page).fill('游泳');
  await save(page);
  await toast(page, 'info', '保存成功');
  await page.waitForURL(/\/index$/);
  await expect.poll(() => rowNames(page).then((n) => n[0])).toBe('游泳');
  // The list starts with 17 categories and one has been added.
  await expect.poll(() => listPage(page).getByTestId('event-type-subtitle').textContent()).toBe('共 18 个分类');
});

test('edit: the picker starts on the current icon, a cancelled pick keeps the earlier choice; delete names the typed name', async () => {
  const page = await openEventTypesTab([{ name: '火箭', iconValue: 'rocket_launch' }]);

  // An icon name outside the catalogue: no cell is marked, and "确定" keeps it.
  await listPage(page).getByTestId('event-type-item').filter({ hasText: '火箭' }).click();
  // The form is filled after the page opens, so the value is polled. Opening the picker earlier
  // could show it without the stored icon.
  await expect.poll(() => nameInput(page).inputValue()).toBe('火箭');
  await openPicker(page);
  expect(await selectedCells(page)).toEqual([]);
  await pickerButton(page, '确定');
  await picker(page).waitFor({ state: 'detached' });
  expect(await iconBlock(page).locator('.event-type-icon-tile').getAttribute('data-icon-name')).toBe('rocket_launch');
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL(/\/index$/);

  await listPage(page).getByTestId('event-type-item').filter({ hasText: '吃饭' }).click();
  await expect.poll(() => nameInput(page).inputValue()).toBe('吃饭');
  const tile = () => iconBlock(page).locator('.event-type-icon-tile').getAttribute('data-icon-name');
  expect(await iconBlock(page).innerText()).toContain('更换图标\n点击可从图标库更换');

  await openPicker(page);
  expect(await selectedCells(page)).toEqual([['restaurant_menu', 'rgb(33, 150, 243)']]);
  await picker(page).locator('[data-icon-name="cake"]').click();
  expect(await selectedCells(page)).toEqual([['cake', 'rgb(33, 150, 243)']]);
  await pickerButton(page, '确定');
  await picker(page).waitFor({ state: 'detached' });
  // The new icon is now part of the form but not yet saved; reopening the picker must start from
  // it and not from the stored `restaurant_menu`.
  expect(await tile()).toBe('cake');

  await openPicker(page);
  expect(await selectedCells(page)).toEqual([['cake', 'rgb(33, 150, 243)']]);
  await picker(page).locator('[data-icon-name="pool"]').click();
  await pickerButton(page, '取消');
  await picker(page).waitFor({ state: 'detached' });
  expect(await tile()).toBe('cake');
  // Opening once more after "取消" shows that the picker takes its mark from the form's icon and
  // does not remember the abandoned `pool`.
  await openPicker(page);
  expect(await selectedCells(page)).toEqual([['cake', 'rgb(33, 150, 243)']]);
  await pickerButton(page, '取消');
  await picker(page).waitFor({ state: 'detached' });

  // The new name is not saved. The dialog is expected to quote the text in the field, not the
  // stored 吃饭, while the category deleted is still 吃饭.
  await nameInput(page).fill('改了没存');
  await page.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('删除「改了没存」后，该分类将从列表中移除，已记录的事件仍保留分类名称。', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
  await toast(page, 'info', '已删除');
  await page.waitForURL(/\/index$/);
  await expect.poll(() => rowNames(page).then((n) => n.slice(0, 4))).toEqual(['火箭', '睡觉', '做饭', '洗澡']);
  expect(await rowNames(page)).not.toContain('吃饭');
  // 17 at the start, one more for 火箭, one less for 吃饭.
  await expect.poll(() => listPage(page).getByTestId('event-type-subtitle').textContent()).toBe('共 17 个分类');
  expect(await page.evaluate(() => window.__mivo!.eventTypeService.getById(15))).toBeUndefined();
});

/** Where the selected cell lies in the picker's grid once the sheet has come to rest. */
async function selectedCellPlace(page: Page) {
  const grid = picker(page).locator('.icon-select-grid');
  // Positions measured while the sheet is still sliding in would be wrong, so this comes before
  // any rectangle is read.
  await restingBox(grid);
  return grid.evaluate((g) => {
    // A selected cell must exist; with none, reading its rectangle throws inside the page and the
    // test fails there.
    const cell = g.querySelector('[aria-selected="true"]')!;
    const [gr, cr] = [g.getBoundingClientRect(), cell.getBoundingClientRect()];
    // Half a pixel is allowed at the edges and one pixel at the centre, for fractional layout. For
    // a grid starting at 100 and 400 tall the middle is 300, so a cell 60 tall counts as centred
    // with its top between 269 and 271. A grid at either end of its scroll range passes too, since
    // it cannot move further.
    return {
      name: cell.getAttribute('data-icon-name'),
      inView: cr.top >= gr.top - 0.5 && cr.bottom <= gr.top + g.clientHeight + 0.5,
      // Centred, or the grid scrolled as far as it goes that way.
      centred: Math.abs(cr.top + cr.height / 2 - (gr.top + g.clientHeight / 2)) <= 1 || g.scrollTop === 0 || Math.abs(g.scrollTop - (g.scrollHeight - g.clientHeight)) <= 1,
      scrolled: g.scrollTop > 0,
    };
  });
}

test('the icon picker opens on the current icon, in view and centred where the grid lets it, every time it opens', async () => {
  const page = await openEventTypesTab([{ name: '游泳', iconValue: 'pool' }]);
  // The last case is the top end of the range: `restaurant_menu` is the fifth cell in a grid of
  // five columns, so it lies in the first row and the grid stays unscrolled. The other two icons
  // need scrolling.
  for (const [name, icon, scrolled] of [
    ['睡觉', 'bedtime', true],
    ['游泳', 'pool', true],
    ['吃饭', 'restaurant_menu', false],
  ] as const) {
    await tapOn(listPage(page).getByTestId('event-type-item').filter({ hasText: name }));
    await expect.poll(() => nameInput(page).inputValue()).toBe(name);
    // The second opening checks that the grid is positioned each time and not just when the picker
    // is first built. "取消" in between leaves the icon as it was, so both openings expect the same
    // result.
    for (let opening = 0; opening < 2; opening++) {
      await tapOn(iconBlock(page));
      await picker(page).waitFor();
      expect(await selectedCellPlace(page)).toEqual({ name: icon, inView: true, centred: true, scrolled });
      expect(await selectedCells(page)).toEqual([[icon, 'rgb(33, 150, 243)']]);
      await tapOn(picker(page).getByRole('button', { name: '取消', exact: true }));
      await picker(page).waitFor({ state: 'detached' });
    }
    await tapOn(page.getByRole('button', { name: '返回' }));
    await page.waitForURL(/\/index$/);
  }
});

test('every opening of the create page starts with an empty form', async () => {
  const page = await openEventTypesTab();
  // The first round leaves 临时 in the field without saving. The second types nothing and is there
  // to find the field empty again.
  for (const typed of ['临时', '']) {
    await page.getByRole('button', { name: '新增分类' }).click();
    await page.waitForURL(/\/event-type\/create\//);
    expect(await nameInput(page).inputValue()).toBe('');
    if (typed) await nameInput(page).fill(typed);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/index$/);
    await listPage(page).waitFor();
  }
});
