import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import type { PermissionScript } from '../src/dev/scripted_permissions';
import { type AppSession, openShell } from './support/app_page';
import { cdp } from './support/cdp';
import { tab } from './support/shell';
import { tapOn } from './support/touch';
import { fillInLaterEventByTouch, listRow, pickTime, tapSave } from './event_form_support';

// Reminders in the built app on a pinned clock: a plan's reminder set by
// touch on a scripted phone, rung and tapped; the permissions refused and
// what is said instead; and a plain browser that was closed at the time
// listing what it missed at the next start.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// 15:00:10 local time on a Tuesday.
const START = new Date(2027, 0, 5, 15, 0, 10);

/** Every toast shown, in order; and, on a scripted phone, its permissions and reminders. */
async function prepare(context: BrowserContext, phone?: PermissionScript): Promise<void> {
  await context.clock.install({ time: START });
  await context.addInitScript((permissions) => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]:not([data-seen])')) {
        el.setAttribute('data-seen', '');
        seen.push(el.querySelector('.app-toast-message')?.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
    if (!permissions) return;
    window.__mivoPermissionScript = permissions;
    window.__mivoReminderScript = { scheduled: [], delivered: [], calls: [] };
  }, phone);
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
const script = (page: Page) => page.evaluate(() => window.__mivoReminderScript!);
const plans = async (page: Page) => (await script(page)).scheduled.filter((n) => n.extra.kind === 'plan').map((n) => [n.title, n.body, new Date(n.at).toTimeString().slice(0, 5)]);

test('a plan\'s reminder set by touch is scheduled, rings when the clock passes it, and its tap opens the event; starting the event cancels it', async () => {
  session = await openShell({
    beforeLoad: (context) => prepare(context, { status: { notifications: 'denied', exactAlarms: 'granted' }, requests: { notifications: ['granted'] } }),
  });
  const { page } = session;
  await fillInLaterEventByTouch(page, '跑步', '晨跑计划');
  const chip = page.getByTestId('remind-chip').locator('.app-dt-field-chip-text');
  expect(await chip.textContent()).toBe('不提醒');
  await pickTime(page, 'remind-chip', '今天', 18, 0);
  // Turning the first reminder on asks for notifications, explained first.
  const dialog = page.getByRole('alertdialog');
  expect(await dialog.locator('.permission-dialog-text').textContent()).toContain('用于在设定的时间提醒您');
  await tapOn(dialog.getByRole('button', { name: '确定' }));
  await dialog.waitFor({ state: 'detached' });
  expect(await chip.textContent()).toBe('今天 18:00');
  await tapSave(page);
  await listRow(page, '晨跑计划').waitFor();
  expect(await listRow(page, '晨跑计划').locator('.event-row-meta-text').textContent()).toBe('记录于 今天 15:00 · 提醒 今天 18:00');
  await page.waitForFunction(() => window.__mivoReminderScript!.scheduled.length > 0);
  expect(await plans(page)).toEqual([['该开始了：晨跑计划', '跑步', '18:00']]);
  expect((await script(page)).calls.at(-1)).toBe('exact:1');

  // The clock passes 18:00: the phone rings it.
  await page.clock.fastForward(3 * 3_600_000);
  await page.waitForFunction(() => window.__mivoReminderScript!.delivered.length === 1);
  const [rung] = (await script(page)).delivered;
  expect(await page.evaluate((id) => window.__mivo!.tapReminder(id), rung.id)).toBe(true);
  await page.getByTestId('event-edit-page').waitFor();
  await expect.poll(() => page.getByLabel('标题', { exact: true }).inputValue()).toBe('晨跑计划');

  await page.goBack();
  // The shell has ended its transition back and takes touches again.
  await page.waitForFunction(() => {
    const shell = document.querySelector('[data-testid="index-page"]')?.closest('.ion-page');
    return shell && getComputedStyle(shell).pointerEvents !== 'none' && !shell.classList.contains('ion-page-hidden');
  });

  // Given a new reminder (as the edit page saves one), then "去开始" from the list: no plan is left to ring.
  await page.evaluate(async (id) => {
    const { eventService, notificationCenter, notificationTypes } = window.__mivo!;
    const model = { id, title: '晨跑计划', eventTypeId: 7, remindAt: new Date(2027, 0, 5, 20, 0) };
    await eventService.update(model);
    await notificationCenter.postNotification(notificationTypes.EVENT_UPDATE, model);
  }, rung.extra.eventId!);
  await page.waitForFunction(() => window.__mivoReminderScript!.scheduled.length === 1);
  await listRow(page, '晨跑计划').locator('.event-row-meta-text', { hasText: '提醒 今天 20:00' }).waitFor();
  await tapOn(listRow(page, '晨跑计划').getByRole('button', { name: '去开始' }));
  const sheet = page.getByTestId('date-time-sheet');
  await tapOn(sheet.getByRole('button', { name: '确定' }));
  // Its plan is gone; what stands now is the running event's notice, 4 hours on.
  await page.waitForFunction(() => window.__mivoReminderScript!.scheduled.every((n) => n.extra.kind === 'running'));
  expect((await script(page)).scheduled.map((n) => n.title)).toEqual(['晨跑计划 已进行 4小时，还在进行吗？']);
});

describe('refused permissions fall back and say so', () => {
  const cases: Array<[string, PermissionScript, string, string]> = [
    ['notifications refused: nothing can show', { status: { notifications: 'denied' }, requests: { notifications: ['denied'] } }, '未获得通知权限，提醒将不会弹出', 'exact'],
    [
      'exact alarms refused: they ring a little late, and the page says so',
      { status: { notifications: 'granted', exactAlarms: 'denied' }, requests: { exactAlarms: ['denied'] }, sdkLevel: 34 },
      '未获准使用闹钟和提醒，提醒可能会稍晚一些送达',
      'inexact',
    ],
  ];
  test.each(cases)('%s', async (_name, permissions, said, scheduling) => {
    session = await openShell({
      beforeLoad: (context) => prepare(context, permissions),
      seed: (page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '写作', content: '', eventTypeId: 11, beginTime: new Date(2027, 0, 5, 14, 30) })),
    });
    const { page } = session;
    await tapOn(tab(page, '我的'));
    await tapOn(page.locator('.my-entry', { hasText: '提醒' }).first());
    await page.getByTestId('reminder-settings-page').waitFor();
    const running = page.locator('.my-entry', { hasText: '进行中提醒' });
    await running.getByText('4小时后').waitFor();
    await tapOn(running);
    await tapOn(page.getByTestId('running-reminder-sheet').getByRole('radio', { name: '2小时后' }));
    await running.getByText('2小时后').waitFor();
    const dialog = page.getByRole('alertdialog');
    await tapOn(dialog.getByRole('button', { name: '确定' }));
    await page.waitForFunction((text) => (window as unknown as { __toasts: string[] }).__toasts.includes(text), said);
    // The running event still has its notice scheduled, at 16:30.
    await page.waitForFunction((kind) => window.__mivoReminderScript!.calls.at(-1)?.startsWith(kind), scheduling);
    expect((await script(page)).scheduled.map((n) => [n.title, new Date(n.at).toTimeString().slice(0, 5)])).toEqual([['写作 已进行 2小时，还在进行吗？', '16:30']]);
    if (scheduling === 'inexact') await page.getByRole('note').getByText('未获准使用“闹钟和提醒”').waitFor();
    expect(await toasts(page)).toEqual([said]);
  });
});

test('a plain browser closed at a reminder\'s time lists it at the next start, and says it cannot ring while closed', async () => {
  session = await openShell({
    beforeLoad: (context) => prepare(context),
    seed: (page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '复盘', content: '', eventTypeId: 11, remindAt: new Date(2027, 0, 5, 15, 30) })),
  });
  const { page } = session;
  await page.waitForFunction(() => (localStorage.getItem('mivo-reminders') ?? '').includes('该开始了：复盘'));
  // Closed until 16:00, then opened again.
  await page.goto('about:blank');
  await page.clock.setSystemTime(new Date(2027, 0, 5, 16, 0));
  await page.goto('/');
  const banner = page.getByTestId('missed-reminders');
  await banner.waitFor();
  expect(await banner.locator('.missed-reminders-title').textContent()).toBe('应用关闭时错过了 1 条提醒');
  expect(await banner.locator('.missed-reminders-item').allInnerTexts()).toEqual([expect.stringMatching(/^今天 15:30\s*该开始了：复盘$/)]);
  await tapOn(banner.locator('.missed-reminders-item'));
  await page.getByTestId('event-edit-page').waitFor();
  expect(await banner.count()).toBe(0);
  await page.goBack();
  await tapOn(tab(page, '我的'));
  await tapOn(page.locator('.my-entry', { hasText: '提醒' }).first());
  await page.getByRole('note').getByText('浏览器无法在应用关闭时发出提醒').waitFor();
  // Told once: the next start lists nothing.
  await page.reload();
  await page.getByTestId('index-page').waitFor();
  expect(await page.getByTestId('missed-reminders').count()).toBe(0);
});

test('a plain browser with the page open (or in a background tab) rings the reminder through the Notification API', async () => {
  session = await openShell({
    beforeLoad: async (context) => {
      await prepare(context);
      await context.grantPermissions(['notifications']);
      // Every notification the page shows, as the browser is asked to show it.
      await context.addInitScript(() => {
        const shown: string[] = [];
        (window as unknown as { __shown: string[] }).__shown = shown;
        const Shown = window.Notification;
        window.Notification = class extends Shown {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            shown.push(`${title}|${options?.body ?? ''}`);
          }
        } as typeof Notification;
      });
    },
    seed: (page) => page.evaluate(() => window.__mivo!.eventService.create({ title: '复盘', content: '三件事\n第二行', eventTypeId: 11, remindAt: new Date(2027, 0, 5, 15, 1) })),
  });
  const { page } = session;
  await page.waitForFunction(() => (localStorage.getItem('mivo-reminders') ?? '').includes('该开始了：复盘'));
  expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual([]);
  await page.clock.fastForward(60_000);
  await page.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 0);
  expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual(['该开始了：复盘|工作 · 三件事']);
  // Rung while open: nothing is left for the next start's banner.
  expect(await page.evaluate(() => localStorage.getItem('mivo-reminders'))).not.toContain('复盘');
});

test('a change of time zone reschedules: the daily nudge keeps its wall-clock time in the new zone', async () => {
  session = await openShell({
    onPage: async (page) => (await cdp(page)).send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' }),
    beforeLoad: (context) => prepare(context, { status: { notifications: 'granted' } }),
    seed: (page) => page.evaluate(() => window.__mivo!.settingService.save('daily_reminder_time', '21:00')),
  });
  const { page } = session;
  const firstNudge = async () => (await script(page)).scheduled.find((n) => n.extra.kind === 'daily')?.at;
  await page.waitForFunction(() => window.__mivoReminderScript!.scheduled.some((n) => n.extra.kind === 'daily'));
  // 21:00 in Shanghai is 13:00 UTC.
  expect(await firstNudge()).toMatch(/T13:00:00\.000Z$/);
  await (await cdp(page)).send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
  await page.clock.fastForward(61_000);
  // 21:00 in Berlin in January is 20:00 UTC.
  await page.waitForFunction(() => window.__mivoReminderScript!.scheduled.some((n) => n.extra.kind === 'daily' && n.at.endsWith('T20:00:00.000Z')));
});
