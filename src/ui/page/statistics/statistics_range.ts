import { DateTimeUtils } from '../../../util/date_time_utils';

/** The range chips of the statistics page, in chip order. */
export const QuickRange = {
  last7Days: 'last7Days',
  last30Days: 'last30Days',
  thisMonth: 'thisMonth',
  custom: 'custom',
} as const;
export type QuickRange = (typeof QuickRange)[keyof typeof QuickRange];

export const QUICK_RANGE_CHIPS: ReadonlyArray<{ range: QuickRange; label: string }> = [
  { range: QuickRange.last7Days, label: '近7天' },
  { range: QuickRange.last30Days, label: '近30天' },
  { range: QuickRange.thisMonth, label: '本月' },
  { range: QuickRange.custom, label: '自定义' },
];

/** Inclusive bounds: begin is compared with each event's begin time, end with its end time. */
export interface StatisticsBounds {
  begin: Date;
  end: Date;
}

/** Start of the day `days` × 24 hours before now. */
function dayBeginBefore(now: Date, days: number): Date {
  return DateTimeUtils.getDayBeginTime(DateTimeUtils.addDay(now, -days));
}

/** The default range: the 30 days up to and including today. */
export function defaultBounds(now: Date = new Date()): StatisticsBounds {
  return { begin: dayBeginBefore(now, 29), end: DateTimeUtils.getDayEndTime(now) };
}

export interface AppliedRange {
  bounds: StatisticsBounds;
  /** Whether the page loads again; choosing "自定义" only shows the date chips. */
  reload: boolean;
}

/** Bounds for a range chip; a quick range is recomputed from `now` every time it is chosen. */
export function applyQuickRange(range: QuickRange, current: StatisticsBounds, now: Date = new Date()): AppliedRange {
  const end = DateTimeUtils.getDayEndTime(now);
  switch (range) {
    case QuickRange.last7Days:
      return { bounds: { begin: dayBeginBefore(now, 6), end }, reload: true };
    case QuickRange.last30Days:
      return { bounds: { begin: dayBeginBefore(now, 29), end }, reload: true };
    case QuickRange.thisMonth:
      return { bounds: { begin: new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0), end }, reload: true };
    case QuickRange.custom:
      return { bounds: current, reload: false };
  }
}

/** Calendar-day order of two date-times: negative, 0 or positive. */
function compareDays(a: Date, b: Date): number {
  return DateTimeUtils.getDayBeginTime(a).getTime() - DateTimeUtils.getDayBeginTime(b).getTime();
}

/** The begin chip delivered a day: the range starts there; an earlier end moves to the end of that day. */
export function withCustomBegin(picked: Date, current: StatisticsBounds): StatisticsBounds {
  const begin = DateTimeUtils.getDayBeginTime(picked);
  const end = compareDays(picked, current.end) > 0 ? DateTimeUtils.getDayEndTime(picked) : current.end;
  return { begin, end };
}

/** The end chip delivered a day: the range ends there; a later begin moves to the start of that day. */
export function withCustomEnd(picked: Date, current: StatisticsBounds): StatisticsBounds {
  const end = DateTimeUtils.getDayEndTime(picked);
  const begin = compareDays(picked, current.begin) < 0 ? DateTimeUtils.getDayBeginTime(picked) : current.begin;
  return { begin, end };
}
