import { afterEach, describe, expect, test } from 'vitest';
import {
  dailyNudges,
  parseDayTime,
  parseRunningHours,
  type PlanReminderFacts,
  plannedNotifications,
  planNotification,
  type ReminderFacts,
} from '../../src/service/reminder/reminder_rules';

const at = (text: string) => new Date(text);
const plan = (eventId: number, remindAt: string, extra: Partial<PlanReminderFacts> = {}): PlanReminderFacts => ({ eventId, remindAt: at(remindAt), title: `计划${eventId}`, ...extra });
const facts = (over: Partial<ReminderFacts>): ReminderFacts => ({ now: at('2027-01-05T12:00'), settings: {}, plans: [], running: [], recordedToday: false, ...over });
const summary = (f: ReminderFacts) => plannedNotifications(f).map((n) => `${n.kind}${n.eventId ?? ''}@${n.at.toTimeString().slice(0, 5)}`);

describe('which notifications stand scheduled', () => {
  test.each([
    ['a plan ahead is scheduled, one passed is not', facts({ plans: [plan(1, '2027-01-05T18:00'), plan(2, '2027-01-05T11:59')] }), ['plan1@18:00']],
    ['a plan whose event has begun is dropped', facts({ plans: [plan(1, '2027-01-05T18:00', { beginTime: at('2027-01-05T11:00') })] }), []],
    ['the plans come earliest first', facts({ plans: [plan(2, '2027-01-05T19:00'), plan(1, '2027-01-05T13:00')] }), ['plan1@13:00', 'plan2@19:00']],
    [
      'a running event rings once its hours have passed, off rings nothing',
      facts({ settings: { runningHours: 2 }, running: [{ id: 3, title: '读书', beginTime: at('2027-01-05T11:00') }] }),
      ['running3@13:00'],
    ],
    ['with "进行中提醒" off nothing rings for it', facts({ running: [{ id: 3, title: '读书', beginTime: at('2027-01-05T11:00') }] }), []],
    [
      'once its threshold has passed it is never scheduled again (once per event per threshold)',
      facts({ now: at('2027-01-05T15:00'), settings: { runningHours: 2 }, running: [{ id: 3, title: '读书', beginTime: at('2027-01-05T11:00') }] }),
      [],
    ],
  ])('%s', (_name, f, expected) => {
    expect(summary(f)).toEqual(expected);
  });

  test('a plan says what to start, with its category and the first line of its content', () => {
    const n = planNotification(plan(7, '2027-01-05T18:00', { title: '跑步', eventTypeName: '运动', content: '\n  五公里  \n慢跑' }));
    expect([n.title, n.body, n.kind, n.eventId]).toEqual(['该开始了：跑步', '运动 · 五公里', 'plan', 7]);
    expect(planNotification(plan(8, '2027-01-05T18:00', { title: '跑步' })).body).toBe('');
  });

  test('a running notice names the event and its hours', () => {
    const [n] = plannedNotifications(facts({ settings: { runningHours: 1 }, running: [{ id: 4, title: '写作', beginTime: at('2027-01-05T11:30') }] }));
    expect(n.title).toBe('写作 已进行 1小时，还在进行吗？');
  });
});

describe('the daily nudge', () => {
  const times = (list: Date[]) => list.map((d) => `${d.getMonth() + 1}-${d.getDate()} ${d.toTimeString().slice(0, 5)}`);
  test.each([
    ['before its time with nothing recorded: today first', '2027-01-05T20:00', false, ['1-5 21:30', '1-6 21:30']],
    ['before its time but something recorded today: from tomorrow', '2027-01-05T20:00', true, ['1-6 21:30', '1-7 21:30']],
    ['after its time: from tomorrow', '2027-01-05T22:00', false, ['1-6 21:30', '1-7 21:30']],
    ['just past midnight, yesterday\'s records do not count', '2027-01-06T00:01', false, ['1-6 21:30', '1-7 21:30']],
  ])('%s', (_name, now, recordedToday, firstTwo) => {
    const nudges = dailyNudges({ hour: 21, minute: 30 }, at(now), recordedToday);
    expect(nudges).toHaveLength(7);
    expect(times(nudges.map((n) => n.at)).slice(0, 2)).toEqual(firstTwo);
    expect(new Set(nudges.map((n) => n.id)).size).toBe(7);
    expect(nudges[0].title).toBe('今天过得怎么样？花一分钟记下来吧');
  });

  describe('keeps its wall-clock time in every time zone, also across a change of summer time', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    test.each([
      ['Asia/Shanghai', '2027-03-13T20:00'],
      ['America/New_York', '2027-03-13T20:00'],
      ['Europe/Berlin', '2027-03-27T20:00'],
    ])('%s', (tz, now) => {
      process.env.TZ = tz;
      const nudges = dailyNudges({ hour: 21, minute: 0 }, at(now), false);
      expect(nudges.map((n) => [n.at.getHours(), n.at.getMinutes()])).toEqual(Array(7).fill([21, 0]));
      const start = at(now);
      expect(nudges.map((n) => n.at.getDate())).toEqual([...Array(7).keys()].map((d) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + d).getDate()));
    });
  });
});

test.each([
  ['21:30', { hour: 21, minute: 30 }],
  ['off', undefined],
  ['24:00', undefined],
  [undefined, undefined],
])('the stored daily time %s', (text, expected) => {
  expect(parseDayTime(text)).toEqual(expected);
});

test.each([
  [undefined, 4],
  ['off', undefined],
  ['8', 8],
  ['3', 4],
])('the stored running hours %s', (text, expected) => {
  expect(parseRunningHours(text)).toBe(expected);
});
