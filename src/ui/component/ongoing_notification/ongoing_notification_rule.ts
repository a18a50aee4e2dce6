import type { OngoingNotificationContent } from '../../../platform/ongoing_notification_types';
import { DateTimeUtils } from '../../../util/date_time_utils';

// Which running event the ongoing notification names, and its text.

export interface RunningEventInfo {
  id: number;
  title: string;
  beginTime: Date;
}

/** "14:38" on the begin day, else with the date: "6月2日 14:38", "2024年12月31日 14:38" in another year. */
export function beginTimeText(beginTime: Date, now: Date): string {
  const time = DateTimeUtils.formatTimeStr(beginTime);
  const sameYear = beginTime.getFullYear() === now.getFullYear();
  if (sameYear && beginTime.getMonth() === now.getMonth() && beginTime.getDate() === now.getDate()) return time;
  const day = `${beginTime.getMonth() + 1}月${beginTime.getDate()}日`;
  return sameYear ? `${day} ${time}` : `${beginTime.getFullYear()}年${day} ${time}`;
}

/**
 * The notification while events run: it names the one begun last (ties: the
 * newer event) and its begin time, and says how many others run; nothing
 * when none runs.
 */
export function buildOngoingNotification(running: readonly RunningEventInfo[] | undefined, now: Date): OngoingNotificationContent | undefined {
  if (!running || running.length === 0) return undefined;
  const latest = running.reduce((a, b) => {
    const d = b.beginTime.getTime() - a.beginTime.getTime();
    return d > 0 || (d === 0 && b.id > a.id) ? b : a;
  });
  const others = running.length - 1;
  return {
    title: `进行中：${latest.title} · ${beginTimeText(latest.beginTime, now)} 开始`,
    body: others > 0 ? `另有 ${others} 件事件进行中` : '点按打开Mivo记事',
  };
}
