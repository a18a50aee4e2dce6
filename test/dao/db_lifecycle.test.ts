import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import type { ToastMessage } from '../../src/util/toast';
import { type FreshApp, freshApp } from '../support/fresh_app';
import { LEGACY_EVENT_TYPE_TABLE, LEGACY_ROWS, V1_EVENT_TABLE, V1_FILE, V2_FILE, CONSENT_TABLE } from '../support/legacy_schema';
import { recordOpenings } from '../support/open_recorder';
import { changeSqliteFile, dumpSqliteFile, inspectSqliteFile, writeSqliteFile } from '../support/sqlite_file';

const CREATE_STATEMENTS = [
  'CREATE TABLE tb_event(id INTEGER PRIMARY KEY, title TEXT, event_type_id INTEGER, event_type_name TEXT, content TEXT, images TEXT, begin_time TIMESTAMP, end_time TIMESTAMP,spend_time_minute INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE tb_event_type(id INTEGER PRIMARY KEY, name TEXT, icon_type TEXT, icon_value TEXT, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY, keyword TEXT, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP)',
  'CREATE TABLE privacy_policy_agree_record(id INTEGER PRIMARY KEY, is_agree INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)',
];

/** Not part of the schema version: made at every opening when missing. */
const SETTING_TABLE = 'CREATE TABLE tb_setting(name TEXT PRIMARY KEY, value TEXT, create_time TIMESTAMP, update_time TIMESTAMP)';
const REMINDER_TABLE = 'CREATE TABLE tb_event_reminder(event_id INTEGER PRIMARY KEY, remind_at TIMESTAMP, create_time TIMESTAMP, update_time TIMESTAMP)';

const V2_STATEMENTS = [
  'alter table tb_event add column status INTEGER default 2',
  'update tb_event_type set create_time = CURRENT_TIMESTAMP where create_time is null',
  'update tb_event_type set update_time = CURRENT_TIMESTAMP where update_time is null',
];

const V3_STATEMENTS = [
  'delete from tb_event where is_deleted = 1',
  'CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY, keyword TEXT, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP)',
  'alter table tb_event add column event_type_name TEXT',
  'update tb_event set event_type_name = (select name from tb_event_type where tb_event_type.id = tb_event.event_type_id)',
  'delete from tb_event_type where is_deleted = 1',
];

const DEFAULT_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['社交', 'group'],
  ['看电视', 'tv'],
  ['听音乐', 'music_note'],
  ['读书', 'menu_book'],
  ['玩游戏', 'sports_esports'],
  ['健身', 'fitness_center'],
  ['跑步', 'directions_run'],
  ['做家务', 'cleaning_services'],
  ['购物', 'shopping_cart'],
  ['通勤', 'commute'],
  ['工作', 'work'],
  ['学习', 'school'],
  ['洗漱', 'wash'],
  ['洗澡', 'bathtub'],
  ['吃饭', 'restaurant_menu'],
  ['做饭', 'soup_kitchen'],
  ['睡觉', 'bedtime'],
];

/** What SQLite's CURRENT_TIMESTAMP writes. */
const CURRENT_TIMESTAMP_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Starts the app (fresh modules) on `rootDir`, recording toasts and what the opening ran. */
async function start(rootDir?: string) {
  const app = await freshApp(rootDir);
  const toasts: ToastMessage[] = [];
  app.toast.subscribe((t) => toasts.push(t));
  const record = recordOpenings(app.sqlite);
  return { app, toasts, record };
}

/** A folder whose database file was left by an older version. */
async function rootWithFile(statements: readonly string[], version: number): Promise<string> {
  const app = await freshApp();
  await writeSqliteFile(app.dbPath, statements, version);
  return app.rootDir;
}

describe('a new database file', () => {
  test('is created with the four tables in order, version 3, and the 17 default event types; the settings and reminder tables follow', async () => {
    const { app, toasts, record } = await start();
    await app.initDbService.init();

    expect(record.callbacks).toEqual(['create 3']);
    expect(record.statements).toEqual(CREATE_STATEMENTS);
    expect(toasts).toEqual([]);

    await inspectSqliteFile(app.dbPath, (file) => {
      expect(file.userVersion()).toBe(3);
      expect(file.rows("select name, sql from sqlite_master where type = 'table' order by rowid")).toEqual(
        [
          ...CREATE_STATEMENTS.map((sql, i) => ({ name: ['tb_event', 'tb_event_type', 'tb_search_history', 'privacy_policy_agree_record'][i], sql })),
          { name: 'tb_setting', sql: SETTING_TABLE },
          { name: 'tb_event_reminder', sql: REMINDER_TABLE },
        ],
      );
      expect(file.columns('tb_event')).toEqual([
        'id', 'title', 'event_type_id', 'event_type_name', 'content', 'images', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time',
      ]);
      expect(file.columns('tb_event_type')).toEqual(['id', 'name', 'icon_type', 'icon_value', 'create_time', 'update_time']);

      const types = file.rows('select * from tb_event_type order by id');
      expect(types.map((t) => [t.id, t.name, t.icon_type, t.icon_value])).toEqual(DEFAULT_TYPES.map(([name, icon], i) => [i + 1, name, 'SYSTEM', icon]));
      const times = new Set(types.flatMap((t) => [t.create_time, t.update_time]));
      expect(times.size).toBe(1);
      expect([...times][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
      for (const table of ['tb_event', 'tb_search_history', 'privacy_policy_agree_record']) {
        expect(file.rows(`select count(*) as n from ${table}`)[0].n).toBe(0);
      }
    });

    const listed = await app.eventTypeService.getList(1, 100);
    expect(listed?.map((t) => t.name)).toEqual(DEFAULT_TYPES.map(([name]) => name).reverse());
    expect(listed?.[0].name).toBe('睡觉');
  });

  test('a second start on a version-3 file runs no callback and changes nothing', async () => {
    const first = await start();
    await first.app.initDbService.init();
    await first.app.eventService.create({ title: '散步', content: '', eventTypeId: 1 });
    const before = await dumpSqliteFile(first.app.dbPath);

    const again = await start(first.app.rootDir);
    await again.app.initDbService.init();
    expect(again.record.callbacks).toEqual([]);
    expect(again.record.statements).toEqual([]);
    expect(again.toasts).toEqual([]);
    expect(await dumpSqliteFile(first.app.dbPath)).toEqual(before);
    expect((await again.app.eventService.getList(1, ''))?.map((e) => e.title)).toEqual(['散步']);
  });

  test('a failing create statement fails the start-up', async () => {
    // A file that claims version 0 but already holds one of the tables.
    const root = await rootWithFile(['CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY)'], 0);
    const { app, record } = await start(root);
    await expect(app.initDbService.init()).rejects.toThrow(/tb_search_history already exists/);
    expect(record.statements).toEqual(CREATE_STATEMENTS.slice(0, 3));
    // No half-made connection is kept: asking again tries the opening again.
    await expect(app.dbFactory.getDb()).rejects.toThrow(/tb_search_history already exists/);
  });
});

describe('the file is opened once', () => {
  test('stores and services asking at the same moment share one opening and one connection', async () => {
    const { app, record } = await start();
    const day = new Date(2024, 2, 1);
    const results = await Promise.all([
      app.eventDao.getList(1, ''),
      app.eventTypeDao.getCount(''),
      app.statisticsDao.getStatisticsSummary(day, day),
      app.searchHistoryDao.getList('EVENT'),
      app.consentService.isAgreePrivacyPolicy(),
      app.eventTypeService.getList(1, 1000),
      app.dbFactory.getDb(),
      app.dbFactory.initDb(),
      app.initDbService.init(),
    ]);
    expect(record.opens).toBe(1);
    expect(record.callbacks).toEqual(['create 3']);
    expect(results.slice(0, 6)).toEqual([undefined, 17, expect.objectContaining({ eventCount: 0 }), undefined, false, expect.any(Array)]);
    const db = await app.dbFactory.getDb();
    expect(db).toBe(results[6]);
    expect(db).toBe(await app.dbFactory.getDb());
    await app.eventService.getById(1);
    expect(record.opens).toBe(1);
  });
});

/** Checks shared by both upgrade paths: the outcome of the version-3 statements. */
async function expectVersion3Outcome(app: FreshApp) {
  await inspectSqliteFile(app.dbPath, (file) => {
    expect(file.userVersion()).toBe(3);
    expect(file.tables().sort()).toEqual(['privacy_policy_agree_record', 'tb_event', 'tb_event_reminder', 'tb_event_type', 'tb_search_history', 'tb_setting']);
    expect(file.rows("select sql from sqlite_master where name = 'tb_search_history'")[0].sql).toBe(CREATE_STATEMENTS[2]);
    expect(file.columns('tb_event')).toEqual([
      'id', 'title', 'event_type_id', 'content', 'images', 'begin_time', 'end_time', 'spend_time_minute', 'create_time', 'update_time', 'is_deleted', 'status', 'event_type_name',
    ]);
    expect(file.rows('select id, event_type_name, status from tb_event order by id')).toEqual([
      { id: 1, event_type_name: '运动', status: 2 },
      { id: 3, event_type_name: '旧分类', status: 2 },
      { id: 4, event_type_name: '阅读', status: 2 },
      { id: 5, event_type_name: null, status: 2 },
    ]);
    expect(file.rows('select id from tb_event_type order by id')).toEqual([{ id: 1 }, { id: 3 }]);
    const status = file.rows('PRAGMA table_info(tb_event)').find((c) => c.name === 'status');
    expect(status).toMatchObject({ type: 'INTEGER', dflt_value: '2' });
  });

  // The stores work on the upgraded file.
  const list = await app.eventService.getList(1, '');
  expect(list?.map((e) => [e.id, e.eventTypeName, e.eventTypeIcon])).toEqual([
    [4, '阅读', 'menu_book'],
    [5, undefined, undefined],
    [3, '旧分类', undefined],
    [1, '运动', 'directions_run'],
  ]);
  expect(app.dbDateTime.formatDbDateTime((await app.eventService.getById(4))!.beginTime!)).toBe('2023-05-04 08:00:00.123456');
  expect(await app.consentService.isAgreePrivacyPolicy()).toBe(true);
  await app.searchHistoryService.createIfNotExist({ keyword: '跑', type: 'EVENT' });
  expect(await app.searchHistoryService.getList('EVENT')).toEqual([{ keyword: '跑' }]);
  const id = await app.eventService.create({ title: '新', content: '', eventTypeId: 1 });
  await inspectSqliteFile(app.dbPath, (file) => {
    expect(file.rows('select status, is_deleted, event_type_name from tb_event where id = ?', [id!])).toEqual([
      { status: 2, is_deleted: 0, event_type_name: '运动' },
    ]);
  });
}

describe('upgrading an older file', () => {
  test('a version-1 file runs the version-2 then the version-3 statements, in order', async () => {
    const { app, toasts, record } = await start(await rootWithFile(V1_FILE, 1));
    await app.initDbService.init();

    expect(record.callbacks).toEqual(['upgrade 1->3']);
    expect(record.statements).toEqual([...V2_STATEMENTS, ...V3_STATEMENTS]);
    expect(toasts).toEqual([]);

    await inspectSqliteFile(app.dbPath, (file) => {
      const types = file.rows('select id, create_time, update_time from tb_event_type order by id');
      // NULL times were filled with CURRENT_TIMESTAMP; set ones were kept.
      expect(types[0].create_time).toMatch(CURRENT_TIMESTAMP_FORM);
      expect(types[0].update_time).toMatch(CURRENT_TIMESTAMP_FORM);
      expect(types[1].create_time).toBe('2023-02-01 09:00:00.123456');
      expect(types[1].update_time).toMatch(CURRENT_TIMESTAMP_FORM);
    });
    // The CURRENT_TIMESTAMP form is read back as a date-time.
    const filled = await app.eventTypeService.getById(1);
    const text = await inspectSqliteFile(app.dbPath, (file) => String(file.rows('select create_time from tb_event_type where id = 1')[0].create_time));
    expect(app.dbDateTime.formatDbDateTime(filled!.createTime!)).toBe(`${text}.000`);

    await expectVersion3Outcome(app);
  });

  test('a version-2 file runs only the five version-3 statements', async () => {
    const { app, toasts, record } = await start(await rootWithFile(V2_FILE, 2));
    await app.initDbService.init();

    expect(record.callbacks).toEqual(['upgrade 2->3']);
    expect(record.statements).toEqual(V3_STATEMENTS);
    expect(toasts).toEqual([]);
    await inspectSqliteFile(app.dbPath, (file) => {
      expect(file.rows('select update_time from tb_event_type where id = 3')).toEqual([{ update_time: null }]);
    });
    await expectVersion3Outcome(app);
  });

  test('upgrade data callbacks run after all statements; one that fails undoes the whole upgrade', async () => {
    const root = await rootWithFile(V1_FILE, 1);
    const { app, toasts, record } = await start(root);
    const before = await dumpSqliteFile(app.dbPath);
    const ran: string[] = [];
    vi.spyOn(app.dbConfig, 'getOnUpgradeInitDbDataCallBackFuncMap').mockReturnValue(
      new Map([
        [
          2,
          [
            async (db) => {
              ran.push(`v2 after ${record.statements.length} statements`);
              await db.execute("insert into tb_search_history(keyword, type) values ('a', 'EVENT')");
            },
          ],
        ],
        [
          3,
          [
            async () => {
              ran.push('v3');
              throw new Error('boom');
            },
            async () => {
              ran.push('never');
            },
          ],
        ],
      ]),
    );

    expect(await initError(app)).toMatchObject({ name: 'JournalUpgradeError', detail: 'boom' });
    expect(ran).toEqual(['v2 after 8 statements', 'v3']);
    expect(toasts).toEqual([]);
    // Neither the statements nor the first callback's row stay.
    expect(await dumpSqliteFile(app.dbPath)).toEqual(before);
  });
});

const initError = (app: FreshApp): Promise<unknown> =>
  app.initDbService.init().then(
    () => undefined,
    (e: unknown) => e,
  );

describe('an upgrade is all or nothing', () => {
  const partWay = [
    { name: 'a version-1 file that already has status', file: [...V1_FILE, V2_STATEMENTS[0]], version: 1, passedOver: [V2_STATEMENTS[0]] },
    { name: 'a version-2 file that already holds the search history table', file: [...V2_FILE, CREATE_STATEMENTS[2]], version: 2, passedOver: [V3_STATEMENTS[1]] },
    { name: 'a version-2 file that already has event_type_name', file: [...V2_FILE, V3_STATEMENTS[2]], version: 2, passedOver: [V3_STATEMENTS[2]] },
    {
      name: 'a version-2 file left after the first three version-3 statements',
      file: [...V2_FILE, ...V3_STATEMENTS.slice(0, 3)],
      version: 2,
      passedOver: V3_STATEMENTS.slice(1, 3),
    },
  ];

  test.each(partWay)('$name: what the upgrade would add and the file holds is passed over, and the file opens at version 3', async ({ file, version, passedOver }) => {
    const { app, toasts, record } = await start(await rootWithFile(file, version));
    await app.initDbService.init();
    const all = version === 1 ? [...V2_STATEMENTS, ...V3_STATEMENTS] : V3_STATEMENTS;
    expect(record.statements).toEqual(all.filter((sql) => !passedOver.includes(sql)));
    expect(toasts).toEqual([]);
    await expectVersion3Outcome(app);
  });

  // What an earlier release left when a version-3 statement failed: it went on and stamped the file 3.
  const stampedPartWay = [
    { name: 'stopped at the search history table that was already there', file: [...V2_FILE, CREATE_STATEMENTS[2], V3_STATEMENTS[0]] },
    { name: 'stopped at the search history table (storage full)', file: [...V2_FILE, V3_STATEMENTS[0]] },
    { name: 'stopped before the names were copied', file: [...V2_FILE, ...V3_STATEMENTS.slice(0, 3)] },
  ];

  test.each(stampedPartWay)('a file an earlier release stamped 3 although its upgrade $name: the next start mends it, and every list works', async ({ file }) => {
    const root = await rootWithFile(file, 3);
    const { app, toasts } = await start(root);
    await app.initDbService.init();
    expect(toasts).toEqual([]);
    await expectVersion3Outcome(app);
    // Mended once: the next start finds it whole.
    const next = await start(root);
    await next.app.initDbService.init();
    expect(next.record.statements).toEqual([]);
  });

  // Each leaves a statement that fails whenever it runs, until the cause is mended from outside.
  const failing = [
    {
      // A version-1 type table without create_time: the second version-2 statement fails.
      name: 'a statement meets a missing column',
      file: [V1_EVENT_TABLE, LEGACY_EVENT_TYPE_TABLE.replace(' create_time TIMESTAMP,', ''), CONSENT_TABLE, "INSERT INTO tb_event_type(id, name, is_deleted) VALUES (1, '运动', 0), (2, '旧分类', 1)", ...LEGACY_ROWS],
      version: 1,
      ran: V2_STATEMENTS.slice(0, 2),
      error: /no such column: create_time/,
      mend: ['alter table tb_event_type add column create_time TIMESTAMP'],
    },
    {
      // Not the table the upgrade makes: keeping it would leave a version-3 file the search history store cannot use.
      name: 'a search history table of another definition',
      file: [...V2_FILE, 'CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY, keyword TEXT)'],
      version: 2,
      ran: V3_STATEMENTS.slice(0, 2),
      error: /table tb_search_history already exists/,
      mend: ['DROP TABLE tb_search_history'],
    },
    {
      name: 'an event_type_name of another type',
      file: [...V2_FILE, 'alter table tb_event add column event_type_name INTEGER'],
      version: 2,
      ran: V3_STATEMENTS.slice(0, 3),
      error: /duplicate column name: event_type_name/,
      mend: ['alter table tb_event drop column event_type_name'],
    },
  ];

  test.each(failing)('$name: nothing of the upgrade stays, every start tries again, and the file opens once the cause is gone', async ({ file, version, ran, error, mend }) => {
    const root = await rootWithFile(file, version);
    const first = await start(root);
    const before = await dumpSqliteFile(first.app.dbPath);
    for (const { app, toasts, record } of [first, await start(root)]) {
      expect(await initError(app)).toMatchObject({ name: 'JournalUpgradeError', causeKind: 'other', detail: expect.stringMatching(error) });
      expect(record.callbacks).toEqual([`upgrade ${version}->3`]);
      expect(record.statements).toEqual(ran);
      expect(toasts).toEqual([]);
      expect(await dumpSqliteFile(app.dbPath)).toEqual(before);
    }

    await changeSqliteFile(first.app.dbPath, mend);
    const { app, toasts } = await start(root);
    await app.initDbService.init();
    expect(toasts).toEqual([]);
    await inspectSqliteFile(app.dbPath, (view) => {
      expect(view.userVersion()).toBe(3);
      expect(view.tables()).toContain('tb_search_history');
      expect(view.rows('select id, event_type_name from tb_event where id = 1')).toEqual([{ id: 1, event_type_name: '运动' }]);
    });
    expect((await app.eventService.getList(1, ''))?.map((e) => e.title)).toEqual(['读书中', '无类型', '老事件', '晨跑']);
  });

  /**
   * The requests of a version-1 upgrade once its transaction has begun: each
   * statement, after a look at the file before one that adds a column or a
   * table, then the version stamp and the commit.
   */
  const UPGRADE_REQUESTS: ReadonlyArray<string | RegExp> = [
    /^PRAGMA table_info\(tb_event\)$/,
    ...V2_STATEMENTS,
    V3_STATEMENTS[0],
    /from sqlite_master/,
    V3_STATEMENTS[1],
    /^PRAGMA table_info\(tb_event\)$/,
    ...V3_STATEMENTS.slice(2),
    'PRAGMA user_version = 3',
    'COMMIT',
  ];

  /** Fails the request numbered `at` after the opening's transaction has begun, as a full storage would. */
  function storageFullAt(app: FreshApp, at: number): { hit?: string } {
    const plan: { hit?: string } = {};
    let counting = false;
    let seen = 0;
    app.sqliteOptions.beforeRun = (ops) => {
      const sql = ops.map((o) => o.sql).join('; ');
      if (sql === 'BEGIN IMMEDIATE') counting = true;
      else if (counting && ++seen === at) {
        counting = false;
        plan.hit = sql;
        throw Object.assign(new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), { resultCode: 13 });
      }
    };
    return plan;
  }

  test.each(UPGRADE_REQUESTS.map((request, i) => [i + 1, request] as const))(
    'storage full at request %i of the upgrade (%s): the file stays exactly at version 1; a retry upgrades it',
    async (at, request) => {
      const { app, toasts } = await start(await rootWithFile(V1_FILE, 1));
      const before = readFileSync(app.dbPath);
      const plan = storageFullAt(app, at);
      expect(await initError(app)).toMatchObject({ name: 'JournalUpgradeError', causeKind: 'storageFull', detail: expect.stringMatching(/^SQLITE_FULL/) });
      expect(plan.hit).toMatch(request);
      expect(readFileSync(app.dbPath).equals(before)).toBe(true);
      expect(toasts).toEqual([]);

      // "重试" opens again in the same process, now with room.
      app.sqliteOptions.beforeRun = undefined;
      await app.initDbService.init();
      await expectVersion3Outcome(app);
    },
  );
});
