import { createReadStream, createWriteStream, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { describe, test } from 'vitest';
import { serveStatic } from '../e2e/support/static_server';
import { BENCH_APP_DIST, buildBenchApp } from './support/app_build';
import { launchProfile, openStartedApp } from './support/chromium_profile';
import { sampleJsHeap } from './support/page_memory';
import { freshApp, type FreshApp } from '../test/support/fresh_app';
import { fileBlob, fileTarget, fillJournal } from '../test/support/journal_fixture';

// Backup and restore of a large journal, 10,000 events and 200 photos of
// 3 MB: in Node on real files, and in the built app in headless Chromium
// (SQLite in its worker, photos and the archive in the origin private file
// system). Each is timed against a plain copy of the same bytes in the same
// run (the backup against streaming the database and every photo into one
// file; the restore against copying the same files into a new folder), and
// the JS heap is sampled while it runs. Figures only, never a timed assertion.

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
      const steps: Array<[string, number]> = [];
      const restored = await measure(async () => {
        const t0 = performance.now();
        return TargetBackup.getInstance().restoreBackup(await fileBlob(zipPath), { beforeStep: (s) => void steps.push([s, Math.round(performance.now() - t0)]) });
      });
      console.log(`restore: steps started at ms ${JSON.stringify(steps)}`);
      console.log(line('restore', restored, plainRestore.ms));
      const sample = journalFiles(target);
      console.log(`restored: ${sample.length} files; first photo equal: ${(await readFile(sample[1])).equals(await readFile(sources[1]))}`);
      await writeFile(join(work, 'done'), '');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  test(`Chromium: ${EVENTS} events and ${PHOTOS} photos of 3 MB`, async () => {
    // A profile on disk: an incognito-like context keeps its files in memory and runs out long before 2 GB.
    await buildBenchApp();
    const { server, url } = await serveStatic(BENCH_APP_DIST);
    const profile = await launchProfile(url);
    try {
      const page = await openStartedApp(profile.context);
      const cdp = await page.context().newCDPSession(page);
      await page.evaluate(
        async ({ events, photos, size }) => {
          const { getDb, platform } = window.__mivo!;
          const db = (await getDb())!;
          const files = platform.files!;
          const docs = await files.getApplicationDocumentsDirectory();
          const batch = db.batch();
          for (let i = 0; i < events; i++) {
            const begin = i % 3 === 0 ? null : `2024-01-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00.000`;
            batch.rawInsert(
              'insert into tb_event(title, event_type_id, event_type_name, content, images, begin_time, end_time, spend_time_minute, create_time, update_time) values (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)',
              [`事件${i}`, '社交', '', '', begin, i % 3 === 2 ? begin!.replace('08:', '09:') : null, i % 3 === 2 ? 60 : null, '2024-01-01 00:00:00.000', '2024-01-01 00:00:00.000'],
            );
          }
          await batch.commit({ noResult: true });
          const chunk = new Uint8Array(size);
          for (let p = 0; p < photos; p++) {
            crypto.getRandomValues(chunk.subarray(0, 65536));
            for (let o = 65536; o < size; o += 65536) chunk.copyWithin(o, 0, 65536);
            chunk[0] = p & 0xff;
            const id = 1 + Math.floor(p / 3);
            await files.writeFile(`${docs}/assets/image/event/${id}/${p % 3}_IMG_${p}.jpg`, chunk);
          }
          for (let id = 1; id <= Math.ceil(photos / 3); id++) {
            const names = [0, 1, 2].map((k) => (id - 1) * 3 + k).filter((p) => p < photos).map((p) => `//assets/image/event/${id}/${p % 3}_IMG_${p}.jpg`);
            await db.rawUpdate('update tb_event set images = ? where id = ?', [names.join(','), id]);
          }
        },
        { events: EVENTS, photos: PHOTOS, size: PHOTO_BYTES },
      );

      /** Runs `script` in the page, sampling the page's JS heap through the DevTools protocol; yields its milliseconds and the peak above idle. */
      const measured = async (script: string): Promise<{ ms: number; heapPeakMb: number }> => {
        const heap = await sampleJsHeap(cdp);
        let ms: unknown;
        let peak = heap.idle;
        try {
          ms = await page.evaluate(script);
        } finally {
          peak = await heap.stop();
        }
        return { ms: Number(ms), heapPeakMb: (peak - heap.idle) / 1024 / 1024 };
      };
      const helpers = `
        const fs = window.__mivo.platform.files;
        const root = await navigator.storage.getDirectory();
        const docs = await fs.getApplicationDocumentsDirectory();
        const photoPaths = async () => {
          const out = [];
          const walk = async (dir, path) => {
            for await (const h of dir.values()) {
              if (h.kind === 'directory') await walk(h, path + '/' + h.name);
              else out.push(path + '/' + h.name);
            }
          };
          let d = root;
          for (const s of (docs + '/assets/image/event').split('/').filter(Boolean)) d = await d.getDirectoryHandle(s);
          await walk(d, docs + '/assets/image/event');
          return out.sort();
        };`;
      const quota = await page.evaluate(async () => (await navigator.storage.estimate()).quota ?? 0);
      console.log(`Chromium: storage quota ${mb(quota)} MB`);
      const plainBackup = await measured(`(async () => {${helpers}
        const paths = await photoPaths();
        const dbBytes = (await (await window.__mivo.getDb()).snapshot()).bytes;
        const t0 = performance.now();
        const out = await fs.openWrite(docs + '/plain/one.bin');
        const writer = out.getWriter();
        await writer.write(dbBytes);
        writer.releaseLock();
        for (const p of paths) await (await fs.readFile(p)).stream().pipeTo(out, { preventClose: true });
        await out.close();
        return performance.now() - t0;
      })()`);
      const backup = await measured(`(async () => {${helpers}
        await fs.deleteDirectory(docs + '/plain');
        const t0 = performance.now();
        await window.__mivo.backupService.createBackup(await fs.openWrite(docs + '/plain/backup.zip'));
        return performance.now() - t0;
      })()`);
      console.log(line('Chromium backup', { ...backup, externalPeakMb: 0, value: undefined }, plainBackup.ms).split('; buffers')[0]);
      const plainRestore = await measured(`(async () => {${helpers}
        const paths = await photoPaths();
        const t0 = performance.now();
        for (const [i, p] of paths.entries()) await (await fs.readFile(p)).stream().pipeTo(await fs.openWrite(docs + '/plain/copy/' + i + '.jpg'));
        return performance.now() - t0;
      })()`);
      const restore = await measured(`(async () => {${helpers}
        await fs.deleteDirectory(docs + '/plain/copy');
        const file = await fs.readFile(docs + '/plain/backup.zip');
        const t0 = performance.now();
        const steps = [];
        await window.__mivo.backupService.restoreBackup(file, { beforeStep: (s) => steps.push([s, Math.round(performance.now() - t0)]) });
        window.__restoreSteps = steps;
        return performance.now() - t0;
      })()`);
      console.log(`Chromium restore: steps started at ms ${JSON.stringify(await page.evaluate(() => (window as unknown as { __restoreSteps: unknown }).__restoreSteps))}`);
      console.log(line('Chromium restore', { ...restore, externalPeakMb: 0, value: undefined }, plainRestore.ms).split('; buffers')[0]);
    } finally {
      await profile.dispose();
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});
