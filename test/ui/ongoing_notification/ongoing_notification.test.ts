import { beforeEach, describe, expect, test } from 'vitest';
import type { OngoingNotificationScript } from '../../../src/dev/scripted_ongoing_notification';
import type { PermissionScript } from '../../../src/dev/scripted_permissions';
import { buildOngoingNotification, type RunningEventInfo } from '../../../src/ui/component/ongoing_notification/ongoing_notification_rule';
import { type FreshApp, freshApp } from '../../support/fresh_app';
import { runClockFromMidday } from '../../support/midday_clock';
import { ScriptedForeground } from '../../support/scripted_foreground';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const NOW = at(2025, 6, 3, 15, 20);
const run = (id: number, title: string, beginTime: Date): RunningEventInfo => ({ id, title, beginTime });

describe('notification rule', () => {
  test.each([
    ['nothing runs', undefined, undefined],
    ['an empty list', [], undefined],
    ['one event begun today', [run(1, '读书', at(2025, 6, 3, 14, 38))], { title: '进行中：读书 · 14:38 开始', body: '点按打开Mivo记事' }],
    ['begun yesterday: with its date', [run(1, '读书', at(2025, 6, 2, 21, 5))], { title: '进行中：读书 · 6月2日 21:05 开始', body: '点按打开Mivo记事' }],
    ['begun last year', [run(1, '读书', at(2024, 12, 31, 23, 0))], { title: '进行中：读书 · 2024年12月31日 23:00 开始', body: '点按打开Mivo记事' }],
    [
      'several: the one begun last, whatever the order given',
      [run(1, '跑步', at(2025, 6, 3, 9, 0)), run(3, '读书', at(2025, 6, 3, 14, 38)), run(2, '写作', at(2025, 6, 2, 8, 0))],
      { title: '进行中：读书 · 14:38 开始', body: '另有 2 件事件进行中' },
    ],
    [
      'the same begin time: the newer event',
      [run(4, '甲', at(2025, 6, 3, 14, 0)), run(9, '乙', at(2025, 6, 3, 14, 0)), run(5, '丙', at(2025, 6, 3, 14, 0))],
      { title: '进行中：乙 · 14:00 开始', body: '另有 2 件事件进行中' },
    ],
    ['begun ahead of the clock (skew) still names it', [run(1, '读书', at(2025, 6, 3, 15, 25))], { title: '进行中：读书 · 15:25 开始', body: '点按打开Mivo记事' }],
  ])('%s', (_, running, expected) => expect(buildOngoingNotification(running, NOW)).toEqual(expected));
});

describe('notifier', () => {
  runClockFromMidday();
  let app: FreshApp;
  /** The calls to the scripted phone, notifications and permission checks in one log. */
  let log: string[];
  let permissions: PermissionScript;
  let foreground: ScriptedForeground;
  let notifier: import('../../../src/ui/component/ongoing_notification/ongoing_event_notifier').OngoingEventNotifier;

  beforeEach(async () => {
    app = await freshApp();
    await app.initDbService.init();
    log = [];
    permissions = { status: { notifications: 'granted' }, log };
    foreground = new ScriptedForeground();
    const notifications: OngoingNotificationScript = { log };
    const { ScriptedOngoingNotification } = await import('../../../src/dev/scripted_ongoing_notification');
    const { ScriptedPermissions } = await import('../../../src/dev/scripted_permissions');
    (await import('../../../src/platform/platform_services')).installPlatformServices({
      ongoingNotification: new ScriptedOngoingNotification(notifications),
      permissions: new ScriptedPermissions(permissions),
      foreground,
    });
    const { OngoingEventNotifier } = await import('../../../src/ui/component/ongoing_notification/ongoing_event_notifier');
    notifier = new OngoingEventNotifier();
  });

  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
  const hm = (t: Date) => `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
  const shown = () => log.filter((l) => l.startsWith('show'));

  test('shown while events run, again on every refresh (swiped away or not), replaced when another begins later, removed when the last one ends or goes', async () => {
    const s = app.eventService;
    await notifier.refresh(false);
    // Nothing runs at start: a notification left from an earlier run is removed, once.
    await notifier.refresh(false);
    expect(log).toEqual(['clear']);
    log.length = 0;

    const earlier = minutesAgo(90);
    const a = (await s.create({ title: '跑步', content: '', eventTypeId: 7 }))!;
    await s.startEvent(a, earlier);
    await notifier.refresh(true);
    await notifier.refresh(false);
    const later = minutesAgo(5);
    const b = (await s.create({ title: '读书', content: '', eventTypeId: 4, beginTime: later }))!;
    await notifier.refresh(true);
    expect(log).toEqual([
      'status:notifications',
      `show:进行中：跑步 · ${hm(earlier)} 开始|点按打开Mivo记事`,
      'status:notifications',
      `show:进行中：跑步 · ${hm(earlier)} 开始|点按打开Mivo记事`,
      'status:notifications',
      `show:进行中：读书 · ${hm(later)} 开始|另有 1 件事件进行中`,
    ]);
    log.length = 0;

    await s.completeEvent(b, new Date());
    await notifier.refresh(false);
    await s.delete(a);
    await notifier.refresh(false);
    await notifier.refresh(false);
    expect(log).toEqual(['status:notifications', `show:进行中：跑步 · ${hm(earlier)} 开始|点按打开Mivo记事`, 'clear']);
  });

  test('without the permission nothing is shown: never asked on start-up or when the system will not ask any more', async () => {
    await app.eventService.create({ title: '读书', content: '', eventTypeId: 4, beginTime: minutesAgo(3) });
    permissions.status.notifications = 'denied';
    await notifier.refresh(false);
    permissions.status.notifications = 'permanentlyDenied';
    await notifier.refresh(true);
    expect(log).toEqual(['status:notifications', 'status:notifications']);
    // Granted later in the system settings: the next refresh shows it.
    permissions.status.notifications = 'granted';
    await notifier.refresh(false);
    expect(log.at(-1)).toMatch(/^show:进行中：读书 · \d\d:\d\d 开始/);
  });

  test('requests that arrive before a run has begun fold into it', async () => {
    await app.eventService.create({ title: '读书', content: '', eventTypeId: 4, beginTime: minutesAgo(3) });
    await Promise.all([notifier.refresh(false), notifier.refresh(false), notifier.refresh(false), notifier.refresh(false)]);
    expect(log.filter((l) => l.startsWith('status'))).toHaveLength(1);
    expect(shown()).toHaveLength(1);
  });

  test('once following, shown again when the app comes back to the foreground and after every change posted, the same text or not', async () => {
    const begun = minutesAgo(20);
    const id = (await app.eventService.create({ title: '跑步', content: '', eventTypeId: 7, beginTime: begun }))!;
    const text = `show:进行中：跑步 · ${hm(begun)} 开始|点按打开Mivo记事`;
    notifier.start();
    await expect.poll(shown).toEqual([text]);
    // Hidden, nothing happens; back on the screen (perhaps after the user swiped it away), it is shown again.
    foreground.setVisible(false);
    foreground.setVisible(true);
    await expect.poll(shown).toEqual([text, text]);
    const { EventNotificationCenter } = await import('../../../src/util/event_notification_center');
    const { EventNotificationTypeEnum } = await import('../../../src/enum/event_notification_type_enum');
    await EventNotificationCenter.postNotification(EventNotificationTypeEnum.EVENT_UPDATE, id);
    await expect.poll(shown).toEqual([text, text, text]);
  });

  test('the home shell shown again reads the journal afresh: after a restore it names the restored event', async () => {
    const begun = minutesAgo(20);
    const id = (await app.eventService.create({ title: '跑步', content: '', eventTypeId: 7, beginTime: begun }))!;
    notifier.start();
    await expect.poll(shown).toEqual([`show:进行中：跑步 · ${hm(begun)} 开始|点按打开Mivo记事`]);
    // A restore puts other rows in place beneath the services (no event change is posted), then the app starts again.
    await (await app.dbFactory.getDb())!.rawUpdate("update tb_event set title = '读书' where id = ?", [id]);
    notifier.start();
    await expect.poll(shown).toEqual([`show:进行中：跑步 · ${hm(begun)} 开始|点按打开Mivo记事`, `show:进行中：读书 · ${hm(begun)} 开始|点按打开Mivo记事`]);
  });

  test('the browser build shows nothing and reads nothing', async () => {
    const { WebOngoingNotification } = await import('../../../src/platform/ongoing_notification_web');
    (await import('../../../src/platform/platform_services')).installPlatformServices({ ongoingNotification: new WebOngoingNotification() });
    await app.eventService.create({ title: '读书', content: '', eventTypeId: 4, beginTime: minutesAgo(3) });
    await notifier.refresh(true);
    expect(log).toEqual([]);
  });
});
