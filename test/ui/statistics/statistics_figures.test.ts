import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { EventStatisticsByEventTypeModel } from '../../../src/model/event_statistics/event_statistics_models';
import {
  buildDailyBars,
  buildPieData,
  buildSummaryTiles,
  buildTrendLabels,
  getPercentage,
  layoutTrendBars,
  sliceColorName,
  sortEChartPieBeanList,
  tilesStack,
  type TrendBar,
  trendBarAt,
  trendBarReadout,
} from '../../../src/ui/page/statistics/statistics_figures';
import { themeColors } from '../../../src/ui/theme/palette';

const LIGHT = themeColors('light');
const REST_COLOR = '#C4CBD4';
const SLICE_PALETTE_LIGHT = ['#3B6EF6', '#34A853', '#F0A020', '#9B6EF3', '#E24B4A', '#00A8A8', '#E86FA4', '#7B8794'];

const at = (text: string) => new Date(text.replace(' ', 'T'));
const entry = (name: string, minutes: number): EventStatisticsByEventTypeModel => ({ eventTypeName: name, eventTypeIconValue: '', spendTimeMinuteSum: minutes });
/** n entries, largest first: t0 has n × 10 minutes, t(n-1) has 10. */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(`t${i}`, (n - i) * 10));

describe('getPercentage', () => {
  // The entry's minutes, and the minutes of every entry of the list (the entry among them).
  test.each([
    [50, [50, 50], '50%'],
    [1, [1, 1, 1], '33.3%'],
    [2, [2, 1], '66.7%'],
    [1, [1, 999], '0.1%'],
    [1, [1, 19999], '0%'], // 0.005 % writes as 0.0, and the ".0" goes
    [10, [10], '100%'],
    [0, [0, 10], '0%'],
    [7, [7, 3, 2], '58.3%'],
    [0, [0, 0], '0%'], // nothing recorded at all: no division by 0
  ])('%d of %j gives %s', (minutes, all, text) => {
    expect(getPercentage(minutes, all.map((m, i) => entry(`t${i}`, m)))).toBe(text);
  });
});

describe('sortEChartPieBeanList', () => {
  test.each([
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [4, [0, 2, 1, 3]],
    [5, [0, 3, 2, 1, 4]],
    [6, [0, 4, 2, 3, 1, 5]],
    [8, [0, 6, 2, 4, 3, 5, 1, 7]],
    [9, [0, 7, 2, 5, 4, 3, 6, 1, 8]],
  ])('%d slices come out as %j', (n, order) => {
    const list = Array.from({ length: n }, (_, i) => i);
    expect(sortEChartPieBeanList(list)).toBe(list);
    expect(list).toEqual(order);
  });
});

describe('buildPieData', () => {
  test.each([
    [1, ['t0'], []],
    [4, ['t0', 't2', 't1', 't3'], []],
    [8, ['t0', 't6', 't2', 't4', 't3', 't5', 't1', 't7'], []],
    [9, ['t0', 't7', 't2', 't5', 't4', 't3', 't6', 't1', '其他(1个)'], [10]],
    [12, ['t0', 't7', 't2', 't5', 't4', 't3', 't6', 't1', '其他(4个)'], [40 + 30 + 20 + 10]],
  ])('%d entries give the slices %j', (n, names, rest) => {
    const { slices, selectedIndex } = buildPieData(entries(n), LIGHT);
    expect(slices.map((s) => s.name)).toEqual(names);
    expect(selectedIndex).toBe(0);
    // Each own slice keeps its entry's minutes and the colour of the entry's position.
    for (const s of slices) {
      if (s.name.startsWith('其他')) continue;
      const position = Number(s.name.slice(1));
      expect([s.value, s.color]).toEqual([(n - position) * 10, SLICE_PALETTE_LIGHT[position]]);
    }
    const other = slices.filter((s) => s.name.startsWith('其他'));
    expect(other.map((s) => [s.value, s.color])).toEqual(rest.map((v) => [v, REST_COLOR]));
  });

  test('the selected slice is the one named like the largest entry, even with equal names further on', () => {
    const list = [entry('阅读', 90), entry('跑步', 50), entry('阅读', 30), entry('其他', 10)];
    const { slices, selectedIndex } = buildPieData(list, LIGHT);
    expect(slices.map((s) => [s.name, s.value])).toEqual([['阅读', 90], ['阅读', 30], ['跑步', 50], ['其他', 10]]);
    expect(selectedIndex).toBe(0);
  });

  test('detail-row colours: the palette for positions 0 to 7, grey after, in both themes', () => {
    expect([0, 7, 8, 20].map((p) => LIGHT[sliceColorName(p)])).toEqual(['#3B6EF6', '#7B8794', REST_COLOR, REST_COLOR]);
    const dark = themeColors('dark');
    expect(buildPieData(entries(9), dark).slices.map((s) => s.color)).toEqual([0, 7, 2, 5, 4, 3, 6, 1, 8].map((p) => dark[sliceColorName(p)]));
  });
});

describe('buildSummaryTiles', () => {
  test.each([
    [{ spendTimeMinuteSum: 185, eventCount: 3, recordDays: 2 }, ['3小时5分钟', '3 条', '1小时32分钟']],
    [{ spendTimeMinuteSum: 2881, eventCount: 12, recordDays: 1 }, ['2天1分钟', '12 条', '2天1分钟']],
    // The remainder of the average is dropped: 5 / 3 days is 1 minute.
    [{ spendTimeMinuteSum: 5, eventCount: 3, recordDays: 3 }, ['5分钟', '3 条', '1分钟']],
    // Events of 0 minutes: empty duration texts, not "0分钟".
    [{ spendTimeMinuteSum: 0, eventCount: 2, recordDays: 1 }, ['', '2 条', '']],
    [{ spendTimeMinuteSum: 0, eventCount: 0, recordDays: 0 }, ['', '0 条', '—']],
  ])('%j', (summary, values) => {
    const tiles = buildSummaryTiles(summary);
    expect(tiles.map((t) => t.label)).toEqual(['总时长', '事件数', '日均']);
    expect(tiles.map((t) => t.value)).toEqual(values);
  });
});

test.each([
  ['every value fits at half its size: side by side', [120, 40, 200], 110, false],
  ['one would have to shrink below half: stacked', [120, 40, 230], 110, true],
  ['no room at all: stacked', [10], 0, true],
])('summary tiles: %s', (_name, needs, room, stacked) => {
  expect(tilesStack(needs, room, 0.5)).toBe(stacked);
});

describe('buildDailyBars', () => {
  test.each([
    // begin, end, bars, days per bar, first label, last label
    ['2024-03-01 00:00:00', '2024-03-01 23:59:59', 1, 1, '3/1', '3/1'],
    ['2024-02-24 00:00:00', '2024-03-01 23:59:59', 7, 1, '2/24', '3/1'],
    ['2024-01-01 00:00:00', '2024-02-14 23:59:59', 45, 1, '1/1', '2/14'],
    ['2024-01-01 00:00:00', '2024-02-15 23:59:59', 23, 2, '1/1', '2/14'], // 46 days
    ['2024-01-01 00:00:00', '2024-03-30 23:59:59', 45, 2, '1/1', '3/29'], // 90 days
    ['2024-01-01 00:00:00', '2024-03-31 23:59:59', 31, 3, '1/1', '3/31'], // 91 days: the last bar is 1 day
    ['2023-04-01 00:00:00', '2024-03-30 23:59:59', 41, 9, '4/1', '3/26'], // 365 days
  ])('%s to %s: %d bars of %d days', (begin, end, count, perBar, first, last) => {
    const bars = buildDailyBars([], at(begin), at(end));
    expect(bars.length).toBe(count);
    expect(bars.every((b) => b.minutes === 0)).toBe(true);
    expect([bars[0].label, bars[bars.length - 1].label]).toEqual([first, last]);
    if (count > 1) {
      const [y, m, d] = begin.slice(0, 10).split('-').map(Number);
      const second = new Date(y, m - 1, d + perBar);
      expect(bars[1].label).toBe(`${second.getMonth() + 1}/${second.getDate()}`);
    }
  });

  test('bars sum their days, count missing days as 0 and stop at the last day', () => {
    // 91 days → 3 days a bar; the last bar holds only 2024-03-31.
    const daily = [
      { day: '2023-12-31', spendTimeMinuteSum: 1000 }, // before the range
      { day: '2024-01-01', spendTimeMinuteSum: 10 },
      { day: '2024-01-03', spendTimeMinuteSum: 5 },
      { day: '2024-01-04', spendTimeMinuteSum: 7 },
      { day: '2024-03-30', spendTimeMinuteSum: 2 },
      { day: '2024-03-31', spendTimeMinuteSum: 40 },
      { day: '2024-04-01', spendTimeMinuteSum: 1000 }, // after it
    ];
    const bars = buildDailyBars(daily, at('2024-01-01 00:00:00'), at('2024-03-31 23:59:59'));
    expect(bars.slice(0, 3)).toEqual([
      { label: '1/1', span: '1/1~1/3', minutes: 15 },
      { label: '1/4', span: '1/4~1/6', minutes: 7 },
      { label: '1/7', span: '1/7~1/9', minutes: 0 },
    ]);
    expect(bars.slice(-2)).toEqual([
      { label: '3/28', span: '3/28~3/30', minutes: 2 },
      { label: '3/31', span: '3/31', minutes: 40 },
    ]);
    expect(bars.slice(-2).map(trendBarReadout)).toEqual(['3/28~3/30 · 2分钟', '3/31 · 40分钟']);
    expect(trendBarReadout(bars[2])).toBe('1/7~1/9 · 0分钟');
  });

  test('a tap at x falls on the bar whose share holds it', () => {
    expect([0, 49.9, 50, 349, 350, -3].map((x) => trendBarAt(x, 7, 350))).toEqual([0, 0, 1, 6, 6, 0]);
    expect(trendBarAt(10, 0, 350)).toBeUndefined();
  });

  describe('across a daylight-saving change', () => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });
    test.each([
      // The 23-hour day in spring and the 25-hour day in autumn.
      ['2024-03-29 00:00:00', '2024-04-01 23:59:59', '2024-03-31', ['3/29=0', '3/30=0', '3/31=30', '4/1=0']],
      ['2024-10-26 00:00:00', '2024-10-29 23:59:59', '2024-10-27', ['10/26=0', '10/27=30', '10/28=0', '10/29=0']],
    ])('%s to %s: every calendar day gets its bar once', (begin, end, day, expected) => {
      const bars = buildDailyBars([{ day, spendTimeMinuteSum: 30 }], at(begin), at(end));
      expect(bars.map((b) => `${b.label}=${b.minutes}`)).toEqual(expected);
    });
  });
});

describe('trend layout', () => {
  const bars = (minutes: number[]): TrendBar[] => minutes.map((m, i) => ({ label: `1/${i + 1}`, span: `1/${i + 1}`, minutes: m }));

  test('7 bars: 20 wide, centred in equal shares, heights scaled to the largest', () => {
    const geometry = layoutTrendBars(bars([0, 30, 60, 15, 0, 120, 1]), 350);
    expect(geometry.map((g) => g.width)).toEqual(Array(7).fill(20));
    expect(geometry.map((g) => g.x)).toEqual([15, 65, 115, 165, 215, 265, 315]);
    expect(geometry.map((g) => g.height)).toEqual([0, 16, 32, 8, 0, 64, 64 / 120]);
  });

  test.each([
    [14, 280, 20],
    [15, 300, 18], // from 15 bars on, each fills its share less 1 on each side
    [45, 450, 8],
  ])('%d bars in %d: %d wide', (n, width, barWidth) => {
    const geometry = layoutTrendBars(bars(Array(n).fill(5)), width);
    expect(geometry.every((g) => g.width === barWidth)).toBe(true);
    expect(geometry[n - 1].x + barWidth + (width / n - barWidth) / 2).toBeCloseTo(width);
  });

  test('all bars at 0 draw nothing, no bars lay out nothing', () => {
    expect(layoutTrendBars(bars([0, 0, 0]), 300).map((g) => g.height)).toEqual([0, 0, 0]);
    expect(layoutTrendBars([], 300)).toEqual([]);
  });

  test.each([
    [0, []],
    [1, [['1/1', 'center', 0, 1]]],
    [3, [['1/1', 'center', 0, 3], ['1/2', 'center', 1, 3], ['1/3', 'center', 2, 3]]],
    [4, [['1/1', 'left', 0, 4], ['1/2', 'center', 1, 4], ['1/3', 'center', 2, 4], ['1/4', 'right', 3, 4]]],
    [7, [['1/1', 'left', 0, 4], ['1/3', 'center', 1, 4], ['1/5', 'center', 2, 4], ['1/7', 'right', 3, 4]]],
    // (n - 1) / 3 = 1.5 and 2 (n - 1) / 3 = 3 for 5.5 ... halves round away from zero.
    [6, [['1/1', 'left', 0, 4], ['1/3', 'center', 1, 4], ['1/4', 'center', 2, 4], ['1/6', 'right', 3, 4]]],
    [31, [['1/1', 'left', 0, 4], ['1/11', 'center', 1, 4], ['1/21', 'center', 2, 4], ['1/31', 'right', 3, 4]]],
  ])('%d bars label %j', (n, expected) => {
    expect(buildTrendLabels(bars(Array(n).fill(1))).map((l) => [l.text, l.align, l.cell, l.cells])).toEqual(expected);
  });
});
