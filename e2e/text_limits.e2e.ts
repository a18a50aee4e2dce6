import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from './support/app_page';
import { openCreatePage, openJournal } from './event_form_support';

// The event create page's title (30) and content (500) limits in the built
// app: characters are counted as the user sees them, a full field refuses
// input at its caret, a longer paste keeps its first characters and an input
// method's text is not cut while it is composed.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const caret = (field: Locator) => field.evaluate((e: HTMLInputElement | HTMLTextAreaElement) => [e.selectionStart, e.selectionEnd]);
const placeCaret = (field: Locator, at: number) => field.evaluate((e: HTMLInputElement | HTMLTextAreaElement, i) => e.setSelectionRange(i, i), at);

/** Composes `text` with the input method, leaving it uncommitted. */
async function compose(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  await cdp.detach();
}

/** Commits the composition with `text`. */
async function commit(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

test('title: 30 characters as seen, a full title refuses typing at its caret, a paste keeps the first 30', async () => {
  session = await openJournal();
  const { page } = session;
  await openCreatePage(page, '先记下来');
  const title = page.getByLabel('标题', { exact: true });
  expect(await title.getAttribute('maxlength')).toBeNull();

  // 30 emoji are 60 UTF-16 units and fit; a 31st typed at the end is refused.
  await title.click();
  await page.keyboard.insertText('😀'.repeat(30));
  expect(await title.inputValue()).toBe('😀'.repeat(30));
  await page.keyboard.type('x');
  expect(await title.inputValue()).toBe('😀'.repeat(30));

  // Typed or pasted in the middle of the full title: no change, the caret stays.
  const full = `${'一'.repeat(28)}😀尾`;
  await title.fill(full);
  expect(await title.inputValue()).toBe(full);
  await placeCaret(title, 3);
  await page.keyboard.type('X');
  await page.keyboard.insertText('粘贴');
  expect(await title.inputValue()).toBe(full);
  expect(await caret(title)).toEqual([3, 3]);

  // A paste over the limit keeps its first 30; an emoji on the limit stays whole.
  await title.fill('');
  await page.keyboard.insertText(`${'二'.repeat(29)}👨‍👩‍👧多余`);
  expect(await title.inputValue()).toBe(`${'二'.repeat(29)}👨‍👩‍👧`);
  // Replacing a selection with more text keeps the first 30 of the result.
  await title.evaluate((e: HTMLInputElement) => e.setSelectionRange(0, 1));
  await page.keyboard.insertText('AB');
  expect(await title.inputValue()).toBe(`AB${'二'.repeat(28)}`);

  // Pinyin being composed is shown whole even past the limit, and the limit applies to what it commits.
  await title.fill('三'.repeat(27));
  await compose(page, 'nihao');
  expect(await title.inputValue()).toBe(`${'三'.repeat(27)}nihao`);
  await commit(page, '你好');
  expect(await title.inputValue()).toBe(`${'三'.repeat(27)}你好`);
  await compose(page, 'ma');
  await commit(page, '吗吧');
  expect(await title.inputValue()).toBe(`${'三'.repeat(27)}你好吗`);
  // A composition at the caret of a full title leaves it as it was.
  await compose(page, 'a');
  await commit(page, '啊');
  expect(await title.inputValue()).toBe(`${'三'.repeat(27)}你好吗`);
});

test('content: 500 characters as seen with its counter, a full content refuses typing in the middle', async () => {
  session = await openJournal();
  const { page } = session;
  await openCreatePage(page, '已经做完了');
  const content = page.getByLabel('内容', { exact: true });
  const counter = page.getByTestId('content-counter');
  expect(await content.getAttribute('maxlength')).toBeNull();

  await content.fill('读书😀');
  expect(await counter.textContent()).toBe('3/500');

  // 520 emoji pasted: the first 500 stay, and the counter counts each as one.
  await content.fill('');
  await page.keyboard.insertText('😀'.repeat(520));
  expect(await content.inputValue()).toBe('😀'.repeat(500));
  expect(await counter.textContent()).toBe('500/500');

  // In the middle of the full content a character, a paste or a new line changes nothing.
  const full = `${'字'.repeat(250)}\n${'字'.repeat(249)}`;
  await content.fill(full);
  expect(await counter.textContent()).toBe('500/500');
  await placeCaret(content, 100);
  await page.keyboard.type('X');
  await page.keyboard.insertText('粘贴');
  await page.keyboard.press('Enter');
  expect(await content.inputValue()).toBe(full);
  expect(await caret(content)).toEqual([100, 100]);
  expect(await counter.textContent()).toBe('500/500');

  // One character removed makes room for one typed in the middle.
  await page.keyboard.press('Backspace');
  expect(await counter.textContent()).toBe('499/500');
  await page.keyboard.type('😀');
  expect(await content.inputValue()).toBe(`${'字'.repeat(99)}😀${'字'.repeat(150)}\n${'字'.repeat(249)}`);
  expect(await counter.textContent()).toBe('500/500');
});
