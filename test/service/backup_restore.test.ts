import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, test } from 'vitest';
import { backupOf, currentJournal, restoreStoppedAtPhotoSwap, services, tree } from '../support/backup_fixture';
import { freshApp, startedApp } from '../support/fresh_app';
import { fileBlob, fileTarget, fillJournal, photoBytes, photoFiles } from '../support/journal_fixture';
import { V1_FILE, V2_FILE } from '../support/legacy_schema';
import { dumpSqliteFile, inspectSqliteFile, writeSqliteFile } from '../support/sqlite_file';
import { archiveOf } from '../support/hostile_archives';

const NOT_BACKUP = '这不是Mivo记事的备份文件';
const UNREADABLE = '备份文件无法读取：文件不完整或已损坏';
const NEWER = '该备份由更新版本的Mivo记事创建，请先升级应用后再恢复';

/** The journals here are large and real files are written: room for a machine under load. */
const SLOW = 60_000;

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const archive = archiveOf;

async function sqliteBytes(statements: readonly string[], version: number): Promise<Uint8Array> {
  const path = join(mkdtempSync(join(tmpdir(), 'mivo-db-')), 'x.db');
  await writeSqliteFile(path, statements, version);
  return new Uint8Array(readFileSync(path));
}

function writeTemp(bytes: Uint8Array): string {
  const path = join(mkdtempSync(join(tmpdir(), 'mivo-in-')), 'in.zip');
  writeFileSync(path, bytes);
  return path;
}

describe('backup and restore round trip', { timeout: SLOW }, () => {
  test('1,000 events, categories, search history, consent and 30 photos come back byte for byte in a fresh app', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 1000, photos: 30 });
    const sourceDump = await dumpSqliteFile(source.dbPath);
    const sourcePhotos = await photoFiles(source);
    const { backup } = await services(source);
    const zipPath = join(mkdtempSync(join(tmpdir(), 'mivo-backup-')), 'backup.zip');
    const progress: number[] = [];
    const manifest = await backup.createBackup(fileTarget(zipPath), (p) => progress.push(p.done / p.total));
    expect(manifest.counts).toEqual({ events: 1000, categories: 18, photos: 30 });
    expect(manifest.files).toHaveLength(31);
    expect(progress.at(-1)).toBe(1);

    const { app: target } = await startedApp();
    await target.consentService.insertAgreePrivacyPolicy();
    const restore = await services(target);
    const preview = await restore.backup.readBackup(await fileBlob(zipPath));
    expect(preview.counts).toEqual(manifest.counts);
    await restore.backup.restoreBackup(await fileBlob(zipPath));

    expect(await dumpSqliteFile(target.dbPath)).toEqual(sourceDump);
    expect(await photoFiles(target)).toEqual(sourcePhotos);
    expect(sourcePhotos.size).toBe(30);
    // Reads through the services see the restored journal and its photos on this device.
    expect((await target.eventService.getList(1, ''))?.length).toBe(10);
    const withPhotos = await target.eventService.getById(1);
    expect(withPhotos?.images).toHaveLength(3);
    for (const path of withPhotos!.images) expect(await target.files.fileExists(path)).toBe(true);
    // Nothing of the restore is left behind.
    expect(existsSync(join(target.rootDir, 'data/com.mivo.journal/documents/restore'))).toBe(false);
    expect(readdirSync(dirname(target.dbPath))).toEqual(['tarn_database.db']);
  });

  test('the database entry is deflated and the photos stored; the manifest lists every file', async () => {
    const app = await currentJournal();
    const zipPath = await backupOf(app);
    const { ZipReader, BlobReader, TextWriter } = await import('@zip.js/zip.js');
    const reader = new ZipReader(new BlobReader(await fileBlob(zipPath)));
    const entries = await reader.getEntries();
    const byName = new Map(entries.map((e) => [e.filename, e]));
    expect(byName.get('tarn_database.db')?.compressionMethod).toBe(8);
    const photos = entries.filter((e) => e.filename.startsWith('assets/image/event/'));
    expect(photos.map((e) => e.filename).sort()).toEqual(['assets/image/event/1/0_IMG_0.jpg', 'assets/image/event/1/1_IMG_1.jpg', 'assets/image/event/1/2_IMG_2.jpg', 'assets/image/event/2/0_IMG_3.jpg']);
    for (const p of photos) expect(p.compressionMethod).toBe(0);
    // Every entry carries the right CRC-32, as any unzip tool checks it.
    for (const entry of entries) {
      const content = await (entry as never as { getData(w: unknown, o: unknown): Promise<Uint8Array> }).getData(new Uint8ArrayWriter(), { checkSignature: true });
      expect(entry.signature, entry.filename).toBe(crc32(content));
    }
    const manifest = JSON.parse(await (byName.get('manifest.json') as never as { getData(w: unknown): Promise<string> }).getData(new TextWriter()));
    expect(manifest).toMatchObject({ format: 1, app: 'Mivo记事', schemaVersion: 3, counts: { events: 6, photos: 4 } });
    expect(manifest.files.find((f: { path: string }) => f.path === 'assets/image/event/2/0_IMG_3.jpg')).toEqual({
      path: 'assets/image/event/2/0_IMG_3.jpg',
      size: 2048,
      sha256: sha(photoBytes(3)),
    });
    await reader.close();
  });

  test('a photo too large to read whole streams through, and comes back byte for byte', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 3, photos: 2, photoSize: 17 * 1024 * 1024 });
    const sourcePhotos = await photoFiles(source);
    const zipPath = await backupOf(source);
    const target = await currentJournal();
    const { backup } = await services(target);
    await backup.restoreBackup(await fileBlob(zipPath));
    expect(await photoFiles(target)).toEqual(sourcePhotos);
  });

  test('a journal without any consent record keeps the consent of this device', async () => {
    const { app: source } = await startedApp();
    const zipPath = await backupOf(source); // fresh: no consent yet
    const target = await currentJournal();
    const { backup } = await services(target);
    await backup.restoreBackup(await fileBlob(zipPath));
    expect(await target.consentService.isAgreePrivacyPolicy()).toBe(true);
    expect(await target.eventService.getList(1, '')).toBeUndefined();
    expect(await photoFiles(target)).toEqual(new Map());
  });
});

describe('archives that are refused', { timeout: SLOW }, () => {
  const photo = photoBytes(7);
  const photoPath = 'assets/image/event/1/0_a.jpg';
  const cases: Array<[string, () => Promise<Uint8Array>, string]> = [
    ['an empty file', async () => new Uint8Array(0), NOT_BACKUP],
    ['random bytes', async () => photoBytes(3, 5000), NOT_BACKUP],
    ['a zip without a manifest', async () => {
      const zip = new ZipWriter(new Uint8ArrayWriter());
      await zip.add('tarn_database.db', new Uint8ArrayReader(await sqliteBytes(['create table t(x)'], 3)));
      return zip.close();
    }, NOT_BACKUP],
    ['a wrong checksum', async () =>
      archive([{ path: 'tarn_database.db', bytes: await sqliteBytes(['create table t(x)'], 3) }, { path: photoPath, bytes: photo }], (m) => {
        (m.files as Array<{ sha256: string }>)[1].sha256 = sha(photoBytes(8));
      }), `备份文件已损坏：${photoPath} 校验失败`],
    ['a truncated zip', async () => {
      const whole = await archive([{ path: 'tarn_database.db', bytes: await sqliteBytes(['create table t(x)'], 3) }, { path: photoPath, bytes: photo }]);
      return whole.slice(0, Math.floor(whole.length / 2));
    }, UNREADABLE],
    ['a manifest of a newer schema', async () =>
      archive([{ path: 'tarn_database.db', bytes: await sqliteBytes(['create table t(x)'], 3) }], (m) => (m.schemaVersion = 4)), NEWER],
    ['a database of a newer schema', async () => archive([{ path: 'tarn_database.db', bytes: await sqliteBytes(['create table t(x)'], 4) }]), NEWER],
    ['a manifest of a newer format', async () => archive([{ path: 'tarn_database.db', bytes: await sqliteBytes([], 3) }], (m) => (m.format = 2)), NEWER],
    ['a database that is not SQLite', async () => archive([{ path: 'tarn_database.db', bytes: photoBytes(1, 8192) }]), '备份文件已损坏：tarn_database.db 不是有效的数据库'],
    ['a database without the journal tables', async () => archive([{ path: 'tarn_database.db', bytes: await sqliteBytes(['create table t(x)'], 3) }]),
      '备份文件已损坏：tarn_database.db 缺少数据表 tb_event、tb_event_type、tb_search_history、privacy_policy_agree_record'],
    ['an entry ../../x', async () => archive([{ path: 'tarn_database.db', bytes: await sqliteBytes([], 3) }, { path: '../../x', bytes: photo }]), '备份文件包含不允许的路径：../../x'],
    ['an absolute entry', async () => archive([{ path: 'tarn_database.db', bytes: await sqliteBytes([], 3) }, { path: '/tmp/mivo-x', bytes: photo }]), '备份文件包含不允许的路径：/tmp/mivo-x'],
    ['a photo outside an event folder', async () => archive([{ path: 'tarn_database.db', bytes: await sqliteBytes([], 3) }, { path: 'assets/image/event/1/../../../x', bytes: photo }]),
      '备份文件包含不允许的路径：assets/image/event/1/../../../x'],
  ];

  test.each(cases)('%s is refused with its message and nothing changes', async (_name, make, message) => {
    const app = await currentJournal();
    const inputPath = writeTemp(await make());
    const before = tree(app.rootDir);
    const dbBefore = readFileSync(app.dbPath);
    const { backup } = await services(app);
    await expect(backup.restoreBackup(await fileBlob(inputPath))).rejects.toThrow(message);
    expect(tree(app.rootDir)).toEqual(before);
    expect(readFileSync(app.dbPath).equals(dbBefore)).toBe(true);
    // Nothing was written beside the input or its folders either.
    expect(readdirSync(dirname(inputPath))).toEqual(['in.zip']);
    expect(existsSync('/tmp/mivo-x')).toBe(false);
    expect((await app.eventService.getList(1, ''))?.length).toBe(6);
  });
});

describe('a failure at any step of a restore', { timeout: SLOW }, () => {
  test('leaves the current journal whole, and a later restore still works', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 25, photos: 7 });
    const zipPath = await backupOf(source);
    const sourceDump = await dumpSqliteFile(source.dbPath);

    const app = await currentJournal();
    const { backup, RESTORE_STEPS } = await services(app);
    const before = tree(app.rootDir);
    const dumpBefore = await dumpSqliteFile(app.dbPath);
    for (const failing of RESTORE_STEPS) {
      const error = await backup
        .restoreBackup(await fileBlob(zipPath), {
          beforeStep: (step) => {
            if (step === failing) throw new Error(`injected at ${step}`);
          },
        })
        .then(() => undefined, (e: unknown) => e);
      // An unexpected failure reads as one; its own text rides along as the detail.
      expect(error, failing).toMatchObject({ message: '恢复时出现意外错误', detail: `injected at ${failing}` });
      expect(await dumpSqliteFile(app.dbPath), failing).toEqual(dumpBefore);
      expect(tree(app.rootDir), failing).toEqual(before);
      expect((await app.eventService.getList(1, ''))?.length, failing).toBe(6);
    }
    await backup.restoreBackup(await fileBlob(zipPath));
    expect(await dumpSqliteFile(app.dbPath)).toEqual(sourceDump);
  });

  test('a photo write that fails while the next one runs: the roll-back waits for both, and the restore says nothing changed', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 6, photos: 4 });
    const zipPath = await backupOf(source);
    const app = await currentJournal();
    const { backup } = await services(app);
    const before = tree(app.rootDir);
    const dumpBefore = await dumpSqliteFile(app.dbPath);
    // The second staged photo runs out of room at once; the third, begun meanwhile, ends only later.
    const write = app.files.writeFile.bind(app.files);
    let staged = 0;
    app.files.writeFile = async (path, data) => {
      if (!path.includes('/restore/new/')) return write(path, data);
      staged++;
      if (staged === 2) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      if (staged === 3) await new Promise((done) => setTimeout(done, 300));
      return write(path, data);
    };
    const error = await backup.restoreBackup(await fileBlob(zipPath)).then(() => undefined, (e: unknown) => e);
    expect(error).toMatchObject({ name: 'ServiceException', message: '存储空间不足，无法完成恢复，请清理空间后重试' });
    // Nothing the slow write finished is left behind once it has ended.
    await new Promise((done) => setTimeout(done, 400));
    expect(tree(app.rootDir)).toEqual(before);
    expect(await dumpSqliteFile(app.dbPath)).toEqual(dumpBefore);
  });

  test('a restore stopped right after the database swap is finished at the next start', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 9, photos: 5 });
    const zipPath = await backupOf(source);
    const sourceDump = await dumpSqliteFile(source.dbPath);
    const sourcePhotos = await photoFiles(source);

    const app = await currentJournal();
    // The process stops when the photos are about to be swapped: nothing after runs.
    await restoreStoppedAtPhotoSwap(app, zipPath);

    const next = await freshApp(app.rootDir);
    await next.initDbService.init();
    expect(await dumpSqliteFile(next.dbPath)).toEqual(sourceDump);
    expect(await photoFiles(next)).toEqual(sourcePhotos);
    expect(existsSync(join(app.rootDir, 'data/com.mivo.journal/documents/restore'))).toBe(false);
  });

  test('a restore of an empty journal stopped after the swap: the next start finishes it and says no journal vanished', async () => {
    const { app: source } = await startedApp();
    const zipPath = await backupOf(source);
    const app = await currentJournal();
    // The note counts the journal's events, as the saves that made them left it.
    await (await import('../../src/util/journal_marker')).JournalMarker.record(6);
    await restoreStoppedAtPhotoSwap(app, zipPath);

    const next = await freshApp(app.rootDir);
    await next.initDbService.init();
    expect(await next.eventService.getCount()).toBe(0);
    // And the start after that one too.
    const after = await freshApp(app.rootDir);
    await after.initDbService.init();
  });

  test('a restore stopped before the swap leaves the journal as it was, and the next start clears what it staged', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 3, photos: 2 });
    const zipPath = await backupOf(source);

    const app = await currentJournal();
    const { backup } = await services(app);
    const dumpBefore = await dumpSqliteFile(app.dbPath);
    const restoreDir = join(app.rootDir, 'data/com.mivo.journal/documents/restore');
    // The process stops with the photos staged and the journal not yet replaced.
    void backup.restoreBackup(await fileBlob(zipPath), {
      beforeStep: (step) => (step === 'keep-current' ? new Promise<void>(() => undefined) : undefined),
    });
    await expect.poll(() => existsSync(restoreDir), { timeout: 10_000 }).toBe(true);

    const next = await freshApp(app.rootDir);
    await next.initDbService.init();
    expect(existsSync(restoreDir)).toBe(false);
    expect(await dumpSqliteFile(next.dbPath)).toEqual(dumpBefore);
  });
});

describe('a journal that cannot be opened', { timeout: SLOW }, () => {
  test('is replaced by the restored one, and start-up then opens it', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 12, photos: 2 });
    const zipPath = await backupOf(source);
    const sourceDump = await dumpSqliteFile(source.dbPath);

    const root = mkdtempSync(join(tmpdir(), 'mivo-damaged-'));
    const damaged = await freshApp(root);
    mkdirSync(dirname(damaged.dbPath), { recursive: true });
    writeFileSync(damaged.dbPath, photoBytes(5, 8192));
    await expect(damaged.initDbService.init()).rejects.toThrow();
    const { backup } = await services(damaged);
    await backup.restoreBackup(await fileBlob(zipPath));
    await damaged.initDbService.init();
    expect(await dumpSqliteFile(damaged.dbPath)).toEqual(sourceDump);
    expect((await damaged.eventService.getList(1, ''))?.length).toBe(10);
  });

  test('a late failure there keeps the restored file rather than an empty one (there is no old copy to go back to)', async () => {
    const { app: source } = await startedApp();
    await fillJournal(source, { events: 4, photos: 0 });
    const zipPath = await backupOf(source);
    const sourceDump = await dumpSqliteFile(source.dbPath);
    const damaged = await freshApp(mkdtempSync(join(tmpdir(), 'mivo-damaged-')));
    mkdirSync(dirname(damaged.dbPath), { recursive: true });
    writeFileSync(damaged.dbPath, photoBytes(6, 8192));
    const { backup } = await services(damaged);
    const failing = backup.restoreBackup(await fileBlob(zipPath), {
      beforeStep: (step) => {
        if (step === 'open-restored') throw new Error('injected');
      },
    });
    await expect(failing).rejects.toMatchObject({ detail: 'injected' });
    expect(await dumpSqliteFile(damaged.dbPath)).toEqual(sourceDump);
  });
});

describe('older databases in an archive', { timeout: SLOW }, () => {
  test.each([
    ['version 1', V1_FILE, 1],
    ['version 2', V2_FILE, 2],
  ])('a %s database restores and is migrated as at start-up', async (_name, statements, version) => {
    const input = writeTemp(await archive([{ path: 'tarn_database.db', bytes: await sqliteBytes(statements, version) }], (m) => (m.schemaVersion = version)));
    const app = await currentJournal();
    const { backup } = await services(app);
    await backup.restoreBackup(await fileBlob(input));
    await inspectSqliteFile(app.dbPath, (v) => {
      expect(v.userVersion()).toBe(3);
      expect(v.tables()).toEqual(expect.arrayContaining(['tb_event', 'tb_event_type', 'tb_search_history', 'privacy_policy_agree_record']));
      expect(v.columns('tb_event')).toEqual(expect.arrayContaining(['status', 'event_type_name']));
      expect(v.rows('select id, event_type_name from tb_event order by id')).toEqual([
        { id: 1, event_type_name: '运动' },
        { id: 3, event_type_name: '旧分类' },
        { id: 4, event_type_name: '阅读' },
        { id: 5, event_type_name: null },
      ]);
      expect(v.rows('select id from tb_event_type order by id')).toEqual([{ id: 1 }, { id: 3 }]);
    });
    expect((await app.eventService.getList(1, ''))?.map((e) => e.title)).toEqual(expect.arrayContaining(['晨跑', '读书中']));
    expect(await photoFiles(app)).toEqual(new Map());
  });

  test('extra tables in a restored database are kept', async () => {
    const { app: source } = await startedApp();
    const db = (await source.dbFactory.getDb())!;
    await db.execute('CREATE TABLE tb_future_note(key TEXT PRIMARY KEY, value TEXT)');
    await db.rawInsert("insert into tb_future_note values ('theme', 'dark')");
    const zipPath = await backupOf(source);
    const app = await currentJournal();
    const { backup } = await services(app);
    await backup.restoreBackup(await fileBlob(zipPath));
    await inspectSqliteFile(app.dbPath, (v) => expect(v.rows('select * from tb_future_note')).toEqual([{ key: 'theme', value: 'dark' }]));
  });
});
