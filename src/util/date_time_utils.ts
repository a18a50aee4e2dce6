import { toMicros } from './db_date_time';

const MICROS_PER_DAY = 86_400_000_000;
const MS_PER_MINUTE = 60_000;

/** Every user-visible date, time and duration text, and the day boundaries. */
export class DateTimeUtils {
  /** Hour and minute, two digits each: 09:05. */
  static formatTimeStr(t: Date): string {
    return `${DateTimeUtils.addLeadingZeroIfNeeded(t.getHours())}:${DateTimeUtils.addLeadingZeroIfNeeded(t.getMinutes())}`;
  }

  /** "今天", "昨天", "前天", else 3月5日 in the current year or 2023年12月31日. */
  static dateTimeFormatToFriendlyDateStr(t: Date, now: Date = new Date()): string {
    const d = Math.trunc((toMicros(DateTimeUtils.getDayBeginTime(now)) - toMicros(DateTimeUtils.getDayBeginTime(t))) / MICROS_PER_DAY);
    if (d === 0) return '今天';
    if (d === 1) return '昨天';
    if (d === 2) return '前天';
    const md = `${t.getMonth() + 1}月${t.getDate()}日`;
    return t.getFullYear() === now.getFullYear() ? md : `${t.getFullYear()}年${md}`;
  }

  static dateTimeFormatToFriendlyStr(t: Date | null | undefined, now: Date = new Date()): string {
    if (!t) return '';
    return `${DateTimeUtils.dateTimeFormatToFriendlyDateStr(t, now)} ${DateTimeUtils.formatTimeStr(t)}`;
  }

  static getDayBeginTime(t: Date): Date {
    return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 0, 0, 0, 0);
  }

  /** 23:59:59.000 of the same day: times in that day's last second lie after it. */
  static getDayEndTime(t: Date): Date {
    return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 59, 59, 0);
  }

  static dateTimeFormatToStrYMD(t: Date): string {
    return `${String(t.getFullYear()).padStart(4, '0')}-${DateTimeUtils.addLeadingZeroIfNeeded(t.getMonth() + 1)}-${DateTimeUtils.addLeadingZeroIfNeeded(t.getDate())}`;
  }

  static dateTimeFormatToStrHM(time: { hour: number; minute: number }): string {
    return `${DateTimeUtils.addLeadingZeroIfNeeded(time.hour)}:${DateTimeUtils.addLeadingZeroIfNeeded(time.minute)}`;
  }

  static dateTimeFormatToStrYMDHM(t: Date | null | undefined): string {
    if (!t) return '';
    return `${DateTimeUtils.dateTimeFormatToStrYMD(t)} ${DateTimeUtils.dateTimeFormatToStrHM({ hour: t.getHours(), minute: t.getMinutes() })}`;
  }

  static addLeadingZeroIfNeeded(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /** The minute of the clock face a time falls in (whole minutes since the epoch). */
  static clockMinuteOf(t: Date | number): number {
    return Math.floor((typeof t === 'number' ? t : t.getTime()) / MS_PER_MINUTE);
  }

  /** The time as the clock face shows it: seconds and their fractions dropped. */
  static toWholeMinute(t: Date): Date {
    return new Date(DateTimeUtils.clockMinuteOf(t) * MS_PER_MINUTE);
  }

  /**
   * Minutes from begin to end as the two times read (09:58 to 10:03 is 5),
   * whatever seconds either carries; negative when the end comes first.
   */
  static minutesBetween(begin: Date, end: Date): number {
    return DateTimeUtils.clockMinuteOf(end) - DateTimeUtils.clockMinuteOf(begin);
  }

  /** The local midnight that begins the calendar day `n` days after `t`'s (a day may be 23 or 25 hours long). */
  static dayBeginAfter(t: Date, n: number): Date {
    return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  }

  /** Plus n × 24 hours: an exact duration, not calendar days. */
  static addDay(t: Date, n: number): Date {
    return new Date(t.getTime() + n * 86_400_000);
  }

  /** 1天1小时1分钟; "" for absent, zero or negative minutes. */
  static minuteToDHM(m: number | null | undefined): string {
    if (m === null || m === undefined || m <= 0) return '';
    const days = Math.trunc(m / 1440);
    const hours = Math.trunc(m / 60 - days * 24);
    const rest = m - hours * 60 - days * 1440;
    let text = '';
    if (days >= 1) text += `${days}天`;
    if (hours > 0) text += `${hours}小时`;
    if (rest >= 1) text += `${rest}分钟`;
    return text;
  }
}
