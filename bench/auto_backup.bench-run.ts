import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'vitest';
import { serveStatic } from '../e2e/support/static_server';
import { BENCH_APP_DIST, buildBenchApp } from './support/app_build';
import { launchProfile, openStartedApp } from './support/chromium_profile';
import { freshApp } from '../test/support/fresh_app';
import { DOCS, fillJournal } from '../test/support/journal_fixture';
import { ScriptedForeground } from '../test/support/scripted_foreground';

// What one automatic backup costs at 10,000 events: in Node on real files,
// and in the built app in headless Chromium (the database worker and the
// origin private file system). Time for a snapshot after a change (taking
// it, writing it beside the others, reading it back, opening it, moving it
// into place, copying it to latest/, pruning), for one found unchanged, and
// the bytes it lays on the disk. In Chromium also what the screens would
// feel meanwhile: the longest wait of a small query sent every 20 ms to the
// same worker, and the page's long tasks. Figures only, never a timed assertion.

const EVENTS = 10_000;
/** Paths the rows list (3 photos on each of the first 1,000 events): they go into each snapshot's photo list. */
const PHOTOS = 3_000;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function folderBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

describe('automatic backups', () => {
  test(`Node: a snapshot of ${EVENTS} events`, async () => {
    const work = mkdtempSync(join(tmpdir(), 'mivo-bench-auto-'));
    try {
      const app = await freshApp(work);
      await app.initDbService.init();
      await fillJournal(app, { events: EVENTS, photos: PHOTOS, photoSize: 64 });
      const { installPlatformServices } = await import('../src/platform/platform_services');
      installPlatformServices({ foreground: new ScriptedForeground() });
      const { AutoBackupService } = await import('../src/service/auto_backup/auto_backup_service');
      const { JournalChanges } = await import('../src/util/journal_changes');
      const service = AutoBackupService.getInstance();
      service.start();
      const timed = async () => {
        JournalChanges.changed();
        const t0 = performance.now();
        await service.takeIfDue();
        return performance.now() - t0;
      };
      const first = await timed();
      const unchanged = await timed();
      await app.eventService.create({ title: '又一条', content: '', eventTypeId: 1 });
      const next = await timed();
      const root = app.files.real(`${DOCS}/auto_backup`);
      const folders = readdirSync(root).sort();
      const one = folderBytes(join(root, folders[0]));
      console.log(`Node: database ${kb(statSync(app.dbPath).size)}; one snapshot ${kb(one)} on disk (database, photo list ${kb(statSync(join(root, folders[0], 'photos.json')).size)}, manifest), twice that with its copy in latest/`);
      console.log(`Node: first snapshot ${first.toFixed(0)} ms; unchanged (nothing written) ${unchanged.toFixed(0)} ms; after one more event ${next.toFixed(0)} ms; folders ${folders.join(' ')}`);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  test(`Chromium: a snapshot of ${EVENTS} events`, async () => {
    await buildBenchApp();
    const { server, url } = await serveStatic(BENCH_APP_DIST);
    const profile = await launchProfile(url);
    try {
      const page = await openStartedApp(profile.context);
      await page.evaluate(
        async ({ events, photos }) => {
          const db = (await window.__mivo!.getDb())!;
          const batch = db.batch();
          for (let i = 0; i < events; i++) {
            const images = i < photos / 3 ? [0, 1, 2].map((k) => `//assets/image/event/${i + 1}/${k}_IMG_${i * 3 + k}.jpg`).join(',') : '';
            batch.rawInsert(
              'insert into tb_event(title, event_type_id, event_type_name, content, images, begin_time, end_time, spend_time_minute, create_time, update_time) values (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)',
              [`事件${i}`, '社交', i % 5 === 0 ? `内容${i}，写了几句话` : '', images, '2024-01-01 08:00:00.000', '2024-01-01 09:00:00.000', 60, '2024-01-01 00:00:00.000', '2024-01-01 00:00:00.000'],
            );
          }
          await batch.commit({ noResult: true });
        },
        { events: EVENTS, photos: PHOTOS },
      );
      const take = () =>
        page.evaluate(async () => {
          const { autoBackup, eventService, getDb } = window.__mivo!;
          const db = (await getDb())!;
          // A change as a save makes it, then the snapshot it calls for, timed; meanwhile a small query every 20 ms, and the page's long tasks.
          await eventService.create({ title: '又一条', content: '', eventTypeId: 1 });
          const longTasks: number[] = [];
          const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)));
          observer.observe({ type: 'longtask', buffered: false });
          let done = false;
          let slowestQuery = 0;
          const probing = (async () => {
            while (!done) {
              const t = performance.now();
              await db.rawQuery('select count(*) from tb_event_type');
              slowestQuery = Math.max(slowestQuery, performance.now() - t);
              await new Promise((r) => setTimeout(r, 20));
            }
          })();
          const t0 = performance.now();
          await autoBackup.takeIfDue();
          const ms = performance.now() - t0;
          done = true;
          await probing;
          observer.disconnect();
          return { ms, slowestQuery, longTasks: longTasks.length, longestTask: Math.max(0, ...longTasks) };
        });
      const first = await take();
      const next = await take();
      const sizes = await page.evaluate(async () => {
        const files = window.__mivo!.platform.files!;
        const root = `${await files.getApplicationDocumentsDirectory()}/auto_backup`;
        const [newest] = await window.__mivo!.snapshotStore.list();
        const sizeOf = async (name: string) => (await files.readFile(`${root}/${newest.name}/${name}`)).size;
        return { database: await sizeOf('tarn_database.db'), photos: await sizeOf('photos.json'), manifest: await sizeOf('manifest.json') };
      });
      const line = (label: string, r: typeof first) =>
        `Chromium: ${label} ${r.ms.toFixed(0)} ms; slowest small query meanwhile ${r.slowestQuery.toFixed(0)} ms; long tasks on the page ${r.longTasks} (longest ${r.longestTask.toFixed(0)} ms)`;
      console.log(`Chromium: one snapshot ${kb(sizes.database + sizes.photos + sizes.manifest)} (database ${kb(sizes.database)}, photo list ${kb(sizes.photos)}, manifest ${sizes.manifest} B), twice that with its copy in latest/`);
      console.log(line('first snapshot', first));
      console.log(line('next snapshot', next));
    } finally {
      await profile.dispose();
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});
