import type {
  EventDailySpendModel,
  EventStatisticsByEventTypeModel,
  EventStatisticsSummaryModel,
} from '../../../model/event_statistics/event_statistics_models';
import { DateTimeUtils } from '../../../util/date_time_utils';
import type { EChartPieBean } from '../../component/e_chart/pie/e_chart_pie_bean';
import { type PaletteName, SLICE_NAMES, type ThemeColors } from '../../theme/palette';

// What the statistics page shows, computed from the three service results.

/** Slices of their own; the rest are summed into one "其他" slice. */
export const MAX_OWN_SLICES = 8;

/** The palette entry of the slice and detail row at a position; everything past the eight, and "其他", is `sliceRest`. */
export function sliceColorName(position: number): PaletteName {
  return position >= 0 && position < SLICE_NAMES.length ? SLICE_NAMES[position] : 'sliceRest';
}

/** Share of one entry in the total of all entries: "50%", "33.3%"; "0%" when nothing was recorded. */
export function getPercentage(minutes: number, entries: readonly EventStatisticsByEventTypeModel[]): string {
  const total = entries.reduce((sum, e) => sum + e.spendTimeMinuteSum, 0);
  if (total < 1) return '0%';
  const text = ((minutes / total) * 100).toFixed(1);
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}%`;
}

/**
 * Reorders the slices in place so that large and small ones alternate around
 * the circle (their labels then spread out): every odd position in the first
 * half swaps with its mirror position. The first slice and the last one never
 * move. Nine slices come out as 0, 7, 2, 5, 4, 3, 6, 1, 8.
 */
export function sortEChartPieBeanList<T>(list: T[]): T[] {
  const n = list.length;
  for (let i = 0; i <= Math.floor(n / 2); i++) {
    const j = n - 1 - i;
    if (i % 2 === 1 && i < j) [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export interface PieData {
  slices: EChartPieBean[];
  /** The slice named like the largest entry; always 0, since the first slice never moves. */
  selectedIndex: number;
}

/** Eight slices of their own at most, then one "其他(N个)" slice for the rest, in drawing order, in the colours given. */
export function buildPieData(entries: readonly EventStatisticsByEventTypeModel[], colors: ThemeColors): PieData {
  const slices: EChartPieBean[] = entries.slice(0, MAX_OWN_SLICES).map((e, i) => ({
    name: e.eventTypeName,
    value: e.spendTimeMinuteSum,
    color: colors[sliceColorName(i)],
  }));
  const rest = entries.slice(MAX_OWN_SLICES);
  if (rest.length > 0) {
    slices.push({ name: `其他(${rest.length}个)`, value: rest.reduce((sum, e) => sum + e.spendTimeMinuteSum, 0), color: colors.sliceRest });
  }
  sortEChartPieBeanList(slices);
  const largest = entries[0]?.eventTypeName;
  const selectedIndex = Math.max(0, slices.findIndex((s) => s.name === largest));
  return { slices, selectedIndex };
}

export interface SummaryTile {
  label: string;
  value: string;
}

/** "总时长", "事件数" and "日均"; the average is over the days that have records. */
export function buildSummaryTiles(summary: EventStatisticsSummaryModel): SummaryTile[] {
  const perDay = summary.recordDays < 1 ? '—' : DateTimeUtils.minuteToDHM(Math.floor(summary.spendTimeMinuteSum / summary.recordDays));
  return [
    { label: '总时长', value: DateTimeUtils.minuteToDHM(summary.spendTimeMinuteSum) },
    { label: '事件数', value: `${summary.eventCount} 条` },
    { label: '日均', value: perDay },
  ];
}

/**
 * Whether the summary tiles stack rather than stand side by side: when a
 * value, at its full width `needs[i]`, would not fit a tile `room` wide even
 * shrunk to `floor` (a fraction) of its size.
 */
export function tilesStack(needs: readonly number[], room: number, floor: number): boolean {
  return room <= 0 || needs.some((need) => need * floor > room);
}

export interface TrendBar {
  /** Month and day of the bar's first day: "3/5". */
  label: string;
  /** The days the bar holds: "3/5", or "3/5~3/7" for a bar of several days. */
  span: string;
  minutes: number;
}

const monthDay = (day: Date) => `${day.getMonth() + 1}/${day.getDate()}`;

/** Never more bars than this; longer ranges put several days in one bar. */
export const MAX_TREND_BARS = 45;

/** The calendar day `offset` days after `day` (local dates, so daylight saving does not shift it). */
function plusDays(day: Date, offset: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

/** Days from `first` to `last`, both included (0 when last is before first). */
export function daysInRange(first: Date, last: Date): number {
  const a = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const b = Date.UTC(last.getFullYear(), last.getMonth(), last.getDate());
  return Math.max(0, Math.round((b - a) / 86_400_000) + 1);
}

/**
 * One bar per day of the range, or per group of days when the range is longer
 * than 45 days (the last group may be short). Days without records count 0.
 */
export function buildDailyBars(daily: readonly EventDailySpendModel[], begin: Date, end: Date): TrendBar[] {
  const byDay = new Map<string, number>();
  for (const d of daily) byDay.set(d.day, (byDay.get(d.day) ?? 0) + d.spendTimeMinuteSum);
  const first = DateTimeUtils.getDayBeginTime(begin);
  const total = daysInRange(begin, end);
  const daysPerBar = total <= MAX_TREND_BARS ? 1 : Math.ceil(total / MAX_TREND_BARS);
  const bars: TrendBar[] = [];
  for (let start = 0; start < total; start += daysPerBar) {
    const end = Math.min(start + daysPerBar, total) - 1;
    let minutes = 0;
    for (let k = start; k <= end; k++) {
      minutes += byDay.get(DateTimeUtils.dateTimeFormatToStrYMD(plusDays(first, k))) ?? 0;
    }
    const label = monthDay(plusDays(first, start));
    bars.push({ label, span: end === start ? label : `${label}~${monthDay(plusDays(first, end))}`, minutes });
  }
  return bars;
}

/** What a tap on a bar shows: its days and their minutes, "3/5 · 1小时30分钟" ("0分钟" for none). */
export function trendBarReadout(bar: TrendBar): string {
  return `${bar.span} · ${bar.minutes >= 1 ? DateTimeUtils.minuteToDHM(bar.minutes) : '0分钟'}`;
}

/** The bar whose share of a bar area `width` wide holds `x` (bars share the width equally). */
export function trendBarAt(x: number, count: number, width: number): number | undefined {
  if (count === 0 || width <= 0) return undefined;
  return Math.min(count - 1, Math.max(0, Math.floor((x / width) * count)));
}

/** Height of the bar area of the trend card. */
export const TREND_AREA_HEIGHT = 64;
/** Bars up to this count are drawn 20 wide; more bars fill their share less 1 on each side. */
export const TREND_FIXED_WIDTH_MAX_BARS = 14;
export const TREND_FIXED_BAR_WIDTH = 20;

export interface TrendBarGeometry {
  /** Left edge and width in the card's pixels; the bar stands on the base line. */
  x: number;
  width: number;
  height: number;
}

/** Where each bar stands in a bar area `width` wide: equal shares in day order, bottom-aligned. */
export function layoutTrendBars(bars: readonly TrendBar[], width: number): TrendBarGeometry[] {
  const n = bars.length;
  if (n === 0) return [];
  const max = bars.reduce((m, b) => Math.max(m, b.minutes), 0);
  const share = width / n;
  const barWidth = n <= TREND_FIXED_WIDTH_MAX_BARS ? TREND_FIXED_BAR_WIDTH : Math.max(0, share - 2);
  return bars.map((b, i) => ({
    x: i * share + (share - barWidth) / 2,
    width: barWidth,
    height: b.minutes >= 1 && max >= 1 ? (b.minutes * TREND_AREA_HEIGHT) / max : 0,
  }));
}

export type LabelAlign = 'left' | 'center' | 'right';

export interface TrendLabel {
  text: string;
  align: LabelAlign;
  /** The label's cell: the bar's own share for up to 3 bars, else a quarter of the width. */
  cell: number;
  cells: number;
}

/** Date labels under the base line: each bar's own for 1 to 3 bars, else four spread over the range. */
export function buildTrendLabels(bars: readonly TrendBar[]): TrendLabel[] {
  const n = bars.length;
  if (n === 0) return [];
  if (n <= 3) return bars.map((b, i) => ({ text: b.label, align: 'center', cell: i, cells: n }));
  // Math.round rounds halves up, which for these non-negative values is away from zero.
  const picks = [0, Math.round((n - 1) / 3), Math.round((2 * (n - 1)) / 3), n - 1];
  const aligns: LabelAlign[] = ['left', 'center', 'center', 'right'];
  return picks.map((p, i) => ({ text: bars[p].label, align: aligns[i], cell: i, cells: 4 }));
}
