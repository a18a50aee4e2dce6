/*
 * Checks that input in the event forms is not lost by going back unasked. BACKS lists the ways
 * back and CHANGES the kinds of input, each with a function that makes the change and one that
 * reads it from the page again. The first test pairs each change with one way back; the other two
 * go through all the ways, on the edit page and on a page pushed over the form. What was stored is
 * read through eventTitles, from the app's service rather than from the screen.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { restingBox, tapOn } from './support/touch';
import { pickTimeByTouch } from './support/wheels';
import { listRow, openCreatePageByTouch, openJournal, png, tapBack } from './event_form_support';

// A back on an event form that holds what the user put in asks
// "放弃本次编辑？" first: "继续编辑" keeps the page as it was, "放弃" closes
// it and nothing is stored. An unchanged form closes at once. Every way back
// counts: the app bar's arrow, the browser's (the phone's) back, Escape.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The order matters to the first test, which picks a way by the index of the change.
 */
const BACKS: { way: string; press: (page: Page) => Promise<unknown> }[] = [
  { way: 'the app bar arrow', press: tapBack },
  { way: 'the browser back', press: (page) => page.goBack() },
  { way: 'Escape', press: (page) => page.keyboard.press('Escape') },
];

const dialog = (page: Page) => page.getByRole('alertdialog');
const form = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * An absent list counts as empty, so the result can be compared with [] directly.
 */
const eventTitles = (page: Page) => page.evaluate(async () => ((await window.__mivo!.eventService.getList(1, '')) ?? []).map((e) => e.title));

async function typeInto(page: Page, testId: string, label: string, text: string): Promise<void> {
  // The tap gives the field the focus, and the keys then go to whatever holds it. Nothing is
  // cleared first, so typing adds to the text already there.
  await tapOn(form(page, testId).getByLabel(label, { exact: true }));
  await page.keyboard.type(text);
}

async function pickCategory(page: Page, name: string): Promise<void> {
  await tapOn(page.getByTestId('event-type-drop-down'));
  const sheet = page.getByTestId('event-type-select-sheet');
  await tapOn(sheet.getByRole('option', { name, exact: true }));
  // A sheet still closing could take the next tap or the back under test.
  await sheet.waitFor({ state: 'detached' });
}

/** Each thing a person puts into the create page ("已经做完了", where every field shows), and what shows it is still there. */
const CHANGES: { what: string; make: (page: Page) => Promise<void>; kept: (page: Page) => Promise<string | null> }[] = [
  {
    what: 'a title typed',
    make: (page) => typeInto(page, 'event-create-page', '标题', '晨跑'),
    kept: (page) => form(page, 'event-create-page').getByLabel('标题', { exact: true }).inputValue(),
  },
  {
    what: 'content typed',
    make: (page) => typeInto(page, 'event-create-page', '内容', '公园两圈'),
    kept: (page) => form(page, 'event-create-page').getByLabel('内容', { exact: true }).inputValue(),
  },
  {
    what: 'a time chosen',
    make: (page) => pickTimeByTouch(page, page.getByTestId('begin-time-chip'), '昨天', 7, 30),
    kept: (page) => page.getByTestId('begin-time-chip').locator('.app-dt-field-chip-text').textContent(),
  },
  {
    what: 'a category chosen',
    make: (page) => pickCategory(page, '工作'),
    // The drop-down may show more than the name, so the name alone is handed back; null fails the
    // check made before the first back.
    kept: async (page) => ((await page.getByTestId('event-type-drop-down').textContent()) ?? '').includes('工作') ? '工作' : null,
  },
  {
    what: 'a photo added',
    make: async (page) => {
      // The listener is set up before the taps, as the chooser could open before a later wait
      // began.
      const chooser = page.waitForEvent('filechooser');
      await tapOn(page.getByRole('button', { name: '添加图片' }));
      await tapOn(page.getByRole('button', { name: '从相册选择', exact: true }));
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png([200, 90, 40]) });
      // kept counts the photos without waiting, so the photo has to be on the page before this
      // step ends.
      await page.getByTestId('image-picker-photo').waitFor();
    },
    kept: async (page) => String(await page.getByTestId('image-picker-photo').count()),
  },
];

// Five changes share three ways back by turns: indexes 0 to 4 get the arrow, the browser back,
// Escape, the arrow and the browser back.
test.each(CHANGES.map((c, i) => ({ ...c, back: BACKS[i % BACKS.length] })))(
  'create page with $what: $back.way asks first, 继续编辑 keeps it, 放弃 stores nothing',
  { timeout: 90_000 },
  async ({ make, kept, back }) => {
    session = await openJournal();
    const { page } = session;
    await openCreatePageByTouch(page, '已经做完了');
    await make(page);
    const shown = await kept(page);
    // An empty value would let the comparison after 继续编辑 pass without anything having been kept.
    expect(shown).toBeTruthy();

    await back.press(page);
    await dialog(page).getByText('放弃本次编辑？').waitFor();
    await tapOn(dialog(page).getByRole('button', { name: '继续编辑', exact: true }));
    // The second back must meet the form again and not a dialog on its way out.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await kept(page)).toBe(shown);

    await back.press(page);
    await tapOn(dialog(page).getByRole('button', { name: '放弃', exact: true }));
    await page.waitForURL(/\/index$/);
    await page.getByTestId('event-create-page').waitFor({ state: 'detached' });
    // The journal was opened without any seeded event, so a title here could only come from the
    // discarded form.
    expect(await eventTitles(page)).toEqual([]);
  },
);

test('edit page: unchanged it closes at once by every way back; changed, every way asks, and 放弃 leaves the event as stored', { timeout: 120_000 }, async () => {
  session = await openJournal((page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '读书', content: '三体', eventTypeId: 4 })));
  const { page } = session;
  const open = async () => {
    await tapOn(listRow(page, '读书').locator('.event-row-title'));
    // The stored title in the field shows that the form is loaded; a back or a key pressed earlier
    // could meet an incomplete one.
    await page.waitForFunction(() => (document.querySelector('[data-testid="event-edit-page"] [aria-label="标题"]') as HTMLInputElement | null)?.value === '读书');
  };
  for (const back of BACKS) {
    await open();
    await back.press(page);
    await page.waitForURL(/\/index$/);
    // count does not wait, so it is read only once the address shows that the page was left.
    expect(await dialog(page).count(), back.way).toBe(0);
  }

  // Opened just once: the same change has to survive three cancelled backs in a row.
  await open();
  await typeInto(page, 'event-edit-page', '标题', '笔记');
  for (const back of BACKS) {
    await back.press(page);
    await dialog(page).getByText('放弃本次编辑？').waitFor();
    await tapOn(dialog(page).getByRole('button', { name: '继续编辑', exact: true }));
    await dialog(page).waitFor({ state: 'detached' });
    expect(await form(page, 'event-edit-page').getByLabel('标题', { exact: true }).inputValue(), back.way).toBe('读书笔记');
  }
  await tapBack(page);
  await tapOn(dialog(page).getByRole('button', { name: '放弃', exact: true }));
  await page.waitForURL(/\/index$/);
  expect(await eventTitles(page)).toEqual(['读书']);
  await listRow(page, '读书').waitFor();
});

test('a page pushed over a changed form has the back to itself; back on the form, the back asks again', { timeout: 90_000 }, async () => {
  session = await openJournal();
  const { page } = session;
  await openCreatePageByTouch(page, '先记下来');
  await typeInto(page, 'event-create-page', '标题', '练琴');
  for (const back of BACKS) {
    // The back of the round before has closed this page, so each way opens it anew.
    await tapOn(page.getByRole('button', { name: '新增分类' }));
    // Once the page has slid in, as a person sees it.
    await restingBox(page.getByTestId('event-type-name-input'));
    await back.press(page);
    await page.getByTestId('event-type-name-input').waitFor({ state: 'detached' });
    // The form underneath is still changed, so a guard that ignored the page on top would have
    // asked here.
    expect(await dialog(page).count(), back.way).toBe(0);
    expect(await form(page, 'event-create-page').getByLabel('标题', { exact: true }).inputValue(), back.way).toBe('练琴');
  }
  // With the pushed page gone, the form's own guard must still be in force after the three rounds.
  await page.goBack();
  await dialog(page).getByText('放弃本次编辑？').waitFor();
});
