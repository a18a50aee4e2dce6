import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventNotificationTypeEnum as Kind } from '../../src/enum/event_notification_type_enum';
import type { EventNotificationCenter as Center } from '../../src/util/event_notification_center';

// A fresh module per test: the centre is a process-wide single instance.
let center: typeof Center;
beforeEach(async () => {
  vi.resetModules();
  center = (await import('../../src/util/event_notification_center')).EventNotificationCenter;
});

/** A screen as the pages write them: callbacks are methods registered bound to the instance. */
class ListScreen {
  static readonly owner = 'EventListPage';
  readonly seen: unknown[] = [];
  constructor(readonly label: string, readonly log: string[]) {}
  onEventCreate(payload: unknown): void {
    this.log.push(`${this.label}.create`);
    this.seen.push(payload);
  }
  onEventUpdate(payload: unknown): void {
    this.log.push(`${this.label}.update`);
    this.seen.push(payload);
  }
}

const registrations = (kind: Kind) => center._getInstance().keys(kind);

describe('registration keys', () => {
  test('a key is the kind code, the owner text and the callback method', () => {
    const screen = new ListScreen('a', []);
    center.addObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_UPDATE, ListScreen.owner);
    center.addObserver(screen.onEventCreate.bind(screen), Kind.EVENT_UPDATE, ListScreen.owner);
    const keys = registrations(Kind.EVENT_UPDATE);
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key.startsWith('EVENT_UPDATE:EventListPage:')).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
    expect(registrations(Kind.EVENT_CREATE)).toEqual([]);
  });

  test('the same method from two instances of one screen shares a key: the later replaces the earlier', async () => {
    const log: string[] = [];
    const first = new ListScreen('first', log);
    const second = new ListScreen('second', log);
    center.addObserver(first.onEventUpdate.bind(first), Kind.EVENT_UPDATE, ListScreen.owner);
    center.addObserver(second.onEventUpdate.bind(second), Kind.EVENT_UPDATE, ListScreen.owner);
    expect(registrations(Kind.EVENT_UPDATE)).toHaveLength(1);
    await center.postNotification(Kind.EVENT_UPDATE, 'p');
    expect(log).toEqual(['second.update']);
    // One removal removes the entry for both.
    center.removeObserver(first.onEventUpdate.bind(first), Kind.EVENT_UPDATE, ListScreen.owner);
    expect(registrations(Kind.EVENT_UPDATE)).toEqual([]);
  });

  test('the owner text and the kind keep registrations apart', async () => {
    const log: string[] = [];
    const screen = new ListScreen('s', log);
    center.addObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_UPDATE, 'EventListPage');
    center.addObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_UPDATE, 'StatisticsPage');
    center.addObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_CREATE, 'EventListPage');
    expect(registrations(Kind.EVENT_UPDATE)).toHaveLength(2);
    await center.postNotification(Kind.EVENT_CREATE, 1);
    expect(log).toEqual(['s.update']);
  });

  test('registering the same callback twice leaves one entry; after removal and a new registration there is one', () => {
    const screen = new ListScreen('s', []);
    const register = () => {
      center.addObserver(screen.onEventCreate.bind(screen), Kind.EVENT_CREATE, ListScreen.owner);
      center.addObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_UPDATE, ListScreen.owner);
    };
    register();
    register();
    expect([registrations(Kind.EVENT_CREATE).length, registrations(Kind.EVENT_UPDATE).length]).toEqual([1, 1]);
    // The screen is disposed and opened again.
    center.removeObserver(screen.onEventCreate.bind(screen), Kind.EVENT_CREATE, ListScreen.owner);
    center.removeObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_UPDATE, ListScreen.owner);
    expect([registrations(Kind.EVENT_CREATE).length, registrations(Kind.EVENT_UPDATE).length]).toEqual([0, 0]);
    const reopened = new ListScreen('r', []);
    center.addObserver(reopened.onEventCreate.bind(reopened), Kind.EVENT_CREATE, ListScreen.owner);
    center.addObserver(reopened.onEventUpdate.bind(reopened), Kind.EVENT_UPDATE, ListScreen.owner);
    expect([registrations(Kind.EVENT_CREATE).length, registrations(Kind.EVENT_UPDATE).length]).toEqual([1, 1]);
  });

  test('removing what is not registered does nothing', () => {
    const screen = new ListScreen('s', []);
    center.removeObserver(screen.onEventCreate.bind(screen), Kind.EVENT_TYPE_DELETE, 'Nobody');
    center.addObserver(screen.onEventCreate.bind(screen), Kind.EVENT_CREATE, ListScreen.owner);
    center.removeObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_CREATE, ListScreen.owner);
    center.removeObserver(screen.onEventCreate.bind(screen), Kind.EVENT_CREATE, 'OtherPage');
    expect(registrations(Kind.EVENT_CREATE)).toHaveLength(1);
  });
});

describe('posting', () => {
  test('with no listeners it completes and calls nothing', async () => {
    await expect(center.postNotification(Kind.EVENT_TYPE_CREATE, {})).resolves.toBeUndefined();
    const screen = new ListScreen('s', []);
    center.addObserver(screen.onEventCreate.bind(screen), Kind.EVENT_CREATE, ListScreen.owner);
    center.removeObserver(screen.onEventCreate.bind(screen), Kind.EVENT_CREATE, ListScreen.owner);
    await expect(center.postNotification(Kind.EVENT_CREATE, {})).resolves.toBeUndefined();
    expect(screen.seen).toEqual([]);
  });

  test('callbacks run one after another in registration order, each given the payload', async () => {
    const log: string[] = [];
    let releaseFirst!: () => void;
    const firstDone = new Promise<void>((resolve) => (releaseFirst = resolve));
    async function slow(payload: unknown) {
      log.push(`slow start ${String(payload)}`);
      await firstDone;
      log.push('slow end');
    }
    function fast(payload: unknown) {
      log.push(`fast ${String(payload)}`);
    }
    center.addObserver(slow, Kind.EVENT_CREATE, 'A');
    center.addObserver(fast, Kind.EVENT_CREATE, 'B');
    let posted = false;
    const post = center.postNotification(Kind.EVENT_CREATE, 42).then(() => (posted = true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(log).toEqual(['slow start 42']);
    expect(posted).toBe(false);
    releaseFirst();
    await post;
    expect(log).toEqual(['slow start 42', 'slow end', 'fast 42']);
  });

  test('a replaced callback keeps its place in the order', async () => {
    const log: string[] = [];
    const a1 = new ListScreen('a1', log);
    const a2 = new ListScreen('a2', log);
    center.addObserver(a1.onEventUpdate.bind(a1), Kind.EVENT_UPDATE, 'A');
    center.addObserver((p) => void log.push(`b ${String(p)}`), Kind.EVENT_UPDATE, 'B');
    center.addObserver(a2.onEventUpdate.bind(a2), Kind.EVENT_UPDATE, 'A');
    await center.postNotification(Kind.EVENT_UPDATE, 'x');
    expect(log).toEqual(['a2.update', 'b x']);
  });

  test.each([
    ['throws', () => {
      throw new Error('first fails');
    }],
    ['rejects', async () => {
      throw new Error('first fails');
    }],
  ])('when the first callback %s, the second still runs and the post completes', async (_name, failing) => {
    const screen = new ListScreen('second', []);
    center.addObserver(failing, Kind.EVENT_UPDATE, 'Failing');
    center.addObserver(screen.onEventUpdate.bind(screen), Kind.EVENT_UPDATE, ListScreen.owner);
    await expect(center.postNotification(Kind.EVENT_UPDATE, 'payload')).resolves.toBeUndefined();
    expect(screen.seen).toEqual(['payload']);
  });

  test('the centre is one instance for the process', () => {
    expect(center._getInstance()).toBe(center._getInstance());
  });
});
