import { DateTimeUtils } from '../../../util/date_time_utils';

// How long a running event has been going, as its row and its edit page show
// it, and when that text next changes.

const MINUTE_MS = 60_000;

/**
 * Whole minutes between the clock-face minute of the begin time and that of
 * now, so the figure agrees with the begin time the row shows (14:38) and the
 * device's clock (15:43 gives 1小时05分), and every running row changes at the
 * same moment; completing the event now stores the same minutes. A begin time
 * ahead of the clock (a skewed clock) counts as 0.
 */
export function elapsedMinutes(beginTime: Date, now: Date): number {
  return Math.max(0, DateTimeUtils.minutesBetween(beginTime, now));
}

/** "已进行 5分钟", "已进行 1小时05分", "已进行 1天1小时00分". */
export function buildElapsedStr(beginTime: Date, now: Date): string {
  const minutes = elapsedMinutes(beginTime, now);
  if (minutes < 60) return `已进行 ${minutes}分钟`;
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = String(minutes % 60).padStart(2, '0');
  return days > 0 ? `已进行 ${days}天${hours}小时${rest}分` : `已进行 ${hours}小时${rest}分`;
}

/** Milliseconds from now to the next minute boundary of the clock: more than 0, at most a minute. */
export function msToNextMinute(nowMs: number): number {
  const into = ((nowMs % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return MINUTE_MS - into;
}
