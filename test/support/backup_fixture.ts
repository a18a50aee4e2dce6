import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect } from 'vitest';
import { type FreshApp, NOTES_DIR, startedApp } from './fresh_app';
import { fileBlob, fileTarget, fillJournal } from './journal_fixture';
import { inspectSqliteFile } from './sqlite_file';

/** The backup service of the app's module set (the one the latest `freshApp` loaded). */
export async function services(_app: FreshApp) {
  const { BackupService, RESTORE_STEPS } = await import('../../src/service/backup/backup_service');
  return { backup: BackupService.getInstance(), RESTORE_STEPS };
}

/** Backs up `app` into a new file and yields its path. */
export async function backupOf(app: FreshApp): Promise<string> {
  const path = join(mkdtempSync(join(tmpdir(), 'mivo-backup-')), 'backup.zip');
  const { backup } = await services(app);
  await backup.createBackup(fileTarget(path));
  return path;
}

/**
 * Restores the archive at `zipPath` into `app` as far as the photos' move and
 * stops there for good, as a process ended at that moment would: the journal
 * is swapped and its restore marked pending. Yields once the mark is stored.
 */
export async function restoreStoppedAtPhotoSwap(app: FreshApp, zipPath: string): Promise<void> {
  const { backup } = await services(app);
  void backup.restoreBackup(await fileBlob(zipPath), {
    beforeStep: (step) => (step === 'swap-photos' ? new Promise<void>(() => undefined) : undefined),
  });
  await expect.poll(async () => inspectSqliteFile(app.dbPath, (v) => v.tables().includes('tb_restore_pending')), { timeout: 10_000 }).toBe(true);
}

/** A started app with a small journal of its own: 6 events, 4 photos. */
export async function currentJournal(): Promise<FreshApp> {
  const { app } = await startedApp();
  await fillJournal(app, { events: 6, photos: 4 });
  return app;
}

/**
 * Every file under a folder with its SHA-256, for "nothing changed" checks.
 * The database file is compared by its content (`dumpSqliteFile`) instead: a
 * swap that was undone gives back every row, not the same page layout. The
 * app's notes (the event-count note) are left out: start-up may set theirs
 * right in the background while a test runs.
 */
export function tree(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (dir === root && name === NOTES_DIR) continue;
      if (statSync(path).isDirectory()) walk(path);
      else if (name !== 'tarn_database.db') out[relative(root, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(root);
  return out;
}
