import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { NodeDatabaseFactory } from '../../src/platform/sqlite/node/node_database_factory';
import type { Database, SqlValue } from '../../src/platform/sqlite/sqlite_types';
import { type FreshApp, freshApp } from '../support/fresh_app';

const LIST_ORDER = 'idx_tb_event_list_order';
const BEGIN_TIME = 'idx_tb_event_begin_time';
const END_TIME = 'idx_tb_event_end_time';
const LONG = 'idx_tb_event_long';
/** Every index, in name order. */
const ALL = [BEGIN_TIME, END_TIME, LIST_ORDER, LONG];

/** Writes a file at an older schema version, the way an earlier release left it. */
async function writeOldFile(rootDir: string, version: number, statements: string[]): Promise<void> {
  const factory = new NodeDatabaseFactory(rootDir);
  const path = join(await factory.getDatabasesPath(), 'tarn_database.db');
  const db = await factory.openDatabase(path, {
    version,
    onCreate: async (d) => {
      for (const sql of statements) await d.execute(sql);
    },
  });
  await db.close();
}

const V1_EVENT = 'CREATE TABLE tb_event(id INTEGER PRIMARY KEY, title TEXT, event_type_id INTEGER, content TEXT, images TEXT, begin_time TIMESTAMP, end_time TIMESTAMP, spend_time_minute INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP, is_deleted INTEGER DEFAULT 0)';
const V1_EVENT_TYPE = 'CREATE TABLE tb_event_type(id INTEGER PRIMARY KEY, name TEXT, icon_type TEXT, icon_value TEXT, create_time TIMESTAMP, update_time TIMESTAMP, is_deleted INTEGER DEFAULT 0)';
const CONSENT = 'CREATE TABLE privacy_policy_agree_record(id INTEGER PRIMARY KEY, is_agree INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)';
const EVENT_ROW = "INSERT INTO tb_event(title, event_type_id, content, begin_time, end_time, spend_time_minute) VALUES ('旧事件', 1, '', '2023-05-01 08:00:00.000', '2023-05-01 09:00:00.000', 60)";

async function indexNames(db: Database): Promise<string[]> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'index' and tbl_name = 'tb_event' order by name");
  return rows.map((r) => String(r.name));
}

async function openedDb(app: FreshApp): Promise<Database> {
  await app.initDbService.init();
  return (await app.dbFactory.getDb())!;
}

describe('indexes are added at every opening', () => {
  const cases: ReadonlyArray<{ name: string; prepare: (rootDir: string) => Promise<void>; expected: string[] }> = [
    { name: 'a new file', prepare: async () => undefined, expected: ALL },
    {
      name: 'a version-3 file written without them',
      prepare: async (rootDir) => {
        const app = await freshApp(rootDir);
        const db = await openedDb(app);
        await db.execute(`DROP INDEX ${LIST_ORDER}`);
        await db.execute(`DROP INDEX ${BEGIN_TIME}`);
        await db.execute(`DROP INDEX ${END_TIME}`);
        await db.execute(`DROP INDEX ${LONG}`);
        await db.close();
      },
      expected: ALL,
    },
    {
      name: 'an upgraded version-1 file',
      prepare: (rootDir) => writeOldFile(rootDir, 1, [V1_EVENT, V1_EVENT_TYPE, CONSENT, EVENT_ROW]),
      expected: ALL,
    },
    {
      // Stamped 3 by an earlier release whose upgrade stopped half-way and
      // never added event_type_name: the opening mends it, and the index
      // that needs the column follows.
      name: 'a version-3 file an earlier release left half-upgraded',
      prepare: (rootDir) => writeOldFile(rootDir, 3, [V1_EVENT, V1_EVENT_TYPE, CONSENT, EVENT_ROW]),
      expected: ALL,
    },
  ];

  test.each(cases)('$name', async ({ prepare, expected }) => {
    const first = await freshApp();
    await prepare(first.rootDir);
    const app = await freshApp(first.rootDir);
    const db = await openedDb(app);
    expect(await indexNames(db)).toEqual(expected);
    expect(await db.getVersion()).toBe(3);
    await db.close();

    // The next opening finds them and keeps the version.
    const again = await freshApp(first.rootDir);
    const reopened = await openedDb(again);
    expect(await indexNames(reopened)).toEqual(expected);
    expect(await reopened.getVersion()).toBe(3);
  });
});

/** The statement and arguments the store really sends for one call. */
async function capture(db: Database, call: () => Promise<unknown>): Promise<{ sql: string; args: SqlValue[] }> {
  const spy = vi.spyOn(db, 'rawQuery');
  try {
    await call();
    const [sql, args] = spy.mock.calls[0];
    return { sql, args: args ?? [] };
  } finally {
    spy.mockRestore();
  }
}

describe('the event queries use the indexes', () => {
  const start = new Date(2024, 0, 1);
  const end = new Date(2024, 11, 31, 23, 59, 59);
  const cases: ReadonlyArray<{ name: string; call: (app: FreshApp) => Promise<unknown>; index: string }> = [
    { name: 'list, first page', call: (app) => app.eventService.getList(1, ''), index: LIST_ORDER },
    { name: 'list, a later page with a keyword', call: (app) => app.eventService.getList(5, '咖啡'), index: LIST_ORDER },
    { name: "today's overview", call: (app) => app.eventService.getTodayOverview(), index: BEGIN_TIME },
    { name: 'statistics summary', call: (app) => app.statisticsService.getStatisticsSummary(start, end), index: BEGIN_TIME },
    { name: 'statistics by type', call: (app) => app.statisticsService.getStatisticsByEventTypeList(start, end), index: BEGIN_TIME },
    { name: 'statistics per day', call: (app) => app.statisticsService.getDailySpendList(start, end), index: BEGIN_TIME },
  ];

  test.each(cases)('$name', async ({ call, index }) => {
    const app = await freshApp();
    const db = await openedDb(app);
    const { sql, args } = await capture(db, () => call(app));
    const plan = (await db.rawQuery('EXPLAIN QUERY PLAN ' + sql, args)).map((r) => String(r.detail));
    const eventStep = plan.find((d) => /^(SCAN|SEARCH) (e|tb_event)\b/.test(d));
    // The list reads rows in index order (no sort); the range queries read the index alone.
    if (index === LIST_ORDER) {
      expect(eventStep, plan.join('\n')).toMatch(`USING INDEX ${LIST_ORDER}`);
      expect(plan.join('\n')).not.toMatch('TEMP B-TREE FOR ORDER BY');
    } else {
      expect(eventStep, plan.join('\n')).toMatch(`USING COVERING INDEX ${BEGIN_TIME}`);
    }
  });
});

describe('the indexes change no result', () => {
  test('every event query answers the same with and without them', async () => {
    const app = await freshApp();
    const db = await openedDb(app);
    const t = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);
    // Ties in begin time, waiting and in-progress events, an event across
    // midnight, events of the same type in equal totals, and one begun today.
    const today = new Date();
    const events = [
      { title: '晨跑', eventTypeId: 7, beginTime: t(1, 7), endTime: t(1, 7, 30), spendTimeMinute: 30, content: '公园' },
      { title: '咖啡', eventTypeId: 1, beginTime: t(1, 7), endTime: t(1, 7, 30), spendTimeMinute: 30, content: '' },
      { title: '夜读', eventTypeId: 4, beginTime: t(1, 23, 30), endTime: t(2, 0, 30), spendTimeMinute: 60, content: '咖啡馆' },
      { title: '写代码', eventTypeId: 11, beginTime: t(2, 9), content: '' },
      { title: '买菜', eventTypeId: 9, content: '' },
      { title: '买菜', eventTypeId: 9, content: '' },
      { title: '会议', eventTypeId: 11, beginTime: t(2, 9), endTime: t(2, 10), spendTimeMinute: 60, content: '' },
      { title: '今天', eventTypeId: 15, beginTime: today, content: '' },
    ];
    for (const e of events) await app.eventService.create({ ...e });
    const queries = async () => [
      await app.eventService.getList(1, ''),
      await app.eventService.getList(2, ''),
      await app.eventService.getList(1, '咖啡'),
      await app.eventService.getTodayOverview(),
      await app.statisticsService.getStatisticsSummary(t(1, 0), t(2, 23)),
      await app.statisticsService.getStatisticsByEventTypeList(t(1, 0), t(2, 23)),
      await app.statisticsService.getDailySpendList(t(1, 0), t(2, 23)),
    ];
    const withIndexes = await queries();
    await db.execute(`DROP INDEX ${LIST_ORDER}`);
    await db.execute(`DROP INDEX ${BEGIN_TIME}`);
    expect(await queries()).toEqual(withIndexes);
  });
});
