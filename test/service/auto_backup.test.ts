import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { type FreshApp, NOTES_DIR, freshApp, startedApp } from '../support/fresh_app';
import { DOCS, photoBytes, photoFiles } from '../support/journal_fixture';
import { ScriptedForeground } from '../support/scripted_foreground';
import { dumpSqliteFile } from '../support/sqlite_file';

// The automatic backups on real files with the real engine: how a snapshot
// is written and checked, which are offered, how the service times them, the
// restore of one, the start that finds only a snapshot, and the photo sweep
// beside them.

vi.setConfig({ testTimeout: 30_000 });

const ROOT = `${DOCS}/auto_backup`;

async function modules(app: FreshApp) {
  const foreground = new ScriptedForeground();
  const { installPlatformServices } = await import('../../src/platform/platform_services');
  installPlatformServices({ foreground });
  const { AutoBackupService, SETTLE_MS } = await import('../../src/service/auto_backup/auto_backup_service');
  const { BackupService, RESTORE_STEPS } = await import('../../src/service/backup/backup_service');
  return {
    app,
    foreground,
    SETTLE_MS,
    RESTORE_STEPS,
    service: AutoBackupService.getInstance(),
    store: (await import('../../src/service/auto_backup/snapshot_store')).SnapshotStore,
    backup: BackupService.getInstance(),
    marker: (await import('../../src/util/journal_marker')).JournalMarker,
    changes: (await import('../../src/util/journal_changes')).JournalChanges,
    fileLock: (await import('../../src/util/event_image_utils')).EventImageUtils.fileLock,
    sweep: (await import('../../src/service/startup_sweep_service')).StartupSweepService.getInstance(),
  };
}
type Modules = Awaited<ReturnType<typeof modules>>;

/** A started app whose automatic backups have begun, as after the start-up hand-over. */
async function running(app?: FreshApp): Promise<Modules> {
  const started = app ?? (await startedApp()).app;
  if (app) await app.initDbService.init();
  const m = await modules(started);
  m.service.start();
  return m;
}

/** Says a change was made and takes the snapshot it calls for, now. */
async function snapshot(m: Modules): Promise<void> {
  m.changes.changed();
  await m.service.takeIfDue();
}

const real = (app: FreshApp, path: string) => app.files.real(path);
/** The folders under auto_backup/, sorted. */
const folders = (app: FreshApp) => (existsSync(real(app, ROOT)) ? readdirSync(real(app, ROOT)).sort() : []);
const dated = (app: FreshApp) => folders(app).filter((f) => /^\d{8}_/.test(f));

async function addEvent(m: Modules, title: string, photos = 0): Promise<number> {
  const cache = await m.app.files.getTemporaryDirectory();
  const picks = Array.from({ length: photos }, (_, i) => `${cache}/image_picker/${title}/${i}.jpg`);
  for (const [i, p] of picks.entries()) await m.app.files.writeFile(p, photoBytes(title.length * 10 + i));
  return (await m.app.eventService.create({ title, content: '', eventTypeId: 1, images: picks }))!;
}

const eventTitles = async (app: FreshApp) => ((await (await app.dbFactory.getDb())!.rawQuery('select title from tb_event order by id')) as Array<{ title: string }>).map((r) => r.title);

describe('writing a snapshot', () => {
  test('it is checked in a folder of its own and copied to latest/; with nothing changed nothing more is written', async () => {
    const m = await running();
    await addEvent(m, '晨跑', 2);
    await addEvent(m, '读书');
    await m.service.takeIfDue();
    const [name] = dated(m.app);
    expect(folders(m.app)).toEqual([name, 'latest']);
    const manifest = JSON.parse(readFileSync(real(m.app, `${ROOT}/${name}/manifest.json`), 'utf8'));
    expect(manifest).toMatchObject({ format: 1, app: 'Mivo记事', schemaVersion: 3, counts: { events: 2, categories: 17 } });
    expect(new Date(manifest.createdAt).getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(readFileSync(real(m.app, `${ROOT}/latest/manifest.json`), 'utf8')).toBe(readFileSync(real(m.app, `${ROOT}/${name}/manifest.json`), 'utf8'));
    // The photo list is the rows' own images texts.
    const photos = JSON.parse(readFileSync(real(m.app, `${ROOT}/${name}/photos.json`), 'utf8'));
    expect(photos).toEqual([expect.stringMatching(/^\/\/assets\/image\/event\/1\/0_0\.jpg,\/\/assets\/image\/event\/1\/1_1\.jpg$/)]);
    // The database as it was, opened on its own.
    const copy = join(m.app.rootDir, 'copy.db');
    writeFileSync(copy, readFileSync(real(m.app, `${ROOT}/${name}/tarn_database.db`)));
    expect(await dumpSqliteFile(copy)).toEqual(await dumpSqliteFile(m.app.dbPath));
    // Nothing left beside it: no staging folder, no database file opened to check it.
    expect(readdirSync(join(m.app.dbPath, '..')).filter((f) => f.includes('snapshot'))).toEqual([]);

    await snapshot(m);
    expect(folders(m.app)).toEqual([name, 'latest']);
    expect((await m.store.list()).map((s) => [s.name, s.manifest.counts.events])).toEqual([[name, 2]]);
  });

  /** Damage done to the files of the newest snapshot, in its dated folder and in latest/. */
  const DAMAGE: Array<[string, (folder: string) => void]> = [
    ['a byte of its database changed', (f) => writeFileSync(`${f}/tarn_database.db`, Buffer.from(readFileSync(`${f}/tarn_database.db`)).fill(0x55, 5000, 5001))],
    ['its database cut short', (f) => writeFileSync(`${f}/tarn_database.db`, readFileSync(`${f}/tarn_database.db`).subarray(0, 4096))],
    ['its database gone', (f) => rmSync(`${f}/tarn_database.db`)],
    ['its photo list changed', (f) => writeFileSync(`${f}/photos.json`, '["//assets/image/event/9/0_x.jpg"]')],
    ['its manifest gone (a write stopped before it)', (f) => rmSync(`${f}/manifest.json`)],
    ['its manifest not JSON', (f) => writeFileSync(`${f}/manifest.json`, '{"format":1,')],
    ['its manifest from a newer version', (f) => writeFileSync(`${f}/manifest.json`, readFileSync(`${f}/manifest.json`, 'utf8').replace('"schemaVersion": 3', '"schemaVersion": 4'))],
  ];

  test.each(DAMAGE)('a snapshot with %s is never offered; the one before it is', async (_name, damage) => {
    const m = await running();
    await addEvent(m, '第一条');
    await m.service.takeIfDue();
    const [older] = dated(m.app);
    await addEvent(m, '第二条');
    await m.service.takeIfDue();
    const newer = dated(m.app).find((f) => f !== older)!;
    for (const f of [newer, 'latest']) damage(real(m.app, `${ROOT}/${f}`));
    expect((await m.store.list()).map((s) => [s.name, s.manifest.counts.events])).toEqual([[older, 1]]);
    expect((await m.store.newestUsable())?.name).toBe(older);
  });

  test('a folder a stop left in incoming/ is never offered; the newest whole copy is, from latest/ when its dated folder is damaged', async () => {
    const m = await running();
    await addEvent(m, '第一条');
    await m.service.takeIfDue();
    const [name] = dated(m.app);
    // A stop while the next was written: its database half there, no manifest.
    mkdirSync(real(m.app, `${ROOT}/incoming`));
    writeFileSync(real(m.app, `${ROOT}/incoming/tarn_database.db`), new Uint8Array(1000));
    DAMAGE[0][1](real(m.app, `${ROOT}/${name}`));
    expect((await m.store.list()).map((s) => [s.name, s.manifest.counts.events])).toEqual([['latest', 1]]);
    // The next snapshot clears the stopped one away.
    await addEvent(m, '第二条');
    await m.service.takeIfDue();
    expect(folders(m.app).filter((f) => !/^\d{8}_/.test(f))).toEqual(['latest']);
  });

  test('a latest/ that no dated folder holds (brought by Android to a new install) is kept as a dated one when the next comes', async () => {
    const m = await running();
    await addEvent(m, '旧手机上的');
    await m.service.takeIfDue();
    const [name] = dated(m.app);
    rmSync(real(m.app, `${ROOT}/${name}`), { recursive: true });
    await addEvent(m, '新手机上的');
    await m.service.takeIfDue();
    expect((await m.store.list()).map((s) => s.manifest.counts.events)).toEqual([2, 1]);
    expect(dated(m.app)).toHaveLength(2);
  });
});

describe('a snapshot that cannot be written', () => {
  test('is told in words, leaves the earlier one as it was, and is tried again at the next change', async () => {
    const m = await running();
    await addEvent(m, '一');
    await m.service.takeIfDue();
    const [earlier] = dated(m.app);
    const write = m.app.files.writeFile.bind(m.app.files);
    m.app.files.writeFile = async (path, data) => {
      if (path.includes('/auto_backup/')) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      return write(path, data);
    };
    await addEvent(m, '二');
    await m.service.takeIfDue();
    expect(m.service.lastFailure).toEqual({ message: '存储空间不足，请清理手机空间后重试', detail: 'ENOSPC: no space left on device, write' });
    expect((await m.store.list()).map((s) => s.name)).toEqual([earlier]);
    m.app.files.writeFile = write;
    await addEvent(m, '三');
    await m.service.takeIfDue();
    expect(m.service.lastFailure).toBeUndefined();
    expect((await m.store.list()).map((s) => s.manifest.counts.events)).toEqual([3, 1]);
  });
});

describe('what is kept over a simulated month, on the real store', () => {
  test('with the clock pinned to each snapshot’s time, the folders left are exactly the rule’s set', async () => {
    const m = await running();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let day = 1; day <= 31; day++) {
        if (day >= 10 && day <= 12) continue;
        for (const hour of [9, 21]) {
          vi.setSystemTime(new Date(2024, 2, day, hour));
          await addEvent(m, `${day} 日 ${hour} 时`);
          await m.service.takeIfDue();
        }
      }
    } finally {
      vi.useRealTimers();
    }
    const kept = ['31_21', '31_09', '30_21', '29_21', '28_21', '27_21', '26_21', '25_21', '24_21', '17_21', '09_21'];
    expect(dated(m.app)).toEqual(kept.map((k) => `202403${k.slice(0, 2)}_${k.slice(3)}0000_000`).sort());
    expect((await m.store.list())[0].name).toBe('20240331_210000_000');
  });
});

describe('when snapshots are taken', () => {
  test('45 s after the last of a run of changes, once; at once when the app goes to the background; never twice at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const m = await running();
      // The start counts as a change.
      await vi.advanceTimersByTimeAsync(m.SETTLE_MS - 1000);
      expect(dated(m.app)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await m.service.takeIfDue();
      expect(dated(m.app)).toHaveLength(1);

      await addEvent(m, '一');
      await vi.advanceTimersByTimeAsync(30_000);
      await addEvent(m, '二');
      await vi.advanceTimersByTimeAsync(30_000);
      expect(dated(m.app)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(15_000);
      await m.service.takeIfDue();
      expect(dated(m.app)).toHaveLength(2);

      // Writes under auto_backup/ are counted as they overlap.
      let writing = 0;
      let most = 0;
      const write = m.app.files.writeFile.bind(m.app.files);
      m.app.files.writeFile = async (path, data) => {
        if (!path.includes('/auto_backup/')) return write(path, data);
        most = Math.max(most, ++writing);
        try {
          return await write(path, data);
        } finally {
          writing--;
        }
      };
      await addEvent(m, '三');
      m.foreground.setVisible(false);
      m.changes.changed();
      m.foreground.setVisible(false);
      await Promise.all([m.service.takeIfDue(), m.service.takeIfDue()]);
      expect(dated(m.app)).toHaveLength(3);
      expect(most).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('none while a restore runs (one that falls due follows it), and the database is read only between saves', async () => {
    const m = await running();
    await m.service.takeIfDue();
    const before = dated(m.app).length;
    let endRestore: () => void = () => undefined;
    const restoring = m.service.heldOff(() => new Promise<void>((r) => (endRestore = r)));
    await addEvent(m, '恢复期间');
    let taken = false;
    const taking = m.service.takeIfDue().then(() => (taken = true));
    await new Promise((r) => setTimeout(r, 50));
    expect([taken, dated(m.app).length]).toEqual([false, before]);
    endRestore();
    await restoring;
    await taking;
    expect(dated(m.app).length).toBe(before + 1);

    // A save holding the photo files: the snapshot waits for it.
    let endSave: () => void = () => undefined;
    const saving = m.fileLock.synchronized(() => new Promise<void>((r) => (endSave = r)));
    m.changes.changed();
    taken = false;
    const waiting = m.service.takeIfDue().then(() => (taken = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(taken).toBe(false);
    endSave();
    await Promise.all([saving, waiting]);
  });
});

describe('coming back from a snapshot', () => {
  /** A journal with a snapshot taken, then changed: the event renamed, another added with a photo. */
  async function changedSinceSnapshot() {
    const m = await running();
    const id = await addEvent(m, '晨跑', 2);
    await addEvent(m, '读书');
    await m.service.takeIfDue();
    const atSnapshot = await dumpSqliteFile(m.app.dbPath);
    const photos = await photoFiles(m.app);
    const run = (await m.app.eventService.getById(id))!;
    await m.app.eventService.update({ id, title: '晨跑（改）', content: '', eventTypeId: 1, images: run.images });
    const later = await addEvent(m, '之后', 1);
    const laterPhoto = (await m.app.eventService.getById(later))!.images[0];
    const [snap] = await m.store.list();
    return { m, snap, atSnapshot, photos, laterPhoto };
  }

  test('brings back every event as it was, the photos in place with their rows; the note is the snapshot’s count', async () => {
    const { m, snap, atSnapshot, photos, laterPhoto } = await changedSinceSnapshot();
    // The snapshot of the changes goes first, so the one to restore is an older one.
    await m.service.takeIfDue();
    await m.backup.restoreSnapshot(snap);
    expect(await dumpSqliteFile(m.app.dbPath)).toEqual(atSnapshot);
    expect(await photoFiles(m.app)).toEqual(photos);
    expect(await m.marker.read()).toEqual({ events: 2 });
    // The photo of the event that is gone is left where it was.
    expect(await m.app.files.fileExists(laterPhoto)).toBe(true);
  });

  test('all or nothing: stopped at any step, the journal and its photos are as they were; then it restores', async () => {
    const { m, snap, atSnapshot } = await changedSinceSnapshot();
    const before = await dumpSqliteFile(m.app.dbPath);
    const photos = await photoFiles(m.app);
    for (const failing of m.RESTORE_STEPS) {
      const restore = m.backup.restoreSnapshot(snap, {
        beforeStep: (step) => {
          if (step === failing) throw new Error(`stopped before ${step}`);
        },
      });
      // An unexpected failure reads as one; its own text rides along as the detail.
      await expect(restore, failing).rejects.toMatchObject({ message: '恢复时出现意外错误', detail: `stopped before ${failing}` });
      expect(await dumpSqliteFile(m.app.dbPath), failing).toEqual(before);
      expect(await photoFiles(m.app), failing).toEqual(photos);
    }
    await m.backup.restoreSnapshot(snap);
    expect(await dumpSqliteFile(m.app.dbPath)).toEqual(atSnapshot);
  });

  test('one whose database went bad after it was listed is refused, and nothing changes', async () => {
    const { m, snap } = await changedSinceSnapshot();
    const before = await dumpSqliteFile(m.app.dbPath);
    DAMAGE_DATABASE(real(m.app, `${ROOT}/${snap.name}`));
    await expect(m.backup.restoreSnapshot(snap)).rejects.toThrow('这份自动备份已损坏（校验失败），请选择其他自动备份');
    expect(await dumpSqliteFile(m.app.dbPath)).toEqual(before);
  });
});

const DAMAGE_DATABASE = (folder: string) => writeFileSync(`${folder}/tarn_database.db`, Buffer.from(readFileSync(`${folder}/tarn_database.db`)).fill(0x55, 5000, 5001));

describe('a start that finds no journal and no note, but a snapshot', () => {
  /** A journal of 3 events with a snapshot; then its database and its note are gone, as with a wiped web storage. */
  async function wiped(): Promise<FreshApp> {
    const m = await running();
    for (const t of ['一', '二', '三']) await addEvent(m, t);
    await m.service.takeIfDue();
    rmSync(m.app.dbPath);
    rmSync(join(m.app.rootDir, NOTES_DIR), { recursive: true, force: true });
    return freshApp(m.app.rootDir);
  }

  const initError = (app: FreshApp) => app.initDbService.init().then(() => undefined, (e: unknown) => e);

  test('says a snapshot of 3 events was found and creates nothing; the restore brings the journal back', async () => {
    const app = await wiped();
    const { startupProblem } = await import('../../src/ui/page/init_app/init_app_page');
    const problem = startupProblem(await initError(app));
    expect(problem).toMatchObject({ kind: 'vanished', events: 3, message: expect.stringMatching(/^未找到记事数据，但找到了一份包含 3 条事件的自动备份/) });
    expect(existsSync(app.dbPath) ? readFileSync(app.dbPath).length : 0).toBe(0);
    const m = await modules(app);
    await m.backup.restoreSnapshot((await m.store.newestUsable())!);
    expect(await eventTitles(app)).toEqual(['一', '二', '三']);
    expect(await m.marker.read()).toEqual({ events: 3 });
    const next = await freshApp(app.rootDir);
    await next.initDbService.init();
    expect(await next.eventService.getCount()).toBe(3);
  });

  test('started afresh instead (the note then says 0), the next start asks no more, whatever the snapshot holds', async () => {
    const app = await wiped();
    await app.initDbService.startAfresh();
    expect(await app.eventService.getCount()).toBe(0);
    const next = await freshApp(app.rootDir);
    expect(await initError(next)).toBeUndefined();
  });
});

describe('the photo sweep beside the snapshots', () => {
  test('keeps a photo only a kept snapshot lists; when a snapshot’s list does not read, it sweeps no event folder', async () => {
    const m = await running();
    const id = await addEvent(m, '有照片', 1);
    const [photo] = (await m.app.eventService.getById(id))!.images;
    await m.service.takeIfDue();
    // The row no longer lists it; the snapshot does.
    await m.app.eventService.update({ id, title: '有照片', content: '', eventTypeId: 1, images: [] });
    const orphan = `${DOCS}/assets/image/event/99/0_orphan.jpg`;
    await m.app.files.writeFile(orphan, photoBytes(99));

    const eventPhotos = (report: { deletedFiles: string[] }) => report.deletedFiles.filter((f) => f.includes('/assets/image/event/'));
    const nextRun = async () => {
      await new Promise((r) => setTimeout(r, 20));
      const app = await freshApp(m.app.rootDir);
      await app.initDbService.init();
      const next = await modules(app);
      await next.sweep.markRunStart();
      return next;
    };
    let next = await nextRun();
    writeFileSync(real(next.app, `${ROOT}/latest/photos.json`), '[]');
    expect(eventPhotos(await next.sweep.sweep())).toEqual([]);

    next = await nextRun();
    writeFileSync(real(next.app, `${ROOT}/latest/photos.json`), readFileSync(real(next.app, `${ROOT}/${dated(next.app)[0]}/photos.json`)));
    expect(eventPhotos(await next.sweep.sweep())).toEqual([orphan]);
    expect(await next.app.files.fileExists(photo)).toBe(true);
  });
});
