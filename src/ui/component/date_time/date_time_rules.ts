import { DateTimeUtils } from '../../../util/date_time_utils';

// The date-time sheet's rules, free of any drawing: where it starts, what the
// day chips and the calendar offer, and what may be confirmed.

export interface DateTimeBounds {
  /** The result must be strictly later than this. */
  minTime?: Date;
  /** The result must not be later than this; the current time when absent. */
  maxTime?: Date;
}

export interface DateTimeSheetOptions extends DateTimeBounds {
  /** Where the sheet starts; now when absent. */
  initialTime?: Date;
  /** Whether the hour and minute wheels are shown; true when absent. */
  showTime?: boolean;
}

/** The sheet's chosen day (local midnight), hour and minute. */
export interface DateTimeSelection {
  date: Date;
  hour: number;
  minute: number;
}

export const TIME_TOO_LATE = '时间不能晚于当前时间';
export const TIME_NOT_AFTER_MIN = '结束时间必须大于开始时间';
export const CALENDAR_FIRST_DAY = new Date(1980, 0, 1);

function dayOf(t: Date): Date {
  return DateTimeUtils.getDayBeginTime(t);
}

/**
 * The calendar day `days` before the day of `t`, at midnight. Counted in
 * calendar days, not in steps of 86 400 seconds back from midnight: after a
 * 23-hour daylight-saving day those steps land before midnight of the day
 * before, and "昨天" would pick the wrong day.
 */
function daysBefore(t: Date, days: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - days);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function latestTime(maxTime: Date | undefined, now: Date = new Date()): Date {
  return maxTime ?? now;
}

export function selectionOf(t: Date): DateTimeSelection {
  return { date: dayOf(t), hour: t.getHours(), minute: t.getMinutes() };
}

/**
 * Where the sheet opens: the initial time (or now), no later than the latest
 * time, and a minute past `minTime` when it is not after it. The latest time
 * is not checked again after that last step.
 */
export function initialSelection(options: DateTimeSheetOptions, now: Date = new Date()): DateTimeSelection {
  const latest = latestTime(options.maxTime, now);
  let start = options.initialTime ?? now;
  if (start.getTime() > latest.getTime()) start = latest;
  if (options.minTime && !(start.getTime() > options.minTime.getTime())) start = new Date(options.minTime.getTime() + 60_000);
  return selectionOf(start);
}

/** The "现在" shortcut: now, or the latest time when now is after it; `minTime` is not applied. */
export function nowSelection(maxTime: Date | undefined, now: Date = new Date()): DateTimeSelection {
  const latest = latestTime(maxTime, now);
  return selectionOf(now.getTime() > latest.getTime() ? latest : now);
}

/** The selected local date-time, seconds zero. */
export function selectionValue(selection: DateTimeSelection): Date {
  const d = selection.date;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), selection.hour, selection.minute, 0, 0);
}

export type ConfirmCheck = { ok: true; value: Date } | { ok: false; message: string };

/** "确定": no later than the latest time (now read at this moment), and strictly after `minTime`. */
export function checkConfirm(selection: DateTimeSelection, bounds: DateTimeBounds, now: Date = new Date()): ConfirmCheck {
  const value = selectionValue(selection);
  if (value.getTime() > latestTime(bounds.maxTime, now).getTime()) return { ok: false, message: TIME_TOO_LATE };
  if (bounds.minTime && !(value.getTime() > bounds.minTime.getTime())) return { ok: false, message: TIME_NOT_AFTER_MIN };
  return { ok: true, value };
}

export interface DayChip {
  label: '前天' | '昨天' | '今天';
  date: Date;
  /** 0 for today, 1 for yesterday, 2 for the day before. */
  index: 0 | 1 | 2;
}

/** The quick day chips, left to right: "前天", "昨天", "今天". */
export function dayChips(now: Date = new Date()): DayChip[] {
  return [
    { label: '前天', date: daysBefore(now, 2), index: 2 },
    { label: '昨天', date: daysBefore(now, 1), index: 1 },
    { label: '今天', date: daysBefore(now, 0), index: 0 },
  ];
}

/** Which quick day the selected day is (0 today, 1 yesterday, 2 the day before), or undefined. */
export function matchedDayIndex(selectedDate: Date, now: Date = new Date()): 0 | 1 | 2 | undefined {
  return dayChips(now).find((chip) => sameDay(chip.date, selectedDate))?.index;
}

/** 3月5日 in the current year, else 2023年3月5日. */
export function dayInWords(date: Date, now: Date = new Date()): string {
  const md = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === now.getFullYear() ? md : `${date.getFullYear()}年${md}`;
}

/** The first chip: the selected day in words when no quick day matches it, else "选择日期". */
export function otherDateChip(selectedDate: Date, now: Date = new Date()): { label: string; highlighted: boolean } {
  if (matchedDayIndex(selectedDate, now) === undefined) return { label: dayInWords(selectedDate, now), highlighted: true };
  return { label: '选择日期', highlighted: false };
}

export interface CalendarBounds {
  first: Date;
  last: Date;
  initial: Date;
}

/** The calendar's days: from 1980 (or the day of `minTime`) to the day of the latest time, opening at the selected day. */
export function calendarBounds(bounds: DateTimeBounds, selectedDate: Date, now: Date = new Date()): CalendarBounds {
  const last = dayOf(latestTime(bounds.maxTime, now));
  const first = bounds.minTime ? dayOf(bounds.minTime) : CALENDAR_FIRST_DAY;
  let initial = dayOf(selectedDate);
  if (initial.getTime() < first.getTime()) initial = first;
  if (initial.getTime() > last.getTime()) initial = last;
  return { first, last, initial };
}

/** The field chip's text: "请选择" without a value, else the friendly day and, with time, "09:05". */
export function fieldChipText(value: Date | undefined, withTime: boolean, now: Date = new Date()): string {
  if (!value) return '请选择';
  const day = DateTimeUtils.dateTimeFormatToFriendlyDateStr(value, now);
  return withTime ? `${day} ${DateTimeUtils.formatTimeStr(value)}` : day;
}

/** A calendar day as YYYY-MM-DD, the form the calendar takes and gives. */
export function isoDay(date: Date): string {
  return DateTimeUtils.dateTimeFormatToStrYMD(date);
}

export function parseIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d;
}

export function wheelLabels(count: number): string[] {
  return Array.from({ length: count }, (_, i) => DateTimeUtils.addLeadingZeroIfNeeded(i));
}
