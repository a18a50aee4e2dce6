import type { StoredReminder } from '../../dao/reminder_plan_dao';
import { DateTimeUtils } from '../../util/date_time_utils';

// Which notifications stand scheduled, worked out afresh from what is stored
// every time anything that touches them changes. Only moments still ahead are
// ever scheduled: a moment that has passed (rung, or missed while the app was
// closed) is never scheduled again, which is also what makes each running
// event's notice ring once per threshold.

/** A time of day, local wall-clock. */
export interface DayTime {
  hour: number;
  minute: number;
}

/** The "进行中提醒" choices, in hours. */
export const RUNNING_HOURS_CHOICES = [1, 2, 4, 8] as const;
export type RunningHours = (typeof RUNNING_HOURS_CHOICES)[number];
export const DEFAULT_RUNNING_HOURS: RunningHours = 4;

/** How many days of daily nudges stand scheduled ahead (recording anything drops today's). */
export const DAILY_NUDGE_DAYS = 7;
export const DAILY_NUDGE_TEXT = '今天过得怎么样？花一分钟记下来吧';

export interface ReminderSettings {
  /** "每日记录提醒": absent when off. */
  daily?: DayTime;
  /** "进行中提醒": absent when off. */
  runningHours?: RunningHours;
}

/** A stored reminder with what its notification says about its event. */
export type PlanReminderFacts = StoredReminder;

export interface RunningEventFacts {
  id: number;
  title: string;
  beginTime: Date;
}

export type ReminderKind = 'plan' | 'daily' | 'running';

/** One notification to stand scheduled. */
export interface PlannedNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
  kind: ReminderKind;
  /** The event a tap opens (plan: its edit page; running: its row in the list). */
  eventId?: number;
}

export interface ReminderFacts {
  now: Date;
  settings: ReminderSettings;
  plans: readonly PlanReminderFacts[];
  running: readonly RunningEventFacts[];
  /** Whether any event was recorded since the start of `now`'s day. */
  recordedToday: boolean;
}

// Notification ids: 1 is the ongoing notification's; 2… the daily nudges; then two per event.
const DAILY_ID = 2;
const EVENT_ID_BASE = 16;
export const planNotificationId = (eventId: number) => EVENT_ID_BASE + eventId * 2;
export const runningNotificationId = (eventId: number) => EVENT_ID_BASE + eventId * 2 + 1;

/** A plan reminder may only be set for a moment still ahead. */
export function isValidPlanTime(at: Date, now: Date): boolean {
  return at.getTime() > now.getTime();
}

export function planNotification(plan: PlanReminderFacts): PlannedNotification {
  const firstLine = (plan.content ?? '').split(/\r?\n/).find((line) => line.trim() !== '')?.trim();
  const body = [plan.eventTypeName, firstLine].filter((part): part is string => Boolean(part)).join(' · ');
  return { id: planNotificationId(plan.eventId), at: plan.remindAt, title: `该开始了：${plan.title}`, body, kind: 'plan', eventId: plan.eventId };
}

export function runningNotification(event: RunningEventFacts, hours: RunningHours): PlannedNotification {
  return {
    id: runningNotificationId(event.id),
    at: new Date(event.beginTime.getTime() + hours * 3_600_000),
    title: `${event.title} 已进行 ${hours}小时，还在进行吗？`,
    body: '点按查看这件事',
    kind: 'running',
    eventId: event.id,
  };
}

/**
 * The daily nudges of the next days, at the chosen local time: today's only
 * when its time is still ahead and nothing was recorded today. The days are
 * counted on the local calendar, so a nudge keeps its wall-clock time across
 * a change to or from summer time.
 */
export function dailyNudges(time: DayTime, now: Date, recordedToday: boolean, days = DAILY_NUDGE_DAYS): PlannedNotification[] {
  const nudges: PlannedNotification[] = [];
  for (let day = 0; day <= days && nudges.length < days; day++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, time.hour, time.minute);
    if (day === 0 && (recordedToday || at.getTime() <= now.getTime())) continue;
    nudges.push({ id: DAILY_ID + nudges.length, at, title: DAILY_NUDGE_TEXT, body: '', kind: 'daily' });
  }
  return nudges;
}

/** Every notification that should stand scheduled now, the earliest first. */
export function plannedNotifications(facts: ReminderFacts): PlannedNotification[] {
  const { now, settings } = facts;
  const all = [
    ...facts.plans.filter((p) => !p.beginTime).map(planNotification),
    ...(settings.runningHours ? facts.running.map((e) => runningNotification(e, settings.runningHours!)) : []),
    ...(settings.daily ? dailyNudges(settings.daily, now, facts.recordedToday) : []),
  ];
  return all.filter((n) => n.at.getTime() > now.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}

/** The start of `now`'s local day: what "recorded today" counts from. */
export function startOfToday(now: Date): Date {
  return DateTimeUtils.getDayBeginTime(now);
}

/** "每日记录提醒"'s stored text: "HH:MM", or "off". */
export function dayTimeText(time: DayTime | undefined): string {
  return time ? DateTimeUtils.dateTimeFormatToStrHM(time) : 'off';
}

export function parseDayTime(text: string | undefined): DayTime | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** "进行中提醒"'s stored text: the hours, or "off"; anything else reads as the default. */
export function parseRunningHours(text: string | undefined): RunningHours | undefined {
  if (text === 'off') return undefined;
  return RUNNING_HOURS_CHOICES.find((h) => String(h) === text) ?? DEFAULT_RUNNING_HOURS;
}
