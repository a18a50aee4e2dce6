import { describe, expect, test } from 'vitest';
import type { EventListModel } from '../../../src/model/event/event_models';
import { dayTitle, HOUR_PX, layoutDay, MIN_BLOCK_PX, recordedText } from '../../../src/ui/page/event/timeline/day_timeline_rules';

const at = (day: number, h = 0, m = 0, s = 0) => new Date(2027, 0, day, h, m, s);
const DAY = at(5);
const PX = HOUR_PX / 60;

let nextId = 1;
function event(begin?: Date, end?: Date): EventListModel {
  return { id: nextId++, title: `e${nextId}`, content: '', beginTime: begin, endTime: end };
}

const span = (g: { begin: Date; end: Date }) => [g.begin.getHours() * 60 + g.begin.getMinutes(), g.end.getTime() === at(6).getTime() ? 1440 : g.end.getHours() * 60 + g.end.getMinutes()];

describe('layoutDay', () => {
  // The day of the browser test, seen at 20:15 of the same day.
  const day = [event(at(5, 7), at(5, 8, 30)), event(at(5, 9), at(5, 9, 10)), event(at(5, 23, 30), at(6, 0, 30)), event(at(5, 18)), event(), event()];

  test('blocks from begin to end at the scale, the short one at its minimum height, a running one to now', () => {
    const layout = layoutDay(day, DAY, at(5, 20, 15));
    const placed = layout.blocks.map((b) => [b.event.id, b.top, b.height, b.running, b.cutAfter]);
    expect(placed).toEqual([
      [day[0]!.id, 7 * 60 * PX, 90 * PX, false, false],
      [day[1]!.id, 9 * 60 * PX, MIN_BLOCK_PX, false, false],
      [day[3]!.id, 18 * 60 * PX, 135 * PX, true, false],
      [day[2]!.id, (23 * 60 + 30) * PX, 30 * PX, false, true],
    ]);
    expect(layout.waiting.map((e) => e.id)).toEqual([day[4]!.id, day[5]!.id]);
    expect(layout.height).toBe(24 * HOUR_PX);
  });

  test.each<[string, Date, number[][], number]>([
    // No gap runs past now (taken down to its minute); the running block grows to now.
    ['the same evening', at(5, 20, 15, 40), [[0, 420], [510, 540], [550, 1080]], 90 + 10 + 135 + 30],
    // The running block fills the rest of the day, the block over midnight inside it.
    ['the next day', at(6, 9), [[0, 420], [510, 540], [550, 1080]], 90 + 10 + 360],
    // A day still to come has no gaps and no running block.
    ['the day before', at(4, 12), [], 90 + 10 + 30],
  ])('gaps and the recorded total seen %s', (_name, now, gaps, recorded) => {
    const layout = layoutDay(day, DAY, now);
    expect(layout.gaps.map(span)).toEqual(gaps);
    expect(layout.recordedMinutes).toBe(recorded);
  });

  test('an event over midnight is cut at both days; gaps run to the day edge on a past day', () => {
    const overnight = event(at(4, 23, 30), at(5, 0, 30));
    const layout = layoutDay([overnight], DAY, at(7, 12));
    expect(layout.blocks.map((b) => [b.top, b.height, b.cutBefore, b.cutAfter])).toEqual([[0, 30 * PX, true, false]]);
    expect(layout.gaps.map(span)).toEqual([[30, 1440]]);
    const before = layoutDay([overnight], at(4), at(7, 12));
    expect(before.blocks.map((b) => [b.top, b.height, b.cutBefore, b.cutAfter])).toEqual([[(23 * 60 + 30) * PX, 30 * PX, false, true]]);
    expect(before.recordedMinutes).toBe(30);
  });

  test('overlapping blocks go side by side and count once in the total; events outside the day are left out', () => {
    const a = event(at(5, 10), at(5, 12));
    const b = event(at(5, 11), at(5, 13));
    const c = event(at(5, 14), at(5, 15));
    const ended = event(at(4, 22), at(5, 0));
    const runningFromTomorrow = event(at(6, 8));
    const layout = layoutDay([a, b, c, ended, runningFromTomorrow], DAY, at(6, 9));
    expect(layout.blocks.map((x) => [x.event.id, x.lane, x.lanes])).toEqual([
      [a.id, 0, 2],
      [b.id, 1, 2],
      [c.id, 0, 1],
    ]);
    expect(layout.recordedMinutes).toBe(180 + 60);
    // A running event is not drawn on a day still to come.
    expect(layoutDay([event(at(5, 8))], at(6), at(5, 9)).blocks).toEqual([]);
  });
});

test.each([
  [at(5, 8), '今天'],
  [at(4, 23), '昨天'],
  [at(3), '1月3日 周日'],
  [new Date(2026, 11, 31), '2026年12月31日 周四'],
])('dayTitle of %s', (day, text) => {
  expect(dayTitle(day, at(5, 9))).toBe(text);
});

test.each([
  [0, '还没有记录'],
  [95, '已记录 1小时35分钟'],
])('recordedText(%i)', (minutes, text) => expect(recordedText(minutes)).toBe(text));
