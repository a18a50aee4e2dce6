import { createReadStream, createWriteStream, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { describe, test } from 'vitest';
import { freshApp, type FreshApp } from '../test/support/fresh_app';
import { fileBlob, fileTarget, fillJournal } from '../test/support/journal_fixture';

// Backup and restore of a large journal in Node on real files: 10,000 events
// and 200 photos of 3 MB. Each is timed against a plain copy of the same
// bytes in the same run (the backup against streaming the database and every
// photo into one file; the restore against copying the same files into a new
// folder), and the JS heap is sampled while it runs. Figures only, never a
// timed assertion.

const EVENTS = 10_000;
const PHOTOS = 200;
const PHOTO_BYTES = 3 * 1024 * 1024;
const TIME_RATIO_TARGET = 1.5;
const HEAP_TARGET_MB = 64;

const mb = (n: number) => (n / 1024 / 1024).toFixed(1);

interface Measured<T> {
  ms: number;
  heapPeakMb: number;
  externalPeakMb: number;
  value: T;
}

/** Runs `work`, sampling the heap every few milliseconds; peaks are above the idle figure taken just before. */
async function measure<T>(work: () => Promise<T>): Promise<Measured<T>> {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const idle = process.memoryUsage();
  let heapPeak = idle.heapUsed;
  let externalPeak = idle.external + idle.arrayBuffers;
  const sample = () => {
    const m = process.memoryUsage();
    heapPeak = Math.max(heapPeak, m.heapUsed);
    externalPeak = Math.max(externalPeak, m.external + m.arrayBuffers);
  };
  const timer = setInterval(sample, 2);
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  clearInterval(timer);
  sample();
  return {
    ms,
    heapPeakMb: (heapPeak - idle.heapUsed) / 1024 / 1024,
    externalPeakMb: (externalPeak - idle.external - idle.arrayBuffers) / 1024 / 1024,
    value,
  };
}

function filesUnder(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(path);
    }
  };
  walk(root);
  return out.sort();
}

/** The database and photo files of an app on the disk. */
function journalFiles(app: FreshApp): string[] {
  return [app.dbPath, ...filesUnder(join(app.rootDir, 'data/com.mivo.journal/documents/assets/image/event'))];
}

async function copyIntoOneFile(sources: string[], target: string): Promise<void> {
  const out = createWriteStream(target);
  for (const source of sources) await pipeline(createReadStream(source), out, { end: false });
  await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
}

async function copyFiles(sources: string[], fromRoot: string, toRoot: string): Promise<void> {
  for (const source of sources) {
    const target = join(toRoot, relative(fromRoot, source));
    await mkdir(dirname(target), { recursive: true });
    await pipeline(createReadStream(source), createWriteStream(target));
  }
}

function line(label: string, m: Measured<unknown>, baselineMs: number): string {
  const ratio = m.ms / baselineMs;
  return [
    `${ratio <= TIME_RATIO_TARGET ? 'PASS' : 'FAIL'}  ${label}: ${m.ms.toFixed(0)} ms against ${baselineMs.toFixed(0)} ms for a plain copy = ${ratio.toFixed(2)}× (target ≤ ${TIME_RATIO_TARGET}×)`,
    `${m.heapPeakMb <= HEAP_TARGET_MB ? 'PASS' : 'FAIL'}  ${label}: JS heap peak ${m.heapPeakMb.toFixed(1)} MB above idle (target ≤ ${HEAP_TARGET_MB} MB); buffers outside the heap peak ${m.externalPeakMb.toFixed(1)} MB above idle`,
  ].join('\n');
}

describe('backup and restore', () => {
  test(`${EVENTS} events and ${PHOTOS} photos of 3 MB`, async () => {
    const work = mkdtempSync(join(tmpdir(), 'mivo-bench-backup-'));
    try {
      const source = await freshApp(join(work, 'source'));
      await source.initDbService.init();
      await fillJournal(source, { events: EVENTS, photos: PHOTOS, photoSize: PHOTO_BYTES });
      const sources = journalFiles(source);
      const bytes = sources.reduce((sum, p) => sum + statSync(p).size, 0);
      console.log(`journal: ${sources.length} files, ${mb(bytes)} MB (database ${mb(statSync(source.dbPath).size)} MB)`);
      const { BackupService } = await import('../src/service/backup/backup_service');
      const backup = BackupService.getInstance();

      // Warm both paths once on a small part, so neither pays for loading code.
      await copyIntoOneFile(sources.slice(0, 3), join(work, 'warm.bin'));
      const plainBackup = await measure(() => copyIntoOneFile(sources, join(work, 'plain.bin')));
      const zipPath = join(work, 'backup.zip');
      const made = await measure(() => backup.createBackup(fileTarget(zipPath)));
      console.log(`archive: ${mb(statSync(zipPath).size)} MB, ${made.value.files.length} files`);
      console.log(line('backup', made, plainBackup.ms));

      const copyRoot = join(work, 'plain-restore');
      const plainRestore = await measure(() => copyFiles(sources, source.rootDir, copyRoot));
      const target = await freshApp(join(work, 'target'));
      await target.initDbService.init();
      const { BackupService: TargetBackup } = await import('../src/service/backup/backup_service');
      const restored = await measure(async () => TargetBackup.getInstance().restoreBackup(await fileBlob(zipPath)));
      console.log(line('restore', restored, plainRestore.ms));
      const sample = journalFiles(target);
      console.log(`restored: ${sample.length} files; first photo equal: ${(await readFile(sample[1])).equals(await readFile(sources[1]))}`);
      await writeFile(join(work, 'done'), '');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
