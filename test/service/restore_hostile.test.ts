import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Uint8ArrayWriter } from '@zip.js/zip.js';
import { describe, expect, test } from 'vitest';
import { backupOf, currentJournal, services, tree } from '../support/backup_fixture';
import { type FreshApp, freshApp, startedApp } from '../support/fresh_app';
import { fileBlob, fillJournal, photoBytes, photoFiles } from '../support/journal_fixture';
import { dumpSqliteFile, inspectSqliteFile } from '../support/sqlite_file';
import { type ArchiveEntry, archiveOf, bombOf, lieAboutSize } from '../support/hostile_archives';

// Archives made to harm the journal: a database of the wrong shape, objects
// that would run inside the app's own statements, entries that inflate far
// past their size, counts that lie, and a journal that cannot be read when
// the restore starts. Each leaves the journal and every file as they were,
// or restores whole.

const SLOW = 120_000;

/** Writes `bytes` to a new file and yields it as the picked archive. */
function picked(bytes: Uint8Array): Promise<Blob> {
  const path = join(mkdtempSync(join(tmpdir(), 'mivo-hostile-')), 'in.zip');
  writeFileSync(path, bytes);
  return fileBlob(path);
}

/** Zips entries (deflated, as the app zips its database) with an honest manifest, which `patch` may change. */
const zipOf = (entries: ArchiveEntry[], patch?: (m: Record<string, unknown>) => void) => archiveOf(entries, patch, { deflate: true });

/** The database file of a small real journal after `sql` ran on it, as the archive would carry it. */
async function journalDatabase(sql: readonly string[], events = 5): Promise<Uint8Array> {
  const { app, db } = await startedApp();
  await fillJournal(app, { events, photos: 0 });
  for (const s of sql) await db.execute(s);
  app.sqlite.flush(app.dbPath);
  return new Uint8Array(readFileSync(app.dbPath));
}

/** The journal the tests restore into, with what it holds now. */
async function target(): Promise<{ app: FreshApp; files: Record<string, string>; dump: unknown }> {
  const app = await currentJournal();
  return { app, files: tree(app.rootDir), dump: await dumpSqliteFile(app.dbPath) };
}

async function expectUnchanged(t: Awaited<ReturnType<typeof target>>): Promise<void> {
  expect(tree(t.app.rootDir)).toEqual(t.files);
  expect(await dumpSqliteFile(t.app.dbPath)).toEqual(t.dump);
  // Nothing staged is left beside the journal.
  expect(readdirSync(dirname(t.app.dbPath))).toEqual(['tarn_database.db']);
  expect((await t.app.eventService.getList(1, ''))?.length).toBe(6);
}

const BAD = (reason: string) => `备份文件已损坏：tarn_database.db ${reason}`;

describe('a database of the wrong shape is refused before anything is swapped', { timeout: SLOW }, () => {
  const cases: Array<[string, () => Promise<Uint8Array>, string]> = [
    ['tb_event rebuilt as (id, title)', () => journalDatabase(['DROP TABLE tb_event', 'CREATE TABLE tb_event(id INTEGER PRIMARY KEY, title TEXT)']), BAD('数据表 tb_event 缺少数据列 event_type_id、event_type_name、content、images、begin_time、end_time、spend_time_minute、create_time、update_time')],
    ['a category table without its icon', () => journalDatabase(['ALTER TABLE tb_event_type DROP COLUMN icon_value']), BAD('数据表 tb_event_type 缺少数据列 icon_value')],
    ['an id that is no row id (WITHOUT ROWID)', () => journalDatabase(['DROP TABLE tb_search_history', 'CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY, keyword TEXT, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP) WITHOUT ROWID']), BAD('数据表 tb_search_history 的 id 不是整数主键')],
    ['an id of text', () => journalDatabase(['DROP TABLE tb_search_history', 'CREATE TABLE tb_search_history(id TEXT PRIMARY KEY, keyword TEXT, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP)']), BAD('数据表 tb_search_history 的 id 不是整数主键')],
    ['a CHECK that refuses every new event', () => journalDatabase(['ALTER TABLE tb_event RENAME TO old', 'CREATE TABLE tb_event(id INTEGER PRIMARY KEY, title TEXT, event_type_id INTEGER, event_type_name TEXT, content TEXT, images TEXT, begin_time TIMESTAMP, end_time TIMESTAMP, spend_time_minute INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP, CHECK (id < 6))', 'INSERT INTO tb_event SELECT * FROM old', 'DROP TABLE old']), BAD('数据表 tb_event 的结构与本应用不符')],
    ['a NOT NULL the app does not fill', () => journalDatabase(['DROP TABLE tb_search_history', 'CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY, keyword TEXT NOT NULL, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP)']), BAD('数据表 tb_search_history 的结构与本应用不符')],
    ['a UNIQUE constraint on the titles', () => journalDatabase(['DROP TABLE tb_search_history', 'CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY, keyword TEXT UNIQUE, type TEXT, create_time TIMESTAMP, update_time TIMESTAMP)']), BAD('数据表 tb_search_history 的结构与本应用不符')],
    ['a settings table whose names repeat', () => journalDatabase(['DROP TABLE tb_setting', 'CREATE TABLE tb_setting(name TEXT, value TEXT, create_time TIMESTAMP, update_time TIMESTAMP)']), BAD('数据表 tb_setting 的结构与本应用不符')],
    ['a reminder table whose events repeat', () => journalDatabase(['DROP TABLE tb_event_reminder', 'CREATE TABLE tb_event_reminder(event_id INTEGER, remind_at TIMESTAMP, create_time TIMESTAMP, update_time TIMESTAMP)']), BAD('数据表 tb_event_reminder 的结构与本应用不符')],
    ['a reminder table without its time', () => journalDatabase(['DROP TABLE tb_event_reminder', 'CREATE TABLE tb_event_reminder(event_id INTEGER PRIMARY KEY, create_time TIMESTAMP, update_time TIMESTAMP)']), BAD('数据表 tb_event_reminder 缺少数据列 remind_at')],
    ['a reminder table that refuses new reminders', () => journalDatabase(['DROP TABLE tb_event_reminder', 'CREATE TABLE tb_event_reminder(event_id INTEGER PRIMARY KEY, remind_at TIMESTAMP CHECK (remind_at IS NULL), create_time TIMESTAMP, update_time TIMESTAMP)']), BAD('数据表 tb_event_reminder 的结构与本应用不符')],
    ['a generated column', () => journalDatabase(['DROP TABLE tb_search_history', "CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY, keyword TEXT, type TEXT GENERATED ALWAYS AS ('x'), create_time TIMESTAMP, update_time TIMESTAMP)"]), BAD('数据表 tb_search_history 的结构与本应用不符')],
    ['a virtual table', () => journalDatabase(['CREATE VIRTUAL TABLE notes USING fts5(body)']), BAD('含有本应用不使用的虚拟表')],
    ['a version-2 file without the columns its upgrade needs', async () => {
      const bytes = await journalDatabase(['PRAGMA user_version = 2']);
      return bytes;
    }, BAD('无法升级到当前版本')],
    ['UTF-16 text', async () => {
      const bytes = await journalDatabase([]);
      new DataView(bytes.buffer).setUint32(56, 2);
      return bytes;
    }, BAD('使用了本应用不支持的文本编码（UTF-16）')],
  ];

  test.each(cases)('%s', async (_name, database, message) => {
    // Made first: each journal made here loads a module set of its own, and the target's must be the last.
    const archive = await zipOf([{ path: 'tarn_database.db', bytes: await database() }]);
    const t = await target();
    const { backup } = await services(t.app);
    // The confirmation already refuses it, and so does the restore itself.
    await expect(backup.readBackup(await picked(archive))).rejects.toThrow(message);
    const error = await backup.restoreBackup(await picked(archive)).then(() => undefined, (e: unknown) => e);
    expect(error).toMatchObject({ name: 'ServiceException', message });
    // The engine's own words are never the message.
    expect(String((error as Error).message)).not.toMatch(/SQLITE|sqlite3|no such/);
    await expectUnchanged(t);
  });
});

describe('triggers, views and indexes of a backup never run in the journal', { timeout: SLOW }, () => {
  test('they are dropped before the restored file is written to, and the journal works as its own', async () => {
    const { app: source, db } = await startedApp();
    await fillJournal(source, { events: 5, photos: 2 });
    for (const sql of [
      // Would empty the categories on the first event created after the restore.
      'CREATE TRIGGER wipe AFTER INSERT ON tb_event BEGIN DELETE FROM tb_event_type; END',
      // Would fire during the restore itself, as the device's consent is kept.
      "CREATE TRIGGER smuggle AFTER INSERT ON privacy_policy_agree_record BEGIN INSERT INTO tb_event(title) VALUES ('偷偷加的'); END",
      'CREATE TRIGGER "odd ""name""" BEFORE UPDATE ON tb_event_type BEGIN SELECT RAISE(ABORT, \'no\'); END',
      'CREATE VIEW v_all AS SELECT * FROM tb_event',
      // Would refuse a second event of the same content.
      'UPDATE tb_event SET content = id',
      'CREATE UNIQUE INDEX one_title ON tb_event(content)',
      'DROP INDEX idx_tb_event_begin_time',
      'CREATE INDEX idx_tb_event_begin_time ON tb_event(title)',
      'DELETE FROM privacy_policy_agree_record',
    ]) await db.execute(sql);
    const zipPath = await backupOf(source);

    const { app } = await startedApp();
    await app.consentService.insertAgreePrivacyPolicy();
    const { backup } = await services(app);
    const contents = await backup.restoreBackup(await fileBlob(zipPath));
    expect(contents.counts).toEqual({ events: 5, categories: 18, photos: 2 });
    await inspectSqliteFile(app.dbPath, (v) => {
      expect(v.rows("select type, name from sqlite_master where type in ('trigger', 'view') or name in ('one_title')")).toEqual([]);
      expect(v.rows("select sql from sqlite_master where name = 'idx_tb_event_begin_time'")[0].sql).toMatch(/begin_time, end_time/);
      expect(v.rows("select count(*) as n from tb_event where title = '偷偷加的'")).toEqual([{ n: 0 }]);
    });
    // The journal's own writes run as they should.
    await app.eventService.create({ title: '恢复后', content: '同样的内容', eventTypeId: 1 });
    await app.eventService.create({ title: '再一条', content: '同样的内容', eventTypeId: 1 });
    await app.eventTypeService.update({ id: 1, name: '改名了' });
    expect(await app.eventTypeService.getCount('')).toBe(18);
    expect(await app.eventService.getCount()).toBe(7);
  });
});

describe('sizes and counts are read from the files, never believed', { timeout: SLOW }, () => {
  /** The first page of a real journal, its header saying the file has `bytes`, as a tool would make it say. */
  const header = async (bytes?: number) => {
    const page = (await journalDatabase([])).slice(0, 4096);
    const view = new DataView(page.buffer);
    if (bytes !== undefined) view.setUint32(28, bytes / view.getUint16(16));
    return page;
  };
  const MB = 1024 * 1024;

  test.each([
    ['honest sizes, not a database', async () => bombOf(300 * MB, new Uint8Array(0)), BAD('不是有效的数据库')],
    ['honest sizes, a header of a small journal', async () => bombOf(300 * MB, await header()), BAD('的大小与其文件头不符')],
    ['honest sizes, a header that says so too, then zeros', async () => bombOf(64 * MB, await header(64 * MB)), BAD('已损坏')],
    ['a zip, a manifest and a header that say 1 MB', async () => {
      const zip = await bombOf(300 * MB, await header(MB), (m) => ((m.files as Array<{ size: number }>)[0].size = MB));
      return lieAboutSize(zip, MB);
    }, '备份文件已损坏：tarn_database.db 校验失败'],
  ])('a database entry that inflates far: %s — refused, memory flat, nothing changed', async (_name, make, message) => {
    const archive = await make();
    expect(archive.length).toBeLessThan(2 * MB);
    const t = await target();
    const { backup } = await services(t.app);
    const rssBefore = process.memoryUsage().rss;
    await expect(backup.restoreBackup(await picked(archive))).rejects.toThrow(message);
    // Read a chunk at a time: what the entry inflates to is never held.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(200 * MB);
    await expectUnchanged(t);
  });

  test('the confirmation and the restore count the file, not the manifest; the event-count note follows the file', async () => {
    const bytes = await journalDatabase([], 5);
    const archive = await zipOf([{ path: 'tarn_database.db', bytes }, { path: 'assets/image/event/1/0_a.jpg', bytes: photoBytes(1) }], (m) => {
      m.counts = { events: 9999, categories: 50, photos: 999 };
    });
    const t = await target();
    const { backup } = await services(t.app);
    const expected = { events: 5, categories: 18, photos: 1 };
    expect((await backup.readBackup(await picked(archive))).counts).toEqual(expected);
    // The confirmation's check leaves nothing behind.
    expect(readdirSync(dirname(t.app.dbPath))).toEqual(['tarn_database.db']);
    expect((await backup.restoreBackup(await picked(archive))).counts).toEqual(expected);
    const { JournalMarker } = await import('../../src/util/journal_marker');
    expect(await JournalMarker.read()).toEqual({ events: 5 });
  });

  test('a backup of no events whose manifest says 50 starts as an empty journal, not a vanished one', async () => {
    const { app: source } = await startedApp();
    const zipPath = await backupOf(source);
    const patched = join(dirname(zipPath), 'lying.zip');
    const { ZipReader, BlobReader } = await import('@zip.js/zip.js');
    const reader = new ZipReader(new BlobReader(await fileBlob(zipPath)));
    const entries = await reader.getEntries();
    const db = await (entries.find((e) => e.filename === 'tarn_database.db') as never as { getData(w: unknown): Promise<Uint8Array> }).getData(new Uint8ArrayWriter());
    await reader.close();
    writeFileSync(patched, await zipOf([{ path: 'tarn_database.db', bytes: db }], (m) => (m.counts = { events: 50, categories: 17, photos: 0 })));

    const t = await target();
    await (await services(t.app)).backup.restoreBackup(await fileBlob(patched));
    const next = await freshApp(t.app.rootDir);
    await next.initDbService.init();
    expect(await next.eventService.getCount()).toBe(0);
  });
});

describe('a journal that cannot be read when the restore starts', { timeout: SLOW }, () => {
  /**
   * A journal damaged as a failing storage leaves one: its pages after the
   * first overwritten (it opens, and its reads fail), or its header (it does
   * not open at all).
   */
  async function damagedJournal(where: 'pages' | 'header' = 'pages'): Promise<FreshApp> {
    const { app } = await startedApp();
    await fillJournal(app, { events: 300, photos: 2 });
    app.sqlite.flush(app.dbPath);
    const bytes = readFileSync(app.dbPath);
    expect(bytes.length).toBeGreaterThan(6 * 4096);
    if (where === 'pages') bytes.fill(0x5a, 4096);
    else bytes.fill(0x5a, 0, 100);
    writeFileSync(app.dbPath, bytes);
    return freshApp(app.rootDir);
  }

  test.each(['pages', 'header'] as const)('damaged in its %s, it counts as absent: the restore works from the damaged-journal notice, and the file is kept until the restored one opens', async (where) => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 12, photos: 3 });
    const zipPath = await backupOf(source);
    const sourceDump = await dumpSqliteFile(source.dbPath);
    const sourcePhotos = await photoFiles(source);

    const app = await damagedJournal(where);
    const damagedBytes = readFileSync(app.dbPath);
    await expect(app.initDbService.init()).rejects.toThrow();
    const { backup } = await services(app);
    const keptDuring: boolean[] = [];
    const damagedDir = join(app.rootDir, 'data/com.mivo.journal/documents/damaged_journal');
    await backup.restoreBackup(await fileBlob(zipPath), {
      beforeStep: (step) => {
        if (step === 'swap-photos') {
          const kept = existsSync(damagedDir) ? readdirSync(damagedDir) : [];
          keptDuring.push(kept.length === 1 && readFileSync(join(damagedDir, kept[0])).equals(damagedBytes));
        }
      },
    });
    expect(keptDuring).toEqual([true]);
    expect(existsSync(damagedDir)).toBe(false);
    const next = await freshApp(app.rootDir);
    await next.initDbService.init();
    expect(await dumpSqliteFile(next.dbPath)).toEqual(sourceDump);
    expect(await photoFiles(next)).toEqual(sourcePhotos);
  });

  test('a restore refused there leaves the damaged file exactly as it was, and nothing beside it', async () => {
    const archive = await zipOf([{ path: 'tarn_database.db', bytes: await journalDatabase(['DROP TABLE tb_event_type']) }]);
    const app = await damagedJournal();
    const before = readFileSync(app.dbPath);
    const files = tree(app.rootDir);
    const { backup } = await services(app);
    await expect(backup.restoreBackup(await picked(archive))).rejects.toThrow(BAD('缺少数据表 tb_event_type'));
    expect(readFileSync(app.dbPath).equals(before)).toBe(true);
    expect(tree(app.rootDir)).toEqual(files);
  });
});
