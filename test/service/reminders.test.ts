import { describe, expect, test } from 'vitest';
import { backupOf, services } from '../support/backup_fixture';
import { type FreshApp, startedApp } from '../support/fresh_app';
import { fileBlob } from '../support/journal_fixture';
import type { ReminderNotice } from '../../src/platform/notifications_types';

/** The reminders the app hands to the system, as the last call left them. */
async function withScheduleLog(app: FreshApp) {
  const log = { scheduled: [] as ReminderNotice[], calls: 0 };
  const { installPlatformServices } = await import('../../src/platform/platform_services');
  installPlatformServices({
    notifications: {
      ringsWhenClosed: true,
      mayShow: async () => true,
      replaceAll: async (notices) => {
        log.scheduled = [...notices];
        log.calls++;
      },
      onTap: () => undefined,
      takeMissed: async () => [],
    },
  });
  const { ReminderService } = await import('../../src/service/reminder/reminder_service');
  const reminders = ReminderService.getInstance();
  reminders.listenForChanges();
  const scheduled = async () => {
    await reminders.reschedule();
    return log.scheduled.map((n) => `${n.extra.kind}${n.extra.eventId ?? ''}@${n.at.toISOString()}`);
  };
  void app;
  return { reminders, scheduled, log };
}

const inHours = (h: number) => new Date(Math.round((Date.now() + h * 3_600_000) / 60_000) * 60_000);
const iso = (d: Date) => d.toISOString();

describe('a waiting event\'s reminder', () => {
  test('is saved with the event, moved by a re-dating, cancelled by a start, and gone with a delete until put back', async () => {
    const { app } = await startedApp();
    const { reminders, scheduled } = await withScheduleLog(app);
    await reminders.setRunningHours(undefined);
    const typeId = (await app.eventTypeService.getList(1, 10))![0].id!;
    const at = inHours(2);
    const id = (await app.eventService.create({ title: '跑步', eventTypeId: typeId, remindAt: at }))!;
    const other = (await app.eventService.create({ title: '读书', eventTypeId: typeId, remindAt: inHours(3) }))!;
    expect((await app.eventService.getById(id))!.remindAt).toEqual(at);
    expect((await app.eventService.getList(1, ''))!.find((e) => e.id === id)!.remindAt).toEqual(at);
    expect(await scheduled()).toEqual([`plan${id}@${iso(at)}`, `plan${other}@${iso(inHours(3))}`]);

    // Re-dated on the edit page, then cleared ("不提醒").
    const later = inHours(5);
    await app.eventService.update({ id, title: '跑步', eventTypeId: typeId, remindAt: later });
    expect(await scheduled()).toEqual([`plan${other}@${iso(inHours(3))}`, `plan${id}@${iso(later)}`]);
    await app.eventService.update({ id, title: '跑步', eventTypeId: typeId, remindAt: null });
    expect(await reminders.getEventReminder(id)).toBeUndefined();

    // Started from the list: no reminder is left to ring.
    await app.eventService.startEvent(other, new Date());
    expect(await reminders.getEventReminder(other)).toBeUndefined();
    expect(await scheduled()).toEqual([]);

    // Deleted: its reminder goes; "撤销" brings the row back with its reminder.
    await reminders.saveEventReminder(id, later);
    const deleted = await app.eventService.delete(id);
    expect(await reminders.getEventReminder(id)).toBeUndefined();
    expect(await scheduled()).toEqual([]);
    expect(await deleted.undo()).toBe(true);
    expect(await reminders.getEventReminder(id)).toEqual(later);
    expect(await scheduled()).toEqual([`plan${id}@${iso(later)}`]);
    // Deleted for good (the window passes): nothing comes back.
    const gone = await app.eventService.delete(id, 0);
    await gone.settled;
    expect(await gone.undo()).toBe(false);
    expect(await scheduled()).toEqual([]);
  });

  test('an event recorded as begun keeps none', async () => {
    const { app } = await startedApp();
    const { reminders } = await withScheduleLog(app);
    const typeId = (await app.eventTypeService.getList(1, 10))![0].id!;
    const id = (await app.eventService.create({ title: '开会', eventTypeId: typeId, beginTime: new Date(), remindAt: inHours(1) }))!;
    expect(await reminders.getEventReminder(id)).toBeUndefined();
  });
});

describe('the settings and the running notice', () => {
  test('"进行中提醒" is 4 hours until changed; the daily nudge is off until set, and skips today once something is recorded', async () => {
    const { app } = await startedApp();
    const { reminders, log } = await withScheduleLog(app);
    expect(await reminders.getSettings()).toEqual({ daily: undefined, runningHours: 4 });
    const typeId = (await app.eventTypeService.getList(1, 10))![0].id!;
    // Stored to the minute, as every begin time is.
    const begun = new Date(Math.floor((Date.now() - 3_600_000) / 60_000) * 60_000);
    const id = (await app.eventService.create({ title: '写作', eventTypeId: typeId, beginTime: begun }))!;
    await reminders.reschedule();
    expect(log.scheduled.map((n) => [n.title, iso(n.at)])).toEqual([['写作 已进行 4小时，还在进行吗？', iso(new Date(begun.getTime() + 4 * 3_600_000))]]);
    await reminders.setRunningHours(1);
    await reminders.reschedule();
    // One hour has passed already: that threshold is not rung again.
    expect(log.scheduled).toEqual([]);
    await app.eventService.completeEvent(id, new Date());

    const soon = new Date(Date.now() + 60_000);
    await reminders.setDaily({ hour: soon.getHours(), minute: soon.getMinutes() });
    await reminders.reschedule();
    // Something was recorded today: the first nudge is tomorrow's (unless "soon" is already tomorrow).
    const first = log.scheduled[0].at;
    expect(first.getDate() === soon.getDate() && first.getMonth() === soon.getMonth()).toBe(false);
    expect(log.scheduled).toHaveLength(7);
  });
});

describe('a restore', () => {
  test('brings the backup\'s reminders and settings back and they are scheduled again', async () => {
    const { app: source } = await startedApp();
    const src = await withScheduleLog(source);
    const typeId = (await source.eventTypeService.getList(1, 10))![0].id!;
    const at = inHours(6);
    const id = (await source.eventService.create({ title: '复盘', eventTypeId: typeId, remindAt: at }))!;
    await src.reminders.setDaily({ hour: 21, minute: 0 });
    const zip = await backupOf(source);

    const { app: target } = await startedApp();
    await target.consentService.insertAgreePrivacyPolicy();
    const { reminders, scheduled } = await withScheduleLog(target);
    expect(await scheduled()).toEqual([]);
    const { backup } = await services(target);
    await backup.restoreBackup(await fileBlob(zip));
    expect((await reminders.getSettings()).daily).toEqual({ hour: 21, minute: 0 });
    expect((await scheduled()).filter((s) => s.startsWith('plan'))).toEqual([`plan${id}@${iso(at)}`]);
  });

  test('of a backup from before reminders (no reminder table) opens with none', async () => {
    const { app: source, db } = await startedApp();
    await db.execute('DROP TABLE tb_event_reminder');
    const zip = await backupOf(source);
    const { app: target } = await startedApp();
    await target.consentService.insertAgreePrivacyPolicy();
    const { reminders, scheduled } = await withScheduleLog(target);
    const { backup } = await services(target);
    await backup.restoreBackup(await fileBlob(zip));
    expect(await scheduled()).toEqual([]);
    const typeId = (await target.eventTypeService.getList(1, 10))![0].id!;
    const id = (await target.eventService.create({ title: '新的', eventTypeId: typeId, remindAt: inHours(1) }))!;
    expect(await reminders.getEventReminder(id)).toEqual(inHours(1));
  });
});
