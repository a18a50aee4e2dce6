import { afterEach, expect, test } from 'vitest';
import { type AppSession, openApp } from './support/app_page';
import { expectClean } from './support/axe';
import { agreeToShell, CLOSED_TEXT, closedScreenOnly, consentDialog } from './support/shell';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const isAgreed = (s: AppSession) => s.page.evaluate(() => window.__mivo!.consentService.isAgreePrivacyPolicy());

test('first start: the consent dialog with its texts and proportions, clean under axe; a tap outside leaves it open', async () => {
  session = await openApp();
  const { page } = session;
  const dialog = consentDialog(page);
  await dialog.waitFor();
  expect(page.url()).toMatch(/\/privacy-consent$/);

  await expect.poll(() => dialog.getByTestId('privacy-dialog-content').innerText()).toContain('生效日期：2026年12月19日');
  const texts = await dialog.evaluate((d) => ({
    title: d.querySelector('.privacy-dialog-title')?.textContent,
    top: d.querySelector('.privacy-dialog-top')?.textContent,
    bottom: d.querySelector('.privacy-dialog-bottom')?.textContent,
    actions: [...d.querySelectorAll('button')].map((b) => b.textContent),
  }));
  expect(texts).toEqual({
    title: '欢迎使用Mivo记事',
    top: '欢迎使用Mivo记事！为了更好的保障您的个人权益，在使用本产品前，请您审慎阅读以下协议：',
    bottom: '如您同意以上内容，请点击同意，开始使用我们的产品和服务！',
    actions: ['不同意', '同意'],
  });

  // Measured once the dialog has finished rising in (under load its animation runs late).
  await dialog.evaluate((d) => Promise.all(d.getAnimations({ subtree: true }).map((a) => a.finished)));
  await expectClean(page, 'consent dialog');
  const box = await dialog.evaluate((d) => {
    const body = d.querySelector<HTMLElement>('.privacy-dialog-body')!;
    const content = d.querySelector<HTMLElement>('[data-testid="privacy-dialog-content"]')!;
    const style = getComputedStyle(content);
    return {
      screen: window.innerHeight,
      body: body.getBoundingClientRect().height,
      content: content.getBoundingClientRect().height,
      radius: style.borderRadius,
      padding: style.padding,
      background: style.backgroundColor,
      scrolls: content.scrollHeight > content.clientHeight && style.overflowY === 'auto',
      textAlign: style.textAlign,
    };
  });
  expect(box.body).toBeCloseTo((box.screen * 2) / 3, 1);
  expect(box.content).toBeCloseTo(box.body - 150, 1);
  expect(box).toMatchObject({ radius: '10px', padding: '10px', background: 'rgb(245, 245, 245)', scrolls: true, textAlign: 'start' });

  // A tap on the dimmed area around the dialog.
  await page.touchscreen.tap(8, 8);
  await page.mouse.click(8, 830);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await dialog.isVisible()).toBe(true);
  expect(await isAgreed(session)).toBe(false);
});

test('declining leaves nothing of the journal on screen and records nothing; the next start asks again', async () => {
  session = await openApp();
  const { page } = session;
  await consentDialog(page).getByRole('button', { name: '不同意' }).click();
  expect(await closedScreenOnly(page)).toEqual({ count: 1, text: CLOSED_TEXT });
  expect(await isAgreed(session)).toBe(false);

  await page.reload();
  await consentDialog(page).waitFor();
  expect(page.url()).toMatch(/\/privacy-consent$/);
});

test('agreeing opens the shell for good: back stays on it, and the next start goes straight there', async () => {
  session = await openApp({
    // Notes whether a consent dialog ever shows, on every load of this session.
    beforeLoad: (context) =>
      context.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('[role="alertdialog"]')) sessionStorage.setItem('sawConsentDialog', String(performance.timeOrigin));
        }).observe(document, { childList: true, subtree: true });
      }),
  });
  const { page } = session;
  await consentDialog(page).waitFor();
  await agreeToShell(page);
  expect(await consentDialog(page).count()).toBe(0);
  expect(await isAgreed(session)).toBe(true);

  await page.goBack();
  await page.getByTestId('toast').getByText('再按一次退出Mivo记事').waitFor();
  expect(page.url()).toMatch(/\/index$/);
  expect(await page.getByTestId('index-page').isVisible()).toBe(true);

  await page.reload();
  await page.getByTestId('index-page').waitFor();
  const seen = await page.evaluate(() => sessionStorage.getItem('sawConsentDialog') === String(performance.timeOrigin));
  expect(seen).toBe(false);
});
