import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { NodeDatabaseFactory } from '../../src/platform/sqlite/node/node_database_factory';
import { ConflictAlgorithm, type Database, type OpenDatabaseOptions } from '../../src/platform/sqlite/sqlite_types';
import { inspectSqliteFile, writeSqliteFile } from '../support/sqlite_file';

let root: string;
let path: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'mivo-sqlite-'));
  path = join(root, 'databases', 'test.db');
});

const TABLE = 'CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT, n INTEGER DEFAULT 0)';

function open(options: Partial<OpenDatabaseOptions> = {}, factory = new NodeDatabaseFactory(root)): Promise<Database> {
  return factory.openDatabase(path, {
    version: 1,
    onCreate: async (db) => {
      await db.execute(TABLE);
    },
    singleInstance: false,
    ...options,
  });
}

describe('schema version', () => {
  test('a new file gets the create callback inside the opening and is stamped', async () => {
    const calls: string[] = [];
    const db = await open({ version: 3, onCreate: async (d, v) => void calls.push(`create ${v}`, String(await d.getVersion())) });
    expect(calls).toEqual(['create 3', '0']);
    expect(await db.getVersion()).toBe(3);
    expect(await inspectSqliteFile(path, (f) => f.userVersion())).toBe(3);
  });

  test('an older file gets the upgrade callback with both versions; a current one gets none', async () => {
    await writeSqliteFile(path, [TABLE], 1);
    const calls: string[] = [];
    const options: Partial<OpenDatabaseOptions> = {
      version: 2,
      onCreate: async () => void calls.push('create'),
      onUpgrade: async (_d, from, to) => void calls.push(`upgrade ${from}->${to}`),
    };
    await (await open(options)).close();
    await (await open(options)).close();
    expect(calls).toEqual(['upgrade 1->2']);
  });

  test('a callback that throws rolls back everything it did, and the error reaches the opener', async () => {
    await writeSqliteFile(path, [TABLE, "INSERT INTO t(name) VALUES ('kept')"], 1);
    const failing = open({
      version: 2,
      onUpgrade: async (db) => {
        await db.execute("INSERT INTO t(name) VALUES ('lost')");
        await db.execute('CREATE TABLE u(x)');
        throw new Error('stop');
      },
    });
    await expect(failing).rejects.toThrow('stop');
    await inspectSqliteFile(path, (f) => {
      expect(f.userVersion()).toBe(1);
      expect(f.tables()).toEqual(['t']);
      expect(f.rows('select name from t')).toEqual([{ name: 'kept' }]);
    });
  });

  test('a newer file without a downgrade callback is left as it is', async () => {
    await writeSqliteFile(path, [TABLE], 5);
    const db = await open({ version: 3, onUpgrade: async () => expect.unreachable() });
    expect(await db.getVersion()).toBe(5);
  });

  test('a file that is not a database gets no callback: the opening fails with the engine\'s error and leaves the file be', async () => {
    mkdirSync(join(root, 'databases'), { recursive: true });
    const garbage = new Uint8Array(8192).fill(0x78);
    writeFileSync(path, garbage);
    await expect(open({ onCreate: async () => expect.unreachable(), onUpgrade: async () => expect.unreachable() })).rejects.toThrow(/not a database/);
    expect(new Uint8Array(readFileSync(path))).toEqual(garbage);
  });

  test('a version below 1 is refused', async () => {
    await expect(open({ version: 0 })).rejects.toThrow(/invalid schema version/);
  });
});

describe('connections', () => {
  test('a single instance per path: a second open yields the same connection; otherwise a new one', async () => {
    const factory = new NodeDatabaseFactory(root);
    const [a, b] = await Promise.all([open({ singleInstance: true }, factory), open({ singleInstance: true }, factory)]);
    expect(a).toBe(b);
    expect(await open({ singleInstance: false }, factory)).not.toBe(a);
  });

  test('a failed single-instance opening is not kept: the next one tries again', async () => {
    const factory = new NodeDatabaseFactory(root);
    let attempts = 0;
    const options: Partial<OpenDatabaseOptions> = {
      singleInstance: true,
      onCreate: async (db) => {
        if (++attempts === 1) throw new Error('first');
        await db.execute(TABLE);
      },
    };
    await expect(open(options, factory)).rejects.toThrow('first');
    const db = await open(options, factory);
    expect(await db.getVersion()).toBe(1);
    expect(attempts).toBe(2);
  });

  test('every committed write reaches the file on disk', async () => {
    const db = await open();
    await db.insert('t', { name: 'a' });
    expect(await inspectSqliteFile(path, (f) => f.rows('select name from t'))).toEqual([{ name: 'a' }]);
    await db.update('t', { name: 'b' }, { where: 'name = ?', whereArgs: ['a'] });
    expect(await inspectSqliteFile(path, (f) => f.rows('select name from t'))).toEqual([{ name: 'b' }]);
    await db.delete('t', { where: 'id = ?', whereArgs: [1] });
    expect(await inspectSqliteFile(path, (f) => f.rows('select name from t'))).toEqual([]);
    // A new factory (a restart) reads what the old one wrote.
    await db.insert('t', { name: 'c' });
    const again = await open({ onCreate: async () => expect.unreachable() }, new NodeDatabaseFactory(root));
    expect(await again.rawQuery('select name from t')).toEqual([{ name: 'c' }]);
  });
});

describe('statements', () => {
  let db: Database;
  beforeEach(async () => {
    db = await open();
  });

  test('insert yields the row id; replace on conflict overwrites the row', async () => {
    expect(await db.insert('t', { name: 'a', n: 1 })).toBe(1);
    expect(await db.insert('t', { name: 'b' })).toBe(2);
    await expect(db.insert('t', { id: 1, name: 'x' })).rejects.toThrow(/UNIQUE/);
    expect(await db.insert('t', { id: 1, name: 'x' }, { conflictAlgorithm: ConflictAlgorithm.replace })).toBe(1);
    expect(await db.rawQuery('select * from t order by id')).toEqual([
      { id: 1, name: 'x', n: 0 },
      { id: 2, name: 'b', n: 0 },
    ]);
  });

  test('query with distinct, where, order, limit and offset; update and delete yield the change count', async () => {
    for (const name of ['a', 'b', 'a', 'c', 'b']) await db.insert('t', { name });
    expect(await db.query('t', { distinct: true, columns: ['name'], orderBy: 'id desc', limit: 2, offset: 0 })).toEqual([{ name: 'b' }, { name: 'c' }]);
    expect((await db.query('t', { where: 'name = ?', whereArgs: ['a'], orderBy: 'id', offset: 1 })).map((r) => r.id)).toEqual([3]);
    expect(await db.update('t', { n: 5 }, { where: 'name = ?', whereArgs: ['b'] })).toBe(2);
    expect(await db.rawUpdate('update t set n = n + 1 where n = ?', [5])).toBe(2);
    expect(await db.delete('t', { where: 'n = ?', whereArgs: [6] })).toBe(2);
    expect(await db.rawDelete('delete from t')).toBe(3);
  });

  test('arguments are bound, never spliced into the statement', async () => {
    const evil = "x'); DROP TABLE t; --";
    await db.rawInsert('insert into t(name) values (?)', [evil]);
    expect(await db.query('t', { where: 'name = ?', whereArgs: [evil] })).toHaveLength(1);
  });

  test('a batch commits as one unit: a failing statement undoes the ones before it', async () => {
    const ok = db.batch();
    ok.insert('t', { name: 'a' });
    ok.rawInsert("insert into t(name) values ('b')");
    ok.rawQuery('select count(*) as c from t');
    expect(await ok.commit()).toEqual([1, 2, [{ c: 2 }]]);

    const failing = db.batch();
    failing.insert('t', { name: 'c' });
    failing.execute('insert into nowhere values (1)');
    await expect(failing.commit()).rejects.toThrow(/no such table: nowhere/);
    expect((await db.rawQuery('select name from t order by id')).map((r) => r.name)).toEqual(['a', 'b']);

    const quiet = db.batch();
    quiet.insert('t', { name: 'd' });
    expect(await quiet.commit({ noResult: true })).toEqual([]);
    expect(await inspectSqliteFile(path, (f) => f.rows('select count(*) as c from t')[0].c)).toBe(3);
  });

  test('an engine error carries SQLite\'s message and prints as it', async () => {
    const error = await db.execute('select * from missing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toMatch(/no such table: missing/);
    expect(String(error)).toBe((error as Error).message);
  });
});
