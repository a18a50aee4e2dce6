import { type DayTime, RUNNING_HOURS_CHOICES, type RunningHours } from '../../../service/reminder/reminder_rules';
import { DateTimeUtils } from '../../../util/date_time_utils';

// The words of the reminders page.

export const DAILY_TITLE = '每日记录提醒';
export const RUNNING_TITLE = '进行中提醒';
export const OFF_TEXT = '关闭';
export const DAILY_HINT = '当天还没有记录任何事件时，在这个时间提醒您记一笔';
export const RUNNING_HINT = '事件进行到这么久时提醒一次，看看是否忘了完成';
export const BROWSER_CANNOT_RING = '浏览器无法在应用关闭时发出提醒：只有Mivo记事的页面开着（也可以在后台标签页中）时才会弹出通知，错过的提醒会在下次打开时列出。';
export const INEXACT_NOTE = '未获准使用“闹钟和提醒”，提醒可能会稍晚一些送达。';
/** Offered in the daily sheet besides "关闭" and a time of one's own. */
export const DAILY_PRESETS: readonly DayTime[] = [
  { hour: 20, minute: 0 },
  { hour: 21, minute: 0 },
  { hour: 22, minute: 0 },
];
export const CUSTOM_TIME_TEXT = '自定义时间';

export const dailyText = (time: DayTime | undefined) => (time ? DateTimeUtils.dateTimeFormatToStrHM(time) : OFF_TEXT);
export const runningText = (hours: RunningHours | undefined) => (hours ? `${hours}小时后` : OFF_TEXT);
export const RUNNING_CHOICES: ReadonlyArray<RunningHours | undefined> = [undefined, ...RUNNING_HOURS_CHOICES];
