import { beforeEach, describe, expect, test } from 'vitest';
import { freshApp, type FreshApp } from '../../support/fresh_app';

// The page's flows against the real statistics service on a real database file.

const at = (text: string) => new Date(text.replace(' ', 'T'));

let app: FreshApp;
let mod: typeof import('../../../src/ui/page/statistics/statistics_page_controller');
let range: typeof import('../../../src/ui/page/statistics/statistics_range');
let Center: typeof import('../../../src/util/event_notification_center').EventNotificationCenter;
let Kind: typeof import('../../../src/enum/event_notification_type_enum').EventNotificationTypeEnum;

beforeEach(async () => {
  app = await freshApp();
  await app.initDbService.init();
  mod = await import('../../../src/ui/page/statistics/statistics_page_controller');
  range = await import('../../../src/ui/page/statistics/statistics_range');
  Center = (await import('../../../src/util/event_notification_center')).EventNotificationCenter;
  Kind = (await import('../../../src/enum/event_notification_type_enum')).EventNotificationTypeEnum;
});

/** A finished event of a default type (1 is 睡觉, 4 is 读书, 11 is 工作). */
async function finished(typeId: number, begin: string, minutes: number) {
  const b = at(begin);
  return app.eventService.create({ title: 'x', eventTypeId: typeId, beginTime: b, endTime: new Date(b.getTime() + minutes * 60_000), spendTimeMinute: minutes });
}

type Call = [string, string, string];

/** The real service, with every call written down (name, begin, end) and an optional failure or hold. */
function recordingService() {
  const calls: Call[] = [];
  /** `hold` keeps the call numbered `holdCall` (from 1) waiting. */
  const control = { fail: undefined as Error | undefined, hold: undefined as Promise<void> | undefined, holdCall: 0 };
  const real = app.statisticsService;
  const fmt = (d: Date) => app.dbDateTime.formatDbDateTime(d);
  const wrap =
    <K extends 'getStatisticsSummary' | 'getStatisticsByEventTypeList' | 'getDailySpendList'>(name: K) =>
    async (begin: Date, end: Date) => {
      calls.push([name, fmt(begin), fmt(end)]);
      if (control.hold && calls.length === control.holdCall) await control.hold;
      if (control.fail) throw control.fail;
      return (real[name] as (b: Date, e: Date) => Promise<unknown>).call(real, begin, end);
    };
  const service = {
    getStatisticsSummary: wrap('getStatisticsSummary'),
    getStatisticsByEventTypeList: wrap('getStatisticsByEventTypeList'),
    getDailySpendList: wrap('getDailySpendList'),
  } as unknown as import('../../../src/ui/page/statistics/statistics_page_controller').StatisticsService;
  return { service, calls, control };
}

function page(now: { value: Date }) {
  const rec = recordingService();
  const toasts: string[] = [];
  const controller = new mod.StatisticsPageController(rec.service, {
    toastError: (m) => toasts.push(m),
    nextFrame: () => Promise.resolve(),
    now: () => now.value,
  });
  return { controller, toasts, ...rec };
}

const kinds = () => ['EVENT_CREATE', 'EVENT_UPDATE', 'EVENT_TYPE_CREATE', 'EVENT_TYPE_UPDATE', 'EVENT_TYPE_DELETE'] as const;
const registrations = () => kinds().map((k) => Center._getInstance().keys(Kind[k]).length);

describe('loading', () => {
  test('the first load asks for the last 30 days, the three calls in order, and shows their figures', async () => {
    await finished(4, '2024-03-05 08:00:00', 90);
    await finished(4, '2024-03-04 21:00:00', 30);
    await finished(11, '2024-03-05 09:30:00', 240);
    await finished(1, '2024-02-04 23:00:00', 480); // the day before the range
    await app.eventService.create({ title: 'waiting', eventTypeId: 4 });
    const { controller, calls, toasts } = page({ value: at('2024-03-05 12:00:00') });
    expect(controller.getSnapshot().loading).toBe(true);
    await controller.start();

    const range30 = ['2024-02-05 00:00:00.000', '2024-03-05 23:59:59.000'];
    expect(calls).toEqual([
      ['getStatisticsSummary', ...range30],
      ['getStatisticsByEventTypeList', ...range30],
      ['getDailySpendList', ...range30],
    ]);
    const s = controller.getSnapshot();
    expect(s.loading).toBe(false);
    expect(s.summary).toEqual({ spendTimeMinuteSum: 360, eventCount: 3, recordDays: 2 });
    expect(s.byType.map((e) => [e.eventTypeName, e.spendTimeMinuteSum])).toEqual([['工作', 240], ['读书', 120]]);
    expect(s.daily).toEqual([{ day: '2024-03-04', spendTimeMinuteSum: 30 }, { day: '2024-03-05', spendTimeMinuteSum: 330 }]);
    expect(toasts).toEqual([]);
  });

  test('an empty range gives a zero summary and empty lists', async () => {
    const { controller } = page({ value: at('2024-03-05 12:00:00') });
    await controller.start();
    const s = controller.getSnapshot();
    expect([s.summary, s.byType, s.daily]).toEqual([{ spendTimeMinuteSum: 0, eventCount: 0, recordDays: 0 }, [], []]);
  });

  test('a failed load shows its text and keeps the figures of the previous load', async () => {
    await finished(4, '2024-03-05 08:00:00', 90);
    const { controller, control, toasts } = page({ value: at('2024-03-05 12:00:00') });
    await controller.start();
    const before = controller.getSnapshot();
    control.fail = new Error('database is locked');
    await controller.selectRange(range.QuickRange.last7Days);
    const after = controller.getSnapshot();
    expect(toasts).toEqual(['database is locked']);
    expect(after.loading).toBe(false);
    expect([after.summary, after.byType, after.daily]).toEqual([before.summary, before.byType, before.daily]);
    expect(after.range).toBe(range.QuickRange.last7Days);
  });

  test.each([['summary', 1], ['by type', 2], ['per day', 3]])('results arriving after the page closed (during the %s call) are dropped', async (_name, callsBeforeClose) => {
    await finished(4, '2024-03-05 08:00:00', 90);
    const { controller, control, calls } = page({ value: at('2024-03-05 12:00:00') });
    let release!: () => void;
    control.hold = new Promise((r) => (release = r));
    control.holdCall = callsBeforeClose;
    const load = controller.start();
    while (calls.length < callsBeforeClose) await new Promise((r) => setTimeout(r, 1));
    const seen: number[] = [];
    controller.subscribe(() => seen.push(1));
    controller.dispose();
    release();
    await load;
    expect(calls.length).toBe(callsBeforeClose);
    expect(seen).toEqual([]);
    expect(controller.getSnapshot().summary).toBeUndefined();
  });
});

describe('ranges', () => {
  test('a quick range chosen again is recomputed from the new time; "自定义" keeps bounds and figures without loading', async () => {
    const now = { value: at('2024-03-05 12:00:00') };
    const { controller, calls } = page(now);
    await controller.start();
    await controller.selectRange(range.QuickRange.last7Days);
    now.value = at('2024-03-07 00:10:00');
    await controller.selectRange(range.QuickRange.last7Days);
    expect(calls.filter((c) => c[0] === 'getStatisticsSummary').map((c) => c.slice(1))).toEqual([
      ['2024-02-05 00:00:00.000', '2024-03-05 23:59:59.000'],
      ['2024-02-28 00:00:00.000', '2024-03-05 23:59:59.000'],
      ['2024-03-01 00:00:00.000', '2024-03-07 23:59:59.000'],
    ]);
    const loaded = controller.getSnapshot();
    await controller.selectRange(range.QuickRange.custom);
    expect(calls.length).toBe(9);
    expect(controller.getSnapshot()).toEqual({ ...loaded, range: range.QuickRange.custom });
  });

  test('custom dates: a begin after the end moves the end, an end before the begin moves the begin; each reloads', async () => {
    const { controller, calls } = page({ value: at('2024-03-05 12:00:00') });
    await controller.start();
    await controller.selectRange(range.QuickRange.custom);
    await controller.pickBegin(at('2024-03-10 12:00:00'));
    await controller.pickEnd(at('2024-03-01 12:00:00'));
    await controller.pickEnd(at('2024-03-03 12:00:00'));
    expect(calls.filter((c) => c[0] === 'getDailySpendList').map((c) => c.slice(1))).toEqual([
      ['2024-02-05 00:00:00.000', '2024-03-05 23:59:59.000'],
      ['2024-03-10 00:00:00.000', '2024-03-10 23:59:59.000'],
      ['2024-03-01 00:00:00.000', '2024-03-01 23:59:59.000'],
      ['2024-03-01 00:00:00.000', '2024-03-03 23:59:59.000'],
    ]);
  });
});

describe('change notifications', () => {
  test('four kinds reload with the bounds in use, a new event type does not; closing unregisters', async () => {
    const now = { value: at('2024-03-05 12:00:00') };
    const { controller, calls } = page(now);
    await controller.start();
    expect(registrations()).toEqual([1, 1, 0, 1, 1]);
    expect(Center._getInstance().keys(Kind.EVENT_UPDATE)[0]).toContain(':_StatisticsPageState:');
    await controller.selectRange(range.QuickRange.custom);
    await controller.pickBegin(at('2024-03-01 00:00:00'));
    now.value = at('2024-04-20 12:00:00');
    await finished(4, '2024-03-02 08:00:00', 45);

    for (const k of kinds()) await Center.postNotification(Kind[k], {});
    const summaries = calls.filter((c) => c[0] === 'getStatisticsSummary').map((c) => c.slice(1).join(' ~ '));
    expect(summaries).toEqual([
      '2024-02-05 00:00:00.000 ~ 2024-03-05 23:59:59.000',
      ...Array(5).fill('2024-03-01 00:00:00.000 ~ 2024-03-05 23:59:59.000'),
    ]);
    expect(controller.getSnapshot().summary?.spendTimeMinuteSum).toBe(45);

    controller.dispose();
    expect(registrations()).toEqual([0, 0, 0, 0, 0]);
    for (const k of kinds()) await Center.postNotification(Kind[k], {});
    expect(calls.length).toBe(18);
  });

  test('a page opened again after closing ends with one registration per kind, and only the new one reloads', async () => {
    const first = page({ value: at('2024-03-05 12:00:00') });
    await first.controller.start();
    first.controller.dispose();
    const second = page({ value: at('2024-03-05 12:00:00') });
    await second.controller.start();
    expect(registrations()).toEqual([1, 1, 0, 1, 1]);
    await Center.postNotification(Kind.EVENT_CREATE, {});
    expect([first.calls.length, second.calls.length]).toEqual([3, 6]);
  });
});
