import { afterEach, beforeEach, expect, test } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { type AppSession, openApp } from './support/app_page';
import { fling } from './support/touch';
import { agreeToShell, tab, tabInstance } from './support/shell';

let session: AppSession;
beforeEach(async () => {
  session = await openApp();
  await agreeToShell(session.page);
});
afterEach(() => session.close());

/** Records, from the moment it is called, the first text seen in each element matching `selector` when it appears. */
function recordFirstText(page: AppSession['page'], selector: string) {
  return page.evaluate((sel) => {
    const w = window as Window & { __firstText?: (string | null)[] };
    w.__firstText = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(sel)) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.__firstText!.push(el.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, selector);
}
const firstTexts = (page: AppSession['page']) => page.evaluate(() => (window as Window & { __firstText?: (string | null)[] }).__firstText);

const activePage = 'ion-router-outlet > .ion-page:last-child';
const heading = (page: AppSession['page']) => page.locator(`${activePage} [role="heading"]`).innerText();

test('the me tab: its entries, the version shown after the first frame and read once, the update notice', async () => {
  const { page } = session;
  await recordFirstText(page, '.my-entry-trailing');
  await tab(page, '我的').click();
  const update = page.locator('.my-entry', { hasText: '检查更新' });
  await update.getByText(`v${pkg.version}`).waitFor();
  // The 外观 entry shows its choice from the start; the version comes after the first frame.
  expect(await firstTexts(page)).toEqual(['跟随系统', '']);

  const entries = await page.locator('[data-tab="我的"]').evaluate((me) => ({
    sections: [...me.querySelectorAll('.app-section-title')].map((t) => t.textContent),
    rows: [...me.querySelectorAll('.my-entry')].map((row) => ({
      glyph: row.querySelector('.my-entry-tile span')?.textContent,
      style: row.querySelector('.my-entry-tile span')?.className,
      title: row.querySelector('.my-entry-title')?.textContent,
      chevron: row.querySelector('.my-entry-chevron')?.textContent,
    })),
  }));
  expect(entries).toEqual({
    sections: ['反馈与帮助', '数据', '系统设置'],
    rows: [
      { glyph: 'bug_report', style: 'material-icons-outlined', title: '问题反馈', chevron: 'chevron_right' },
      { glyph: 'settings_backup_restore', style: 'material-icons', title: '备份与恢复', chevron: 'chevron_right' },
      { glyph: 'dark_mode', style: 'material-icons-outlined', title: '外观', chevron: 'chevron_right' },
      { glyph: 'notifications', style: 'material-icons-outlined', title: '提醒', chevron: 'chevron_right' },
      { glyph: 'autorenew', style: 'material-icons', title: '检查更新', chevron: 'chevron_right' },
      { glyph: 'security', style: 'material-icons-outlined', title: '隐私政策', chevron: 'chevron_right' },
      { glyph: 'info', style: 'material-icons-outlined', title: '关于Mivo', chevron: 'chevron_right' },
    ],
  });

  await update.click();
  await page.getByTestId('toast').getByText('暂不支持应用内更新，请前往应用商店').waitFor();
  expect(page.url()).toMatch(/\/index$/);

  // Back from another tab: the same page, its version already there (not read again).
  const me = await tabInstance(page, '我的');
  await tab(page, '记事').click();
  await tab(page, '我的').click();
  expect(await update.locator('.my-entry-trailing').textContent()).toBe(`v${pkg.version}`);
  expect(await tabInstance(page, '我的')).toBe(me);
  expect(await firstTexts(page)).toEqual(['跟随系统', '']);
});

test('the feedback page shows the contact address; its back button and the browser back both return to the me tab', async () => {
  const { page } = session;
  await tab(page, '我的').click();
  const me = await tabInstance(page, '我的');

  for (const back of [() => page.locator(activePage).getByRole('button', { name: '返回' }).click(), () => page.goBack()]) {
    await page.getByRole('button', { name: '问题反馈' }).click();
    await page.waitForURL(/\/problem-feedback$/);
    await expect.poll(() => heading(page)).toBe('问题反馈');
    expect(await page.locator('.problem-feedback').innerText()).toBe('如果您在使用过程中遇到问题可以联系我们\n\n联系邮箱：feedback@mivo-journal.app');
    await back();
    await page.waitForURL(/\/index$/);
    await expect.poll(() => page.locator('[role="tab"][aria-selected="true"] .index-bottom-bar-label').innerText()).toBe('我的');
    expect(await tabInstance(page, '我的')).toBe(me);
  }

  // The shell's back rule holds again once the page is gone.
  await page.goBack();
  await page.getByTestId('toast').getByText('再按一次退出Mivo记事').waitFor();
  expect(page.url()).toMatch(/\/index$/);
});

test.each([
  ['隐私政策', /\/privacy-policy$/, true, ['Mivo记事隐私政策', '生效日期：2026年12月19日', '不联网', '第三方软件开发工具包', '清除本网站的数据', 'feedback@mivo-journal.app']],
  ['关于Mivo', /\/about$/, false, ['Mivo记事是一款', '没有账号，不联网', 'feedback@mivo-journal.app']],
])('the %s page: title first, the document after the first frame, padded 10/10/10/50', async (title, url, long, phrases) => {
  const { page } = session;
  await tab(page, '我的').click();
  await recordFirstText(page, '[data-testid="text-document"]');
  await page.getByRole('button', { name: title }).click();
  await page.waitForURL(url);
  const doc = page.locator(`${activePage} [data-testid="text-document"]`);
  await expect.poll(() => doc.innerText()).toContain(phrases[0]);
  expect(await heading(page)).toBe(title);
  expect(await firstTexts(page)).toEqual(['']);
  const text = await doc.innerText();
  for (const phrase of phrases) expect(text).toContain(phrase);

  const scroller = () =>
    doc.evaluate(async (el) => {
      const s = await (el.closest('ion-content') as HTMLIonContentElement).getScrollElement();
      return { scrolls: s.scrollHeight > s.clientHeight, atEnd: s.scrollTop + s.clientHeight >= s.scrollHeight - 1 };
    });
  const { scrolls } = await scroller();
  // A finger flicks through the document to its end.
  for (let i = 0; i < 40 && !(await scroller()).atEnd; i++) {
    await fling(page, { x: 195, y: 700 }, { x: 195, y: 150 });
    await page.waitForTimeout(150);
  }
  await expect.poll(async () => (await scroller()).atEnd).toBe(true);
  await page.waitForTimeout(300);
  const layout = await doc.evaluate(async (el) => {
    const scroller = await (el.closest('ion-content') as HTMLIonContentElement).getScrollElement();
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = range.getClientRects();
    return {
      padding: getComputedStyle(el).padding,
      // From the last line of text to the bottom of the scrolled-through area.
      spaceBelow: scroller.getBoundingClientRect().bottom - lines[lines.length - 1].bottom,
      fitsWidth: el.scrollWidth <= el.clientWidth,
    };
  });
  expect(scrolls).toBe(long);
  expect(layout).toMatchObject({ padding: '10px 10px 50px', fitsWidth: true });
  if (long) {
    // 50 of padding plus the half-leading under the last line's glyphs.
    expect(layout.spaceBelow).toBeGreaterThanOrEqual(50);
    expect(layout.spaceBelow).toBeLessThan(56);
  }

  await page.locator(activePage).getByRole('button', { name: '返回' }).click();
  await page.waitForURL(/\/index$/);
});
