import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { BackupMessages } from '../../src/exception/backup_messages';
import { MSG_DISK_ERROR, describeFailure } from '../../src/exception/failure_messages';
import { PHOTO_MOVE_MARKS } from '../../src/service/backup/restore_files';
import { backupOf, currentJournal, restoreStoppedAtPhotoSwap, services, tree } from '../support/backup_fixture';
import { type FreshApp, freshApp, startedApp } from '../support/fresh_app';
import { DOCS, fileBlob, fillJournal, photoFiles } from '../support/journal_fixture';
import { dumpSqliteFile } from '../support/sqlite_file';

// Restores on a browser that moves a directory file by file (its photo folder
// swap is two such moves): a stop at any point of either move, or of the
// roll-back, ends at the next start in one whole journal; a failure part-way
// is rolled back to the whole journal from before.

const SLOW = 60_000;

/** A journal as the tests compare it: every row, and every photo file by path with its size and digest. */
interface Journal {
  dump: unknown;
  photos: Map<string, string>;
}

async function journalOf(app: FreshApp): Promise<Journal> {
  return { dump: await dumpSqliteFile(app.dbPath), photos: await photoFiles(app) };
}

/** The real folders and files of a restore. */
interface RestoreDirs {
  photos: string;
  staged: string;
  previous: string;
  restoreDir: string;
  liveDb: string;
  previousDb: string;
  /** The database of the journal that was backed up. */
  sourceDb: string;
}

function dirsOf(app: FreshApp, sourceDb = ''): RestoreDirs {
  const docs = app.files.real(DOCS);
  return {
    photos: join(docs, 'assets/image/event'),
    staged: join(docs, 'restore/new/assets/image/event'),
    previous: join(docs, 'restore/previous'),
    restoreDir: join(docs, 'restore'),
    liveDb: app.dbPath,
    previousDb: join(dirname(app.dbPath), 'tarn_database.before_restore.db'),
    sourceDb,
  };
}

/** The files under a folder, relative to it and sorted. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

/**
 * What a browser moving `from` into `to` file by file has done after `count`
 * files (all when absent): the emptied folders are not removed yet, and with
 * `halfCopied` the next file lies copied in part at the target, its source
 * still whole (a browser that can only copy).
 */
function movedFileByFile(from: string, to: string, count = Number.POSITIVE_INFINITY, halfCopied = false): void {
  const names = filesUnder(from);
  for (const name of names.slice(0, count)) {
    mkdirSync(dirname(join(to, name)), { recursive: true });
    renameSync(join(from, name), join(to, name));
  }
  const next = names[count];
  if (halfCopied && next) {
    const bytes = readFileSync(join(from, next));
    mkdirSync(dirname(join(to, next)), { recursive: true });
    writeFileSync(join(to, next), bytes.subarray(0, bytes.length >> 1));
  }
}

/** A move done in one step. */
function movedWhole(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  renameSync(from, to);
}

const markMovedOut = (d: RestoreDirs) => writeFileSync(join(d.restoreDir, PHOTO_MOVE_MARKS.movedOut), '');
const markMovedIn = (d: RestoreDirs) => writeFileSync(join(d.restoreDir, PHOTO_MOVE_MARKS.movedIn), '');
const markMovingBack = (d: RestoreDirs) => writeFileSync(join(d.restoreDir, PHOTO_MOVE_MARKS.movingBack), '');
/** The first move finished and marked. */
const movedOut = (d: RestoreDirs) => {
  movedWhole(d.photos, d.previous);
  markMovedOut(d);
};
/** The roll-back has put the journal from before back in place. */
const journalPutBack = (d: RestoreDirs) => copyFileSync(d.previousDb, d.liveDb);
/** Every photo moved in, and the restored journal no longer pending. */
const restoreFinished = (d: RestoreDirs) => {
  movedOut(d);
  movedWhole(d.staged, d.photos);
  markMovedIn(d);
  copyFileSync(d.sourceDb, d.liveDb);
};
/** The clean-up after a settled restore, stopped once the photo folders and the 'moved out' mark are gone. */
const cleanedUpPartly = (d: RestoreDirs) => {
  rmSync(join(d.restoreDir, 'new'), { recursive: true, force: true });
  rmSync(d.previous, { recursive: true, force: true });
  rmSync(join(d.restoreDir, PHOTO_MOVE_MARKS.movedOut));
};

/** A journal of 9 events and 5 photos to restore (photos of the same names as the current ones, other bytes), and its backup. */
async function journalToRestore(): Promise<{ zipPath: string; restored: Journal; sourceDb: string }> {
  const { app: source } = await startedApp();
  await fillJournal(source, { events: 9, photos: 5, photoSize: 3000 });
  return { zipPath: await backupOf(source), restored: await journalOf(source), sourceDb: source.dbPath };
}

/** The current journal once the next start has run. */
async function afterNextStart(app: FreshApp): Promise<FreshApp> {
  const next = await freshApp(app.rootDir);
  await next.initDbService.init();
  return next;
}

async function expectWholeJournal(app: FreshApp, want: Journal): Promise<void> {
  const dirs = dirsOf(app);
  expect(await dumpSqliteFile(app.dbPath)).toEqual(want.dump);
  expect(await photoFiles(app)).toEqual(want.photos);
  // Only that journal's photos: none of the other one is mixed in or left over.
  expect(filesUnder(dirs.photos).map((p) => `assets/image/event/${p}`)).toEqual([...want.photos.keys()].sort());
  expect(existsSync(dirs.restoreDir)).toBe(false);
  expect(readdirSync(dirname(app.dbPath))).toEqual(['tarn_database.db']);
}

type Arrange = (d: RestoreDirs) => void;

describe('a restore stopped during its photo moves', { timeout: SLOW }, () => {
  // What a stop leaves on disk, with the journal the next start must end with.
  const cases: Array<[string, 'restored' | 'previous', Arrange]> = [
    ['first move: not begun', 'restored', () => undefined],
    ['first move: one file moved', 'restored', (d) => movedFileByFile(d.photos, d.previous, 1)],
    ['first move: two files moved, the third copied in part', 'restored', (d) => movedFileByFile(d.photos, d.previous, 2, true)],
    ['first move: every file moved, the emptied folders left', 'restored', (d) => movedFileByFile(d.photos, d.previous)],
    ['between the moves: the first done, not yet marked', 'restored', (d) => movedWhole(d.photos, d.previous)],
    ['between the moves: the first done and marked', 'restored', movedOut],
    ['second move: one file moved', 'restored', (d) => (movedOut(d), movedFileByFile(d.staged, d.photos, 1))],
    ['second move: three files moved, the fourth copied in part', 'restored', (d) => (movedOut(d), movedFileByFile(d.staged, d.photos, 3, true))],
    ['second move: every file moved, the emptied folders left', 'restored', (d) => (movedOut(d), movedFileByFile(d.staged, d.photos))],
    ['second move: done, not yet marked', 'restored', (d) => (movedOut(d), movedWhole(d.staged, d.photos))],
    ['second move: done and marked, the journal still pending', 'restored', (d) => (movedOut(d), movedWhole(d.staged, d.photos), markMovedIn(d))],
    ['roll-back: journal put back, restored photos partly in', 'previous', (d) => (journalPutBack(d), movedOut(d), movedFileByFile(d.staged, d.photos, 2))],
    [
      'roll-back: the restored photos removed, not yet marked',
      'previous',
      (d) => (journalPutBack(d), movedOut(d), movedFileByFile(d.staged, d.photos, 2), rmSync(d.photos, { recursive: true })),
    ],
    [
      'roll-back: old photos partly back, the next copied in part',
      'previous',
      (d) => (journalPutBack(d), movedOut(d), markMovingBack(d), movedFileByFile(d.previous, d.photos, 2, true)),
    ],
    ['roll-back: old photos all back, the emptied folders left', 'previous', (d) => (journalPutBack(d), movedOut(d), markMovingBack(d), movedFileByFile(d.previous, d.photos))],
    ['roll-back of a failure in the first move, one file moved', 'previous', (d) => (journalPutBack(d), movedFileByFile(d.photos, d.previous, 1))],
    ['roll-back of a failure in the first move, the next copied in part', 'previous', (d) => (journalPutBack(d), movedFileByFile(d.photos, d.previous, 2, true))],
    ['finished: the clean-up stopped part-way', 'restored', (d) => (restoreFinished(d), cleanedUpPartly(d))],
    [
      'rolled back: the clean-up stopped part-way',
      'previous',
      (d) => (journalPutBack(d), movedOut(d), markMovingBack(d), movedWhole(d.previous, d.photos), cleanedUpPartly(d)),
    ],
  ];

  test.each(cases)('%s: the next start ends with the whole %s journal', async (_name, expected, arrange) => {
    const { zipPath, restored, sourceDb } = await journalToRestore();
    const app = await currentJournal();
    const previous = await journalOf(app);
    // The process stops as the photos are about to move: the journal is swapped and pending.
    await restoreStoppedAtPhotoSwap(app, zipPath);
    arrange(dirsOf(app, sourceDb));

    const next = await afterNextStart(app);
    await expectWholeJournal(next, expected === 'restored' ? restored : previous);
  });
});

/**
 * Puts in a file system that moves directories file by file, as a browser
 * without directory moves does, and fails at each of the `failAt`-th file
 * moves, as a disk error would.
 */
async function filesMovedOneByOne(app: FreshApp, ...failAt: number[]): Promise<void> {
  const { NodeFileSystem } = await import('../../src/platform/file_system/node/node_file_system');
  const { installPlatformServices } = await import('../../src/platform/platform_services');
  let moves = 0;
  class FileByFile extends NodeFileSystem {
    protected override async moveWhole(): Promise<boolean> {
      return false;
    }
    protected override async moveFile(from: string, to: string): Promise<void> {
      moves += 1;
      if (failAt.includes(moves)) throw Object.assign(new Error(`EIO: i/o error, rename '${from}'`), { code: 'EIO' });
      await super.moveFile(from, to);
    }
  }
  installPlatformServices({ files: new FileByFile(app.rootDir) });
}

describe('a failure during the photo moves', { timeout: SLOW }, () => {
  // The current journal has 4 photos (moves 1–4 take them out), the restored one 5 (moves 5–9 bring them in).
  test.each([
    ['part-way through the first move', 2],
    ['at the first file of the second move', 5],
    ['part-way through the second move', 7],
    ['at the last file of the second move', 9],
  ])('%s is rolled back to the whole journal from before, and told in Chinese', async (_name, failAt) => {
    const { zipPath, restored } = await journalToRestore();
    const app = await currentJournal();
    const previous = await journalOf(app);
    const before = tree(app.rootDir);
    await filesMovedOneByOne(app, failAt);
    const { backup } = await services(app);

    const error = await backup.restoreBackup(await fileBlob(zipPath)).then(() => undefined, (e: unknown) => e);
    expect(describeFailure(error).message).toBe(MSG_DISK_ERROR);
    await expectWholeJournal(app, previous);
    expect(tree(app.rootDir)).toEqual(before);
    expect((await app.eventService.getList(1, ''))?.length).toBe(6);
    // Nothing is left for the next start to do, and the same restore then goes through.
    const next = await afterNextStart(app);
    await expectWholeJournal(next, previous);
    await filesMovedOneByOne(next);
    await (await services(next)).backup.restoreBackup(await fileBlob(zipPath));
    await expectWholeJournal(next, restored);
  });

  test('a roll-back that fails too says the next start settles it, and the next start ends with the whole journal from before', async () => {
    const { zipPath } = await journalToRestore();
    const app = await currentJournal();
    const previous = await journalOf(app);
    // Move 7 fails in the second move; the roll-back's move back (from move 8 on) fails at its second file.
    await filesMovedOneByOne(app, 7, 9);
    const { backup } = await services(app);
    const error = await backup.restoreBackup(await fileBlob(zipPath)).then(() => undefined, (e: unknown) => e);
    expect(describeFailure(error).message).toBe(BackupMessages.unsettled(MSG_DISK_ERROR));
    await expectWholeJournal(await afterNextStart(app), previous);
  });
});
