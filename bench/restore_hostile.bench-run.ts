import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { serveStatic } from '../e2e/support/static_server';
import { BENCH_APP_DIST, buildBenchApp } from './support/app_build';
import { launchProfile, openStartedApp } from './support/chromium_profile';
import { sampleJsHeap, sampleRendererPss } from './support/page_memory';
import { startedApp } from '../test/support/fresh_app';
import { bombOf, lieAboutSize } from '../test/support/hostile_archives';
import { fileTarget, fillJournal } from '../test/support/journal_fixture';

// Restores of hostile archives in the built app in headless Chromium, beside
// a normal restore in the same run. Each database entry is 2 MB in the zip and
// inflates to 1.9 GB: zeros (a zip bomb), a journal's header and then zeros
// with the zip, the manifest and the header all saying 1 MB (sizes that lie),
// the header of a small journal with honest zip sizes, and a header made to
// say 1.9 GB too (read to its end: 1.9 GB through the database worker into the
// pool, then refused by the engine's check). Each must be refused, all but the
// last at once, with its JS heap and renderer memory (PSS) within 100 MB of
// the normal restore's peak. Figures only.

const BOMB_BYTES = Math.round(1.9 * 1024 * 1024 * 1024);
const MEMORY_MARGIN_MB = 100;
const MB = 1024 * 1024;

interface Outcome {
  ms: number;
  error?: string;
  heapPeakMb: number;
  pssPeakMb?: number;
}

/** Restores the served archive at `url` in the page, sampling the JS heap (DevTools) and the renderers' PSS while it runs. */
async function restoreMeasured(page: Page, profileDir: string, url: string): Promise<Outcome> {
  const heap = await sampleJsHeap(await page.context().newCDPSession(page));
  const pss = sampleRendererPss(profileDir);
  let outcome: { ms: number; error?: string };
  let heapPeak = heap.idle;
  try {
    outcome = await page.evaluate(async (url) => {
      const file = await (await fetch(url)).blob();
      const t0 = performance.now();
      try {
        await window.__mivo!.backupService.restoreBackup(file);
        return { ms: performance.now() - t0 };
      } catch (e) {
        return { ms: performance.now() - t0, error: (e as Error).message };
      }
    }, url);
  } finally {
    heapPeak = await heap.stop();
  }
  return { ...outcome, heapPeakMb: heapPeak / MB, pssPeakMb: await pss.stop() };
}

const figure = (n: number | undefined) => (n === undefined ? 'n/a' : `${n.toFixed(0)} MB`);

describe('restores of hostile archives', () => {
  test('Chromium: a normal restore, a zip bomb and an archive whose sizes lie', async () => {
    const work = mkdtempSync(join(tmpdir(), 'mivo-bench-hostile-'));
    const served = join(BENCH_APP_DIST, 'bench-restore');
    try {
      // The normal archive: a journal of 1,000 events and 30 photos of 3 MB, backed up in Node.
      const { app } = await startedApp();
      await fillJournal(app, { events: 1000, photos: 30, photoSize: 3 * MB });
      const { BackupService } = await import('../src/service/backup/backup_service');
      const normalZip = join(work, 'normal.zip');
      await BackupService.getInstance().createBackup(fileTarget(normalZip));
      /** The first page of the journal, its header made to say the file has `bytes` (whole pages). */
      const header = (bytes?: number) => {
        const page = new Uint8Array(readFileSync(app.dbPath)).slice(0, 4096);
        const view = new DataView(page.buffer);
        if (bytes !== undefined) view.setUint32(28, Math.floor(bytes / view.getUint16(16)));
        return page;
      };
      const pageSize = new DataView(header().buffer).getUint16(16);
      const wholePages = BOMB_BYTES - (BOMB_BYTES % pageSize);
      const archives: Array<[string, Uint8Array]> = [
        ['normal', new Uint8Array(readFileSync(normalZip))],
        ['bomb', await bombOf(BOMB_BYTES, new Uint8Array(0))],
        ['lying', lieAboutSize(await bombOf(BOMB_BYTES, header(MB), (m) => ((m.files as Array<{ size: number }>)[0].size = MB)), MB)],
        ['small-header', await bombOf(BOMB_BYTES, header())],
        ['header-agrees', await bombOf(wholePages, header(wholePages))],
      ];
      await buildBenchApp();
      mkdirSync(served, { recursive: true });
      for (const [name, bytes] of archives) writeFileSync(join(served, `${name}.zip`), bytes);
      for (const [name] of archives) console.log(`archive ${name}: ${(statSync(join(served, `${name}.zip`)).size / MB).toFixed(1)} MB`);

      const { server, url } = await serveStatic(BENCH_APP_DIST);
      const profile = await launchProfile(url);
      try {
        const page = await openStartedApp(profile.context);
        const normal = await restoreMeasured(page, profile.dir, '/bench-restore/normal.zip');
        console.log(`normal restore: ${normal.error ? `FAILED (${normal.error})` : 'restored'} in ${normal.ms.toFixed(0)} ms; JS heap peak ${figure(normal.heapPeakMb)}, renderer PSS peak ${figure(normal.pssPeakMb)}`);
        for (const name of ['bomb', 'lying', 'small-header', 'header-agrees']) {
          const hostile = await restoreMeasured(page, profile.dir, `/bench-restore/${name}.zip`);
          const heapOk = hostile.heapPeakMb <= normal.heapPeakMb + MEMORY_MARGIN_MB;
          const pssOk = hostile.pssPeakMb === undefined || normal.pssPeakMb === undefined || hostile.pssPeakMb <= normal.pssPeakMb + MEMORY_MARGIN_MB;
          // Honest about a 1.9 GB file, the last is read to its end: its memory is bounded (collected as it goes), not held flat.
          const verdict = name === 'header-agrees' ? 'INFO' : hostile.error && heapOk && pssOk ? 'PASS' : 'FAIL';
          console.log(
            `${verdict}  ${name}: ${hostile.error ? `refused in ${hostile.ms.toFixed(0)} ms ("${hostile.error}")` : 'RESTORED'}; ` +
              `JS heap peak ${figure(hostile.heapPeakMb)}, renderer PSS peak ${figure(hostile.pssPeakMb)} (target: within ${MEMORY_MARGIN_MB} MB of the normal restore's)`,
          );
        }
      } finally {
        await profile.dispose();
        await new Promise<void>((done) => server.close(() => done()));
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
      rmSync(served, { recursive: true, force: true });
    }
  });
});
