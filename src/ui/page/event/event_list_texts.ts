import { EventStatusEnum } from '../../../enum/event_status_enum';
import { IconEnum } from '../../../enum/icon_enum';
import { DateTimeUtils } from '../../../util/date_time_utils';
import { AppColors } from '../../theme/colors';

// The header and row texts of the event list, as plain functions of their inputs.

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** 6月3日 星期二 */
export function buildTodayDateStr(now: Date = new Date()): string {
  return `${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAY_NAMES[now.getDay()]}`;
}

/** Below an hour in minutes ("59 分钟"), else hours with one decimal and no trailing ".0" ("1.5 小时", "1 小时"). */
export function formatMinute(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`;
  return `${(minutes / 60).toFixed(1).replace(/\.0$/, '')} 小时`;
}

/** Between the parts of the events tab's subtitle. */
export const SUBTITLE_SEPARATOR = ' · ';

/** The subtitle's parts: 6月3日 星期二, 今天 3 条, 共 1.5 小时. */
export function buildSubtitleParts(count: number, totalMinute: number, now: Date = new Date()): string[] {
  return [buildTodayDateStr(now), `今天 ${count} 条`, `共 ${formatMinute(totalMinute)}`];
}

/** 6月3日 星期二 · 今天 3 条 · 共 1.5 小时 */
export function buildSubtitleStr(count: number, totalMinute: number, now: Date = new Date()): string {
  return buildSubtitleParts(count, totalMinute, now).join(SUBTITLE_SEPARATOR);
}

/** Colour of a status: the row's stripe, its status icon and the meta dot. */
export const STATUS_COLORS: Readonly<Record<EventStatusEnum['name'], string>> = {
  WAIT: AppColors.statusWait,
  ING: AppColors.statusIng,
  FINISH: AppColors.statusFinish,
};

export function getEventStatus(beginTime: Date | null | undefined, endTime: Date | null | undefined): EventStatusEnum {
  return EventStatusEnum.fromTimes(beginTime, endTime);
}

/** "去开始", "去完成", or "" when the status offers no next step. */
export function getActionTitle(status: EventStatusEnum): string {
  return status.actionTitle;
}

/** The glyph of a type's icon name; a missing or unknown name gives the category glyph. */
export function eventTypeGlyph(iconName: string | null | undefined): string {
  return IconEnum.fromName(iconName === '' ? undefined : iconName);
}

export interface EventMetaInput {
  beginTime?: Date;
  endTime?: Date;
  spendTimeMinute?: number;
  createTime?: Date;
  /** A waiting event's reminder. */
  remindAt?: Date;
}

/** End of a finished range: only the time when it ends on its begin day, else the friendly date and time. */
export function buildEndTimeStr(beginTime: Date | undefined, endTime: Date | undefined, now: Date = new Date()): string {
  if (!endTime) return '--';
  if (
    beginTime &&
    beginTime.getFullYear() === endTime.getFullYear() &&
    beginTime.getMonth() === endTime.getMonth() &&
    beginTime.getDate() === endTime.getDate()
  ) {
    return DateTimeUtils.formatTimeStr(endTime);
  }
  return DateTimeUtils.dateTimeFormatToFriendlyStr(endTime, now);
}

/** The meta line: record time (and reminder) while waiting, begin time while running, the range and duration once finished. */
export function buildMetaStr(event: EventMetaInput, now: Date = new Date()): string {
  const status = getEventStatus(event.beginTime, event.endTime);
  switch (status) {
    case EventStatusEnum.WAIT: {
      const recorded = `记录于 ${DateTimeUtils.dateTimeFormatToFriendlyStr(event.createTime, now)}`;
      return event.remindAt ? `${recorded} · 提醒 ${DateTimeUtils.dateTimeFormatToFriendlyStr(event.remindAt, now)}` : recorded;
    }
    case EventStatusEnum.ING:
      return `${DateTimeUtils.dateTimeFormatToFriendlyStr(event.beginTime, now)} 开始`;
    default: {
      let text = `${DateTimeUtils.dateTimeFormatToFriendlyStr(event.beginTime, now)} ~ ${buildEndTimeStr(event.beginTime, event.endTime, now)}`;
      if (event.spendTimeMinute) text += ` · ${DateTimeUtils.minuteToDHM(event.spendTimeMinute)}`;
      return text;
    }
  }
}
