import { describe, expect, test, vi } from 'vitest';
import { type FreshApp, freshApp } from '../support/fresh_app';
import { dumpSqliteFile } from '../support/sqlite_file';

// The start-up sweep on real files: it removes what no row lists (leftovers
// of saves cut off in an earlier run) and nothing else, whatever form the
// rows store their paths in.

vi.setConfig({ testTimeout: 30_000 });

const DOCS = '/data/com.mivo.journal/documents';
const EVENTS = `${DOCS}/assets/image/event`;
const PICKS = '/data/com.mivo.journal/cache/image_picker';

/** Every form of stored path the stores accept, each with the file it names (or may name). */
const LISTED: Array<[string, string, string]> = [
  ['as the app stores it', '//assets/image/event/1/0_a.jpg', `${EVENTS}/1/0_a.jpg`],
  ['one leading slash', '/assets/image/event/2/0_b.jpg', `${EVENTS}/2/0_b.jpg`],
  ['no leading slash (a read finds nothing; kept all the same)', 'assets/image/event/3/0_c.jpg', `${EVENTS}/3/0_c.jpg`],
  ['an absolute path stored whole', `${DOCS}/assets/image/event/4/0_d.jpg`, `${EVENTS}/4/0_d.jpg`],
  ['a picker copy stored whole by an older version', `${PICKS}/old1/p01.jpg`, `${PICKS}/old1/p01.jpg`],
  ['dot segments', '//assets/image/event/6/../6/./0_f.jpg', `${EVENTS}/6/0_f.jpg`],
  ['a leading space', ' /assets/image/event/7/1_g.jpg', `${EVENTS}/7/1_g.jpg`],
  ["another event's folder", '/assets/image/event/9/0_h.jpg', `${EVENTS}/9/0_h.jpg`],
  ['many separators', '////assets//image/event//10/0_i.jpg', `${EVENTS}/10/0_i.jpg`],
];

const ORPHANS = [`${EVENTS}/1/9_orphan.jpg`, `${EVENTS}/50/0_x.jpg`, `${EVENTS}/50/1_y.jpg`, `${PICKS}/tok1/p.jpg`, `${PICKS}/loose.jpg`];
const UNKNOWN = [`${EVENTS}/notanid/0_z.jpg`, `${EVENTS}/1/sub/0_y.jpg`, `${EVENTS}/stray.jpg`, `${DOCS}/other/file.bin`];

async function write(app: FreshApp, path: string): Promise<void> {
  await app.files.writeFile(path, new TextEncoder().encode(path));
}

/** An earlier run: rows in every path form, their files, leftovers and files the sweep must not know. */
async function earlierRun(): Promise<FreshApp> {
  const app = await freshApp();
  await app.initDbService.init();
  const db = (await app.dbFactory.getDb())!;
  for (const [title, stored] of LISTED) await db.rawInsert("insert into tb_event(title, content, images) values (?, '', ?)", [title, stored]);
  // Two paths in one row, one of them missing: its placeholder stays, the row is not rewritten.
  await db.rawInsert("insert into tb_event(title, content, images) values ('两张', '', ?)", ['//assets/image/event/11/0_j.jpg,//assets/image/event/11/1_gone.jpg']);
  for (const [, , file] of LISTED) await write(app, file);
  for (const file of [`${EVENTS}/11/0_j.jpg`, ...ORPHANS, ...UNKNOWN]) await write(app, file);
  return app;
}

async function nextRun(earlier: FreshApp): Promise<FreshApp> {
  await new Promise((r) => setTimeout(r, 20));
  const app = await freshApp(earlier.rootDir);
  await app.initDbService.init();
  // As the start-up page does once the journal is open.
  await (await import('../../src/service/startup_sweep_service')).StartupSweepService.getInstance().markRunStart();
  return app;
}

async function sweep(_app: FreshApp) {
  const { StartupSweepService } = await import('../../src/service/startup_sweep_service');
  return StartupSweepService.getInstance().sweep();
}

describe('the start-up sweep', () => {
  test('removes the files no row lists and the folders they leave empty; keeps every listed file in every path form, and the rows', async () => {
    const app = await nextRun(await earlierRun());
    const rowsBefore = await dumpSqliteFile(app.dbPath);
    const readBefore = await Promise.all(Array.from({ length: LISTED.length + 1 }, (_, i) => app.eventService.getById(i + 1)));
    const report = await sweep(app);
    expect([...report.deletedFiles].sort()).toEqual([...ORPHANS].sort());
    expect([...report.deletedFolders].sort()).toEqual([`${EVENTS}/50`, `${PICKS}/tok1`].sort());
    for (const [form, , file] of LISTED) expect(await app.files.fileExists(file), form).toBe(true);
    for (const file of [`${EVENTS}/11/0_j.jpg`, ...UNKNOWN]) expect(await app.files.fileExists(file), file).toBe(true);
    for (const file of ORPHANS) expect(await app.files.fileExists(file), file).toBe(false);
    expect(await dumpSqliteFile(app.dbPath)).toEqual(rowsBefore);
    // What a read shows is what it showed before: the missing file is still listed, as a placeholder.
    const readAfter = await Promise.all(readBefore.map((e) => app.eventService.getById(e!.id!)));
    expect(readAfter).toEqual(readBefore);
    expect(readAfter[LISTED.length]!.images[1]).toMatch(/1_gone\.jpg$/);
    // A second sweep finds nothing more.
    expect(await sweep(app)).toEqual({ deletedFiles: [], deletedFolders: [] });
  });

  test("leaves a deleted event's photos alone while the delete can be undone; the next run sweeps them", async () => {
    const app = await nextRun(await earlierRun());
    const id = 9;
    const deleted = await app.eventService.delete(id);
    await sweep(app);
    // Its row listed a file in another event's folder: kept as well.
    expect(await app.files.fileExists(`${EVENTS}/10/0_i.jpg`)).toBe(true);
    // The process ends inside the window: the row stays deleted, the file is the next start's.
    void deleted;
    const next = await nextRun(app);
    expect(await next.eventService.getById(id)).toBeUndefined();
    const report = await sweep(next);
    expect(report.deletedFiles).toEqual([`${EVENTS}/10/0_i.jpg`]);
    expect(await next.files.directoryExists(`${EVENTS}/10`)).toBe(false);
  });

  test('keeps files written during this run, listed or not', async () => {
    const app = await nextRun(await earlierRun());
    const fresh = [`${EVENTS}/77/0_new.jpg`, `${PICKS}/tok9/new.jpg`];
    for (const f of fresh) await write(app, f);
    await sweep(app);
    for (const f of fresh) expect(await app.files.fileExists(f), f).toBe(true);
  });

  test('waits while a save holds the photo files, and then leaves the saved photos alone', async () => {
    const earlier = await earlierRun();
    await write(earlier, `${PICKS}/tok2/new.jpg`);
    const app = await nextRun(earlier);
    // The save stops inside its photo copy until released.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const copy = app.files.copyFile.bind(app.files);
    app.files.copyFile = async (from, to) => {
      await held;
      return copy(from, to);
    };
    const saving = app.eventService.create({ title: '保存中', content: '', eventTypeId: 1, images: [`${PICKS}/tok2/new.jpg`] });
    await new Promise((r) => setTimeout(r, 20));
    let swept = false;
    const sweeping = sweep(app).then((r) => ((swept = true), r));
    await new Promise((r) => setTimeout(r, 50));
    expect(swept).toBe(false);
    release();
    const id = (await saving)!;
    await sweeping;
    const [photo] = (await app.eventService.getById(id))!.images;
    expect(await app.files.fileExists(photo)).toBe(true);
  });
});
