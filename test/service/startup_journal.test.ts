import { readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { type FreshApp, freshApp } from '../support/fresh_app';
import { V2_FILE } from '../support/legacy_schema';
import { dumpSqliteFile, writeSqliteFile } from '../support/sqlite_file';

// What a start makes of a damaged, emptied or vanished journal file, and the
// failure texts the user reads.

const VANISHED = /^未找到之前的记事数据/;

// Each test starts fresh module sets, which a busy machine takes a while to load.
vi.setConfig({ testTimeout: 30_000 });


async function modules(_app: FreshApp) {
  return {
    page: await import('../../src/ui/page/init_app/init_app_page'),
    marker: (await import('../../src/util/journal_marker')).JournalMarker,
  };
}

function writeBytes(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

async function initError(app: FreshApp): Promise<unknown> {
  return app.initDbService.init().then(
    () => undefined,
    (e: unknown) => e,
  );
}

describe('a damaged file', () => {
  test.each([
    ['garbage bytes', () => new Uint8Array(8192).fill(0x78)],
    ['a header overwritten', () => Uint8Array.from([...new TextEncoder().encode('not an sqlite file!'), ...new Uint8Array(4077)])],
  ])('%s: the start says the journal is damaged and leaves the file as it was', async (_name, bytes) => {
    const app = await freshApp();
    const { page } = await modules(app);
    writeBytes(app.dbPath, bytes());
    const before = readFileSync(app.dbPath);
    const problem = page.startupProblem(await initError(app));
    expect(problem).toMatchObject({ kind: 'damaged', message: expect.stringMatching(/^数据文件已损坏/) });
    expect('detail' in problem && problem.detail).toMatch(/SQLITE_NOTADB|not a database/);
    expect(readFileSync(app.dbPath).equals(before)).toBe(true);
  });
});

describe('a journal that vanished', () => {
  test('a 0-byte file where the marker counted events: the notice, the file untouched; starting afresh creates the journal', async () => {
    const app = await freshApp();
    const { page, marker } = await modules(app);
    writeBytes(app.dbPath, new Uint8Array(0));
    await marker.record(5);
    const problem = page.startupProblem(await initError(app));
    expect(problem).toMatchObject({ kind: 'vanished', events: 5, message: expect.stringMatching(VANISHED) });
    expect(problem.message).toContain('5 条事件');
    expect(statSync(app.dbPath).size).toBe(0);
    await app.initDbService.startAfresh();
    expect(await app.eventTypeService.getCount('')).toBe(17);
    expect(await marker.read()).toEqual({ events: 0 });
    await app.eventService.create({ title: '新的', content: '', eventTypeId: 1 });
    expect(await marker.read()).toEqual({ events: 1 });
  });

  test('an empty journal where the marker counted events: the notice, nothing written; starting afresh goes on', async () => {
    const first = await freshApp();
    await first.initDbService.init();
    const before = await dumpSqliteFile(first.dbPath);
    const app = await freshApp(first.rootDir);
    const { page, marker } = await modules(app);
    await marker.record(3);
    expect(page.startupProblem(await initError(app))).toMatchObject({ kind: 'vanished', events: 3 });
    expect(await dumpSqliteFile(app.dbPath)).toEqual(before);
    await app.initDbService.startAfresh();
    expect(await marker.read()).toEqual({ events: 0 });
  });

  test('the marker follows creates and deletes; a journal with events or no marker starts as usual', async () => {
    const app = await freshApp();
    const { marker } = await modules(app);
    await app.initDbService.init();
    expect(await marker.read()).toEqual({ events: 0 });
    const a = (await app.eventService.create({ title: 'a', content: '', eventTypeId: 1 }))!;
    await app.eventService.create({ title: 'b', content: '', eventTypeId: 1 });
    expect(await marker.read()).toEqual({ events: 2 });
    await app.eventService.delete(a);
    expect(await marker.read()).toEqual({ events: 1 });
    await marker.record(40);
    await app.initDbService.init();
    expect(await marker.read()).toEqual({ events: 1 });
  });
});

describe('the note outlives the process', () => {
  test.each([
    ['two creates', async (app: FreshApp) => {
      await app.eventService.create({ title: 'a', content: '', eventTypeId: 1 });
      await app.eventService.create({ title: 'b', content: '', eventTypeId: 1 });
    }, 2],
    ['a create and its delete', async (app: FreshApp) => {
      await app.eventService.delete((await app.eventService.create({ title: 'a', content: '', eventTypeId: 1 }))!);
    }, undefined],
  ] as const)('%s: stored as each change resolves, so a later start on an emptied file knows what it held', async (_name, change, vanished) => {
    const first = await freshApp();
    await first.initDbService.init();
    await change(first);
    // The next process on the same files, its database emptied before it starts.
    const app = await freshApp(first.rootDir);
    writeBytes(app.dbPath, new Uint8Array(0));
    const { page } = await modules(app);
    const error = await initError(app);
    if (vanished === undefined) {
      expect(error).toBeUndefined();
      return;
    }
    expect(page.startupProblem(error)).toMatchObject({ kind: 'vanished', events: vanished });
    expect(statSync(app.dbPath).size).toBe(0);
  });

  test('a note kept in local storage by an earlier version is carried over once', async () => {
    const legacy = new Map([['mivo.journal.marker', JSON.stringify({ events: 4 })]]);
    vi.stubGlobal('localStorage', { getItem: (k: string) => legacy.get(k) ?? null, removeItem: (k: string) => void legacy.delete(k) });
    try {
      const app = await freshApp();
      const { marker } = await modules(app);
      expect(await marker.read()).toEqual({ events: 4 });
      await vi.waitFor(() => expect(legacy.size).toBe(0));
      // A later process reads it from the note store alone.
      const again = await freshApp(app.rootDir);
      writeBytes(again.dbPath, new Uint8Array(0));
      expect(await initError(again)).toMatchObject({ name: 'JournalVanishedError', events: 4 });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('an upgrade that cannot finish', () => {
  const NOT_UPGRADED = '记事数据未能升级到新版本。数据保持原样，没有任何改动。请点“重试”；如果仍不成功，可以从备份恢复。';
  const NOT_UPGRADED_FULL = '存储空间不足，记事数据未能升级到新版本。数据保持原样，没有任何改动。请清理手机空间后点“重试”，或从备份恢复。';
  const engineError = (message: string, resultCode: number) => Object.assign(new Error(message), { resultCode });
  const cases = [
    { name: 'a table in the way', extra: ['CREATE TABLE tb_search_history(id INTEGER PRIMARY KEY)'], kind: 'failed', message: NOT_UPGRADED, detail: /already exists/ },
    { name: 'a full storage', fail: engineError('SQLITE_FULL: sqlite3 result code 13: database or disk is full', 13), kind: 'failed', message: NOT_UPGRADED_FULL, detail: /^SQLITE_FULL/ },
    {
      // The browser's engine reports a write refused for want of room as a disk error.
      name: 'a disk error with (almost) no room left',
      fail: engineError('SQLITE_IOERR: sqlite3 result code 10: disk I/O error', 10),
      room: 1000,
      kind: 'failed',
      message: NOT_UPGRADED_FULL,
      detail: /^SQLITE_IOERR/,
    },
    { name: 'a damaged file', fail: engineError('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed', 11), kind: 'damaged', message: /^数据文件已损坏/, detail: /^SQLITE_CORRUPT/ },
  ];

  test.each(cases)('$name: the start-up page says so in Chinese and the version-2 file stays as it was', async ({ extra = [], fail, room, kind, message, detail }) => {
    const app = await freshApp();
    const { page } = await modules(app);
    await writeSqliteFile(app.dbPath, [...V2_FILE, ...extra], 2);
    const before = await dumpSqliteFile(app.dbPath);
    if (room !== undefined) vi.stubGlobal('navigator', { storage: { estimate: async () => ({ quota: 10_000_000, usage: 10_000_000 - room }) } });
    // The fault meets the version-3 statement that creates the search history table.
    app.sqliteOptions.beforeRun = (ops) => {
      if (fail && ops.some((o) => o.sql.startsWith('CREATE TABLE tb_search_history'))) throw fail;
    };
    try {
      const problem = page.startupProblem(await initError(app));
      expect(problem).toMatchObject({ kind, message, detail: expect.stringMatching(detail) });
      expect(problem.message).not.toContain('卸载');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(await dumpSqliteFile(app.dbPath)).toEqual(before);
  });
});

describe('failure texts', () => {
  test.each([
    ['a full quota', Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), { name: 'QuotaExceededError' }), '存储空间不足，请清理手机空间后重试', true],
    ['a full database', { message: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full', resultCode: 13 }, '存储空间不足，请清理手机空间后重试', true],
    ['a damaged database', { message: 'SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed', resultCode: 11 }, /^数据文件已损坏/, true],
    ['not a database', { message: 'SQLITE_NOTADB: sqlite3 result code 26: file is not a database', resultCode: 26 }, /^数据文件已损坏/, true],
    ['an extended I/O code', { message: 'SQLITE_IOERR_WRITE: disk I/O error', resultCode: 778 }, /^读写数据时出错/, true],
    ['a disk error by its text', new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), /^读写数据时出错/, true],
    ['an unreadable file', Object.assign(new Error('The requested file could not be read, typically due to permission problems that have occurred after a reference to a file was acquired.'), { name: 'NotReadableError' }), /^照片文件无法读取/, true],
    ['a rule violation', Object.assign(new Error('该条事件不存在，可能已被删除'), { name: 'ServiceException' }), '该条事件不存在，可能已被删除', false],
    ['anything else', new Error('数据保存失败'), '数据保存失败', false],
  ])('%s', async (_name, error, message, hasDetail) => {
    const { describeFailure } = await import('../../src/exception/failure_messages');
    const { errorText } = await import('../../src/exception/service_exception');
    const text = describeFailure(error);
    expect(text.message).toMatch(message);
    expect(errorText(error)).toBe(text.message);
    expect(text.detail).toBe(hasDetail ? (error as { message: string }).message : undefined);
  });
});
