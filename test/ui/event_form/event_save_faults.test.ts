import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import type { Row } from '../../../src/platform/sqlite/sqlite_types';
import { type FreshApp, freshApp } from '../../support/fresh_app';

// The event forms' saves with a failure injected at every step, on the real
// engine and real files. A step is each request to the database (reads and
// writes) and each file operation. "fail" makes that step throw (storage
// full for files, a disk error for the database); "kill" stops the process
// there: the step never completes and a new process starts on the same files.
// Either way the journal must hold the event as it was or as saved: never a
// row listing a file that is not there, never a listed photo deleted.

const CACHE = '/data/com.mivo.journal/cache/image_picker';
const STORAGE_FULL = '存储空间不足，请清理手机空间后重试';
const DISK_ERROR = '读写数据时出错，请稍后重试；如果反复出现，请重启手机后再试';

type Mode = 'fail' | 'kill';

// Every step is broken once, each time on a new journal: a few seconds in all.
vi.setConfig({ testTimeout: 60_000 });

/** Counts the steps of `app` and, once armed, breaks the step numbered `at`. */
function injectFaults(app: FreshApp) {
  const plan = { armed: false, at: 0, step: 0, mode: 'fail' as Mode, hit: undefined as string | undefined };
  const never = new Promise<never>(() => undefined);
  const trip = async (what: string, error: () => Error): Promise<void> => {
    if (!plan.armed) return;
    plan.step++;
    if (plan.step !== plan.at) return;
    plan.hit = what;
    if (plan.mode === 'kill') return never;
    throw error();
  };
  const quota = () => Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), { name: 'QuotaExceededError' });
  const files = app.files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of ['createDirectory', 'copyFile', 'writeFile', 'deleteFile'] as const) {
    const real = files[name].bind(app.files);
    files[name] = async (...args: unknown[]) => {
      await trip(`${name} ${String(args[args.length - 1])}`, quota);
      return real(...args);
    };
  }
  app.sqliteOptions.beforeRun = async (ops) => {
    const { SqliteError } = await import('../../../src/platform/sqlite/sqlite_types');
    await trip(ops.map((o) => o.sql.slice(0, 40)).join('; '), () => new SqliteError('SQLITE_IOERR: sqlite3 result code 10: disk I/O error', 10));
  };
  return plan;
}

const bytesOf = (app: FreshApp, path: string) => readFileSync(app.files.real(path), 'utf8');

async function picked(app: FreshApp, folder: string, name: string): Promise<string> {
  const path = `${CACHE}/${folder}/${name}`;
  await app.files.writeFile(path, new TextEncoder().encode(`${folder}/${name}`));
  return path;
}

const yesterday = (h: number, m: number) => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  d.setHours(h, m, 0, 0);
  return d;
};
const form = (title: string) => ({ title, eventTypeId: 4, beginTime: yesterday(9, 0), endTime: yesterday(9, 30), content: '' });

async function rows(app: FreshApp): Promise<Row[]> {
  const db = (await app.dbFactory.getDb())!;
  return db.rawQuery('select * from tb_event order by id');
}

/** Every photo each event lists, resolved as a read does, with its bytes (undefined when the file is missing). */
async function photos(app: FreshApp): Promise<Map<number, Array<[string, string | undefined]>>> {
  const out = new Map<number, Array<[string, string | undefined]>>();
  for (const r of await rows(app)) {
    const detail = (await app.eventService.getById(Number(r.id)))!;
    const list: Array<[string, string | undefined]> = [];
    for (const p of detail.images) list.push([p, (await app.files.fileExists(p)) ? bytesOf(app, p) : undefined]);
    out.set(Number(r.id), list);
  }
  return out;
}

/** Every file in the event folders. */
async function eventFolderFiles(app: FreshApp): Promise<string[]> {
  const root = '/data/com.mivo.journal/documents/assets/image/event';
  const out: string[] = [];
  for (const folder of await app.files.listDirectory(root)) {
    for (const f of await app.files.listDirectory(`${root}/${folder.name}`)) out.push(`${root}/${folder.name}/${f.name}`);
  }
  return out;
}

/** A journal with one earlier event of two photos, saved as the create page saves. */
async function journal() {
  const app = await freshApp();
  await app.initDbService.init();
  const create = await import('../../../src/ui/page/event/event_create_page_save');
  const modes = await import('../../../src/enum/event_create_mode_enum');
  const flow = new create.EventCreateSaveFlow(modes.EventCreateModeEnum.FINISHED);
  const outcome = await flow.createEvent(form('早先'), [await picked(app, 'e1', 'a.jpg'), await picked(app, 'e2', 'b.jpg')]);
  expect(outcome?.saved).toBe(true);
  return app;
}

interface Scenario {
  name: string;
  /** Prepares the journal and yields the save to break. */
  prepare: (app: FreshApp) => Promise<() => Promise<{ saved: boolean; message?: string }>>;
  /** The journal's rows and photos when the save completed. */
  saved: (before: Awaited<ReturnType<typeof photos>>, after: Awaited<ReturnType<typeof photos>>) => void;
}

const scenarios: Scenario[] = [
  {
    name: 'create with three photos',
    prepare: async (app) => {
      const sources = [await picked(app, 'n1', 'x.jpg'), await picked(app, 'n2', 'y.jpg'), await picked(app, 'n3', 'x.jpg')];
      const create = await import('../../../src/ui/page/event/event_create_page_save');
      const modes = await import('../../../src/enum/event_create_mode_enum');
      return async () => (await new create.EventCreateSaveFlow(modes.EventCreateModeEnum.FINISHED).createEvent(form('新的'), sources))!;
    },
    saved: (before, after) => {
      expect(after.size).toBe(before.size + 1);
      const added = [...after.entries()].find(([id]) => !before.has(id))![1];
      expect(added.map(([, b]) => b)).toEqual(['n1/x.jpg', 'n2/y.jpg', 'n3/x.jpg']);
    },
  },
  {
    name: 'edit that removes one photo and adds two',
    prepare: async (app) => {
      const edit = await import('../../../src/ui/page/event/event_edit_page_save');
      const event = (await app.eventService.getById(1))!;
      const added = [await picked(app, 'm1', 'a.jpg'), await picked(app, 'm2', 'c.jpg')];
      const model = { id: 1, title: '改过', eventTypeId: 5, beginTime: event.beginTime, endTime: event.endTime, content: '' };
      return async () => (await new edit.EventEditSaveFlow().updateEvent({ ...model }, event.images, [event.images[1], ...added]))!;
    },
    saved: (before, after) => {
      expect(after.size).toBe(before.size);
      expect(after.get(1)!.map(([, b]) => b)).toEqual(['e2/b.jpg', 'm1/a.jpg', 'm2/c.jpg']);
    },
  },
];

/** The journal as it was before the save, or as saved; every listed photo present with its bytes. */
async function expectWholeOrAbsent(app: FreshApp, scenario: Scenario, beforeRows: Row[], before: Awaited<ReturnType<typeof photos>>): Promise<'old' | 'new'> {
  const after = await photos(app);
  for (const list of after.values()) for (const [path, bytes] of list) expect(bytes, `listed file ${path}`).toBeDefined();
  const nowRows = await rows(app);
  if (JSON.stringify(nowRows) === JSON.stringify(beforeRows)) {
    expect(after).toEqual(before);
    return 'old';
  }
  scenario.saved(before, after);
  return 'new';
}

describe.each(scenarios)('$name', (scenario) => {
  test.each<Mode>(['fail', 'kill'])('a %s at every step leaves the event as it was or as saved', async (mode) => {
    const outcomes: string[] = [];
    for (let at = 1; ; at++) {
      const app = await journal();
      const save = await scenario.prepare(app);
      const beforeRows = await rows(app);
      const before = await photos(app);
      const plan = injectFaults(app);
      Object.assign(plan, { armed: true, at, mode });
      let result: { saved: boolean; message?: string } | undefined;
      if (mode === 'fail') {
        result = await save();
      } else {
        void save();
        // Let the save run up to the step it never finishes.
        for (let i = 0; i < 200 && plan.hit === undefined; i++) await new Promise((r) => setTimeout(r, 2));
      }
      plan.armed = false;
      if (plan.hit === undefined) {
        // Past the last step: the save ran through.
        expect(result?.saved ?? true).toBe(true);
        expect(await expectWholeOrAbsent(app, scenario, beforeRows, before)).toBe('new');
        break;
      }
      let state: 'old' | 'new';
      if (mode === 'fail') {
        state = await expectWholeOrAbsent(app, scenario, beforeRows, before);
        if (!result!.saved) {
          expect(state, plan.hit).toBe('old');
          expect([STORAGE_FULL, DISK_ERROR]).toContain(result!.message);
          // Nothing was left behind for a retry to trip over: the retry saves once.
          const retry = await (await scenario.prepare(app))();
          expect(retry.saved).toBe(true);
          expect(await expectWholeOrAbsent(app, scenario, beforeRows, before)).toBe('new');
        }
      } else {
        // Later than the file system's clock steps.
        await new Promise((r) => setTimeout(r, 20));
        const next = await freshApp(app.rootDir);
        await next.initDbService.init();
        const { StartupSweepService } = await import('../../../src/service/startup_sweep_service');
        await StartupSweepService.getInstance().markRunStart();
        state = await expectWholeOrAbsent(next, scenario, beforeRows, before);
        // The next start's sweep takes what the cut-off save left and nothing the rows list.
        await StartupSweepService.getInstance().sweep();
        expect(await expectWholeOrAbsent(next, scenario, beforeRows, before)).toBe(state);
        const listed = new Set([...(await photos(next)).values()].flat().map(([p]) => p.replace(/\/+/g, '/')));
        expect((await eventFolderFiles(next)).filter((f) => !listed.has(f)), plan.hit).toEqual([]);
      }
      outcomes.push(`${at} ${plan.hit} → ${state}${result && result.saved ? ' (saved)' : ''}`);
      if (at > 80) throw new Error('the save never ran through');
    }
    expect(outcomes.length).toBeGreaterThan(5);
  });
});
