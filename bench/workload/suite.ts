import { DB_INDEXES, ensureIndexes } from '../../src/dao/db_indexes';
import type { Database, Row, SqlValue } from '../../src/platform/sqlite/sqlite_types';
import type { EventService } from '../../src/service/event_service';
import type { EventStatisticsService } from '../../src/service/event_statistics_service';
import { DateTimeUtils } from '../../src/util/date_time_utils';
import { SEARCH_KEYWORD, seedEvents } from './seed';

// The measurements, the same in Node and in the browser page: everything goes
// through the app's own services on the connection they hold.

/** What one app instance (fresh modules in Node, one page in the browser) hands the suite. */
export interface BenchApp {
  db: Database;
  eventService: EventService;
  statisticsService: EventStatisticsService;
}

export const INDEX_VARIANTS = {
  none: [] as string[],
  both: ['idx_tb_event_list_order', 'idx_tb_event_begin_time'],
  list: ['idx_tb_event_list_order'],
  range: ['idx_tb_event_begin_time'],
} as const;
export type VariantKey = keyof typeof INDEX_VARIANTS;

export const OPERATIONS = [
  { key: 'ping', label: 'round trip (select 1)', growthTarget: false },
  { key: 'list1', label: 'list page 1', growthTarget: true },
  { key: 'list50', label: 'list page 50', growthTarget: true },
  { key: 'search', label: `search "${SEARCH_KEYWORD}" p1`, growthTarget: false },
  { key: 'today', label: "today's overview", growthTarget: true },
  { key: 'summary30', label: 'summary 30 d', growthTarget: true },
  { key: 'byType30', label: 'by type 30 d', growthTarget: true },
  { key: 'daily30', label: 'per day 30 d', growthTarget: true },
  { key: 'summary365', label: 'summary 365 d', growthTarget: true },
  { key: 'byType365', label: 'by type 365 d', growthTarget: true },
  { key: 'daily365', label: 'per day 365 d', growthTarget: true },
  { key: 'create', label: 'create one event', growthTarget: false },
  { key: 'update', label: 'update one event', growthTarget: false },
] as const;
export type OperationKey = (typeof OPERATIONS)[number]['key'];

export interface Sample {
  median: number;
  min: number;
  runs: number;
}

export interface SizeResult {
  size: number;
  fileBytes: number;
  /** Building both indexes on the seeded file, as the first opening after an update would. */
  indexBuildMs: number;
  variants: Partial<Record<VariantKey, Record<OperationKey, Sample>>>;
  /** A digest of every read's answer, per variant: the indexes must not change any. */
  answers: Partial<Record<VariantKey, string>>;
  /** The query plan of each read, per variant measured. */
  plans: Partial<Record<VariantKey, Partial<Record<OperationKey, string>>>>;
}

export interface MeasureOptions {
  /** Untimed runs first: at least this many, more (up to warmupMax) while they take under warmupMs together. */
  warmup: number;
  warmupMax: number;
  warmupMs: number;
  minRuns: number;
  maxRuns: number;
  /** Keep repeating, up to maxRuns, until this much time has gone by. */
  budgetMs: number;
}

export const DEFAULT_MEASURE: MeasureOptions = { warmup: 3, warmupMax: 20, warmupMs: 100, minRuns: 15, maxRuns: 300, budgetMs: 250 };

async function measure(run: () => Promise<unknown>, o: MeasureOptions): Promise<Sample> {
  const warming = performance.now();
  for (let i = 0; i < o.warmupMax && (i < o.warmup || performance.now() - warming < o.warmupMs); i++) await run();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < o.minRuns || (times.length < o.maxRuns && performance.now() - started < o.budgetMs)) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  const median = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  return { median, min: times[0], runs: times.length };
}

function ranges(now: Date) {
  const end = DateTimeUtils.getDayEndTime(now);
  const from = (days: number) => DateTimeUtils.getDayBeginTime(DateTimeUtils.addDay(now, -(days - 1)));
  return { d30: [from(30), end] as const, d365: [from(365), end] as const };
}

type Reads = Record<Exclude<OperationKey, 'create' | 'update'>, () => Promise<unknown>>;

function reads(app: BenchApp, now: Date): Reads {
  const { d30, d365 } = ranges(now);
  const s = app.statisticsService;
  return {
    ping: () => app.db.rawQuery('select 1'),
    list1: () => app.eventService.getList(1, ''),
    list50: () => app.eventService.getList(50, ''),
    search: () => app.eventService.getList(1, SEARCH_KEYWORD),
    today: () => app.eventService.getTodayOverview(),
    summary30: () => s.getStatisticsSummary(...d30),
    byType30: () => s.getStatisticsByEventTypeList(...d30),
    daily30: () => s.getDailySpendList(...d30),
    summary365: () => s.getStatisticsSummary(...d365),
    byType365: () => s.getStatisticsByEventTypeList(...d365),
    daily365: () => s.getDailySpendList(...d365),
  };
}

/** Drops the indexes the variant leaves out and creates the ones it has. */
export async function applyVariant(db: Database, variant: VariantKey): Promise<void> {
  const wanted = new Set<string>(INDEX_VARIANTS[variant]);
  for (const name of wanted) if (!DB_INDEXES.some((i) => i.name === name)) throw new Error(`no such index: ${name}`);
  for (const index of DB_INDEXES) {
    await db.execute(wanted.has(index.name) ? index.sql : `DROP INDEX IF EXISTS ${index.name}`);
  }
}

/** The plan SQLite picks for the statement a call really sends, one step per " | ". */
async function planOf(db: Database, call: () => Promise<unknown>): Promise<string> {
  const sent: Array<[string, SqlValue[] | undefined]> = [];
  const rawQuery = db.rawQuery;
  db.rawQuery = (sql: string, args?: SqlValue[]): Promise<Row[]> => {
    sent.push([sql, args]);
    return rawQuery.call(db, sql, args);
  };
  try {
    await call();
  } finally {
    db.rawQuery = rawQuery;
  }
  const [sql, args] = sent[sent.length - 1];
  const rows = await db.rawQuery('EXPLAIN QUERY PLAN ' + sql, args);
  return rows.map((r) => String(r.detail)).join(' | ');
}

async function measureVariant(app: BenchApp, now: Date, o: MeasureOptions, withPlans: boolean) {
  const samples: Partial<Record<OperationKey, Sample>> = {};
  const plans: Partial<Record<OperationKey, string>> = {};
  const answers: unknown[] = [];
  for (const [key, run] of Object.entries(reads(app, now)) as Array<[keyof Reads, () => Promise<unknown>]>) {
    samples[key] = await measure(run, o);
    answers.push(await run());
    if (withPlans) plans[key] = await planOf(app.db, run);
  }

  // Writes last, and undone afterwards, so that every variant reads the same rows.
  const created: number[] = [];
  const at = new Date(now.getTime() - 3_600_000);
  samples.create = await measure(async () => {
    const id = await app.eventService.create({
      title: '基准测试事件',
      eventTypeId: 11,
      beginTime: at,
      endTime: now,
      spendTimeMinute: 60,
      content: '测量写入一条事件的耗时。',
    });
    if (id !== undefined) created.push(id);
  }, o);
  const target = await app.db.rawQuery('select id from tb_event where end_time is not null and images is null and id >= ? order by id limit 1', [
    Math.floor((await count(app.db)) / 2),
  ]);
  const id = Number(target[0].id);
  const before = (await app.eventService.getById(id))!;
  let flip = false;
  samples.update = await measure(async () => {
    flip = !flip;
    await app.eventService.update({ ...before, id, content: flip ? `${before.content ?? ''}（已修改）` : before.content });
  }, o);
  await app.eventService.update({ ...before, id });
  for (let i = 0; i < created.length; i += 500) {
    const ids = created.slice(i, i + 500);
    await app.db.rawDelete(`delete from tb_event where id in (${ids.map(() => '?').join(',')})`, ids);
  }
  return { samples: samples as Record<OperationKey, Sample>, plans, answers: digest(JSON.stringify(answers)) };
}

/** FNV-1a over the text, with its length: enough to tell two answers apart. */
function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(h >>> 0).toString(16)}`;
}

async function count(db: Database): Promise<number> {
  return Number((await db.rawQuery('select count(*) as n from tb_event'))[0].n);
}

export interface RunOptions {
  size: number;
  variants: readonly VariantKey[];
  measure?: MeasureOptions;
  /** Progress lines; the default prints them. */
  quiet?: boolean;
}

/**
 * Seeds the app's (empty) file with `size` events without indexes, measures
 * each variant in turn and reports the figures.
 */
export async function runSize(app: BenchApp, { size, variants, measure: o = DEFAULT_MEASURE, quiet = false }: RunOptions): Promise<SizeResult> {
  const now = new Date();
  let mark = performance.now();
  const progress = (what: string) => {
    const t = performance.now();
    if (!quiet) console.log(`  ${size} events: ${what} in ${(t - mark).toFixed(0)} ms`);
    mark = t;
  };
  await applyVariant(app.db, 'none');
  await seedEvents(app.db, size, now);
  progress('seeded');
  if ((await count(app.db)) !== size) throw new Error(`seeding gave ${await count(app.db)} events instead of ${size}`);
  const pages = await app.db.rawQuery('select page_count * page_size as bytes from pragma_page_count(), pragma_page_size()');
  const result: SizeResult = { size, fileBytes: Number(pages[0].bytes), indexBuildMs: 0, variants: {}, answers: {}, plans: {} };
  for (const variant of variants) {
    if (variant === 'both') {
      await applyVariant(app.db, 'none');
      const t0 = performance.now();
      await ensureIndexes(app.db);
      result.indexBuildMs = performance.now() - t0;
    } else {
      await applyVariant(app.db, variant);
    }
    const { samples, plans, answers } = await measureVariant(app, now, o, variant === 'none' || variant === 'both');
    result.variants[variant] = samples;
    result.answers[variant] = answers;
    if (Object.keys(plans).length > 0) result.plans[variant] = plans;
    progress(`measured ${variant}`);
  }
  return result;
}
