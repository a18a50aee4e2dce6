import { toMicros } from '../../../util/db_date_time';
import { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { calcSpendMinute } from '../../../service/event_service';
import { DateTimeUtils } from '../../../util/date_time_utils';
import { hasVisibleText } from '../../component/text/text_limit';

// The rules the event create and edit forms share: the mode tip, the minutes
// spent and the checks that run before a save.

export const TITLE_MAX_LENGTH = 30;
export const CONTENT_MAX_LENGTH = 500;

export const BEGIN_TIME_INFO = '开始时间即为事件的起始时间，选择开始时间可快速开始事件。如果事情已开始，别忘记填写开始时间哦~';
export const END_TIME_INFO = '结束时间即为事件的完成时间，选择结束时间可快速完成事件。如果事情已完成，别忘记填写结束时间哦~';

export const MSG_TITLE_MISSING = '请输入标题';
export const MSG_TYPE_MISSING = '请选择分类';
export const MSG_BEGIN_MISSING = '请选择开始时间';
export const MSG_END_MISSING = '请选择结束时间';
export const MSG_BEGIN_IN_FUTURE = '开始时间不能晚于当前时间';
export const MSG_END_NOT_AFTER_BEGIN = '结束时间必须大于开始时间';
export const MSG_SAVE_FAILED = '数据保存失败';
export const MSG_REMIND_NOT_AHEAD = '提醒时间必须晚于当前时间';

/** The strip at the top of the create page: the start time it was opened with, or the mode's own words. */
export function buildModeTipStr(mode: EventCreateModeEnum, startTime: Date | undefined): string {
  if (mode === EventCreateModeEnum.NOW && startTime) {
    return `${mode.title} · 开始时间已设为 ${DateTimeUtils.formatTimeStr(startTime)}，可继续调整`;
  }
  return `${mode.title} · ${mode.desc}`;
}

/** The minutes from begin to end as the two times read (the service's count); none without both. */
export function costSpendTime(begin: Date | undefined, end: Date | undefined): number | undefined {
  return calcSpendMinute(begin, end);
}

/** The spend row's text: the duration in words from 1 minute on, else "—". */
export function getSpendTimeStr(minutes: number | undefined): string {
  return minutes !== undefined && minutes >= 1 ? DateTimeUtils.minuteToDHM(minutes) : '—';
}

function isAfter(a: Date, b: Date): boolean {
  return toMicros(a) > toMicros(b);
}

/** What the create form holds. */
export interface EventForm {
  title: string;
  eventTypeId?: number;
  beginTime?: Date;
  endTime?: Date;
  content: string;
  /** A waiting event's reminder ("提醒"). */
  remindAt?: Date;
}

/** A reminder may only be set for a moment still ahead; undefined when it passes. */
function checkReminder(form: EventForm, now: Date): string | undefined {
  return form.remindAt && !form.beginTime && !isAfter(form.remindAt, now) ? MSG_REMIND_NOT_AHEAD : undefined;
}

/** What a form holds, compared with how it opened before a back closes it. */
export interface FormSnapshot extends EventForm {
  images: readonly string[];
}

const sameMoment = (a: Date | undefined, b: Date | undefined) => (a === undefined || b === undefined ? a === b : a.getTime() === b.getTime());

/** Whether the form differs from how it opened: a title, a category, a time, the content, a photo or the reminder. */
export function formChanged(opened: FormSnapshot, now: FormSnapshot): boolean {
  return (
    opened.title !== now.title ||
    opened.eventTypeId !== now.eventTypeId ||
    !sameMoment(opened.beginTime, now.beginTime) ||
    !sameMoment(opened.endTime, now.endTime) ||
    opened.content !== now.content ||
    !sameMoment(opened.remindAt, now.remindAt) ||
    opened.images.length !== now.images.length ||
    opened.images.some((p, i) => p !== now.images[i])
  );
}

/** The times a new event gets in its mode, or the first failed check's message. */
export type CreateTimes = { beginTime?: Date; endTime?: Date; spendTimeMinute?: number };

export function checkCreateForm(mode: EventCreateModeEnum, form: EventForm, now: Date): { message: string } | { times: CreateTimes } {
  if (!hasVisibleText(form.title)) return { message: MSG_TITLE_MISSING };
  if (form.eventTypeId === undefined || form.eventTypeId === null) return { message: MSG_TYPE_MISSING };
  if (mode === EventCreateModeEnum.LATER) {
    const reminder = checkReminder(form, now);
    return reminder ? { message: reminder } : { times: {} };
  }
  if (mode === EventCreateModeEnum.NOW) {
    const beginTime = form.beginTime ?? now;
    if (isAfter(beginTime, now)) return { message: MSG_BEGIN_IN_FUTURE };
    return { times: { beginTime } };
  }
  if (!form.beginTime) return { message: MSG_BEGIN_MISSING };
  if (!form.endTime) return { message: MSG_END_MISSING };
  if (isAfter(form.beginTime, now)) return { message: MSG_BEGIN_IN_FUTURE };
  const spendTimeMinute = costSpendTime(form.beginTime, form.endTime);
  if (spendTimeMinute !== undefined && spendTimeMinute < 1) return { message: MSG_END_NOT_AFTER_BEGIN };
  return { times: { beginTime: form.beginTime, endTime: form.endTime, spendTimeMinute } };
}

/** The edit form's checks, in order; undefined when it may be saved. */
export function checkEditForm(form: EventForm, now: Date): string | undefined {
  if (!hasVisibleText(form.title)) return MSG_TITLE_MISSING;
  if (form.eventTypeId === undefined || form.eventTypeId === null) return MSG_TYPE_MISSING;
  if (form.endTime && !form.beginTime) return MSG_BEGIN_MISSING;
  if (form.beginTime && isAfter(form.beginTime, now)) return MSG_BEGIN_IN_FUTURE;
  const minutes = costSpendTime(form.beginTime, form.endTime);
  if (minutes !== undefined && minutes <= 0) return MSG_END_NOT_AFTER_BEGIN;
  return checkReminder(form, now);
}
