/*
 * Pins the fixed values of the enum classes: statuses worked out from event times, icon types
 * looked up by text, and the wording and codes of the other kinds. Nothing here starts the app or
 * touches a database. The cases compare members by identity and texts literally, so a renamed code
 * or reordered member fails here.
 */
import { describe, expect, test } from 'vitest';
import { EventCreateModeEnum } from '../../src/enum/event_create_mode_enum';
import { EventNotificationTypeEnum } from '../../src/enum/event_notification_type_enum';
import { EventStatusEnum } from '../../src/enum/event_status_enum';
import { IconTypeEnum } from '../../src/enum/icon_type_enum';
import { SearchHistoryTypeEnum } from '../../src/enum/search_history_type_enum';

describe('EventStatusEnum', () => {
  const t = new Date(2024, 2, 5, 9);
  // The begin time decides first: an end without a begin is still WAIT, and a null end counts like
  // a missing one. Equal begin and end already give FINISH.
  test.each([
    ['no times', undefined, undefined, EventStatusEnum.WAIT],
    ['an end time without a begin time', undefined, t, EventStatusEnum.WAIT],
    ['a begin time only', t, undefined, EventStatusEnum.ING],
    ['a begin time and a null end', t, null, EventStatusEnum.ING],
    ['both times', t, t, EventStatusEnum.FINISH],
  ])('%s', (_name, begin, end, status) => {
    expect(EventStatusEnum.fromTimes(begin, end)).toBe(status);
  });

  test.each([
    [EventStatusEnum.WAIT, 0, 'timer_sharp', '去开始'],
    [EventStatusEnum.ING, 1, 'query_builder', '去完成'],
    [EventStatusEnum.FINISH, 2, 'check_circle_outline', ''],
  ])('%s fields', (status, value, icon, actionTitle) => {
    expect([status.value, status.icon, status.actionTitle]).toEqual([value, icon, actionTitle]);
  });
});

describe('IconTypeEnum.getEnumByValue', () => {
  // The lookup matches the exact text: other case, a trailing space, empty text and null give
  // undefined instead of an exception.
  test.each([
    ['SYSTEM', IconTypeEnum.SYSTEM],
    ['CUSTOM', IconTypeEnum.CUSTOM],
    ['system', undefined],
    ['SYSTEM ', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j', (value, member) => {
    expect(IconTypeEnum.getEnumByValue(value)).toBe(member);
  });
});

test('EventCreateModeEnum texts', () => {
  // The order of `values` is checked too, because the arrays are compared position by position.
  expect(EventCreateModeEnum.values.map((m) => [m.name, m.title, m.desc])).toEqual([
    ['LATER', '先记下来', '还没开始做，先记着别忘'],
    ['NOW', '现在就开始', '这就开始做，顺手记一笔'],
    ['FINISHED', '已经做完了', '做完了才想起来，回头补一笔'],
  ]);
});

test('notification kinds are coded by their names; search kinds store their names', () => {
  const kinds = ['EVENT_TYPE_CREATE', 'EVENT_TYPE_UPDATE', 'EVENT_TYPE_DELETE', 'EVENT_CREATE', 'EVENT_UPDATE'] as const;
  expect(kinds.map((k) => EventNotificationTypeEnum[k].code)).toEqual([...kinds]);
  expect([SearchHistoryTypeEnum.EVENT, SearchHistoryTypeEnum.EVENT_TYPE]).toEqual(['EVENT', 'EVENT_TYPE']);
});
