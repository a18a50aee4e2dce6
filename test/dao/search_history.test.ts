/*
 * Checks the search history: recording a keyword, keeping the 20 newest per kind, and reading or
 * clearing one kind. A test records through the service with `search`, which moves a hand-stepped
 * clock on after each call, and reads the order back with `keywords`. Tests that need equal or
 * reversed times bypass `search` and set the clock or write to the store themselves. Each test
 * gets its own app and database, so ids start at 1.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SearchHistoryPo } from '../../src/po/search_history_po';
import type { Database } from '../../src/platform/sqlite/sqlite_types';
import { type FreshApp, freshApp } from '../support/fresh_app';

let app: FreshApp;
let db: Database;
let clock: number;

// The clock is stepped by hand so that "newer" is never left to chance.
beforeEach(async () => {
  // The app is started before Date is faked, so startup runs on the real clock and the tests begin
  // at exactly 09:00:00.
  app = await freshApp();
  await app.initDbService.init();
  db = (await app.dbFactory.getDb())!;
  vi.useFakeTimers({ toFake: ['Date'] });
  clock = new Date(2024, 2, 5, 9).getTime();
  vi.setSystemTime(clock);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The variable and the faked system time must move together, because later steps compute from
 * `clock`.
 */
function tick(ms = 1000): void {
  clock += ms;
  vi.setSystemTime(clock);
}

async function search(keyword: string, type = 'EVENT'): Promise<void> {
  await app.searchHistoryService.createIfNotExist({ keyword, type });
  // Stepping after the write gives the next search a later time, one second by default, so the
  // first search of a test is stamped 09:00:00.
  tick();
}

async function keywords(type = 'EVENT'): Promise<string[] | undefined> {
  return (await app.searchHistoryService.getList(type))?.map((m) => m.keyword);
}

const numbered = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('recording a search', () => {
  test('the keyword is trimmed; searching it again leaves one row, moved to the front, with its create time', async () => {
    await search('  跑步  ');
    await search('读书');
    await search('跑步');
    // The three searches fall at 09:00:00, 09:00:01 and 09:00:02. The third reuses the first row,
    // since its keyword equals the trimmed one, and only its update time moves on to :02.
    expect(await keywords()).toEqual(['跑步', '读书']);
    expect(await db.rawQuery("select keyword, create_time, update_time from tb_search_history where keyword = '跑步'")).toEqual([
      { keyword: '跑步', create_time: '2024-03-05 09:00:00.000', update_time: '2024-03-05 09:00:02.000' },
    ]);
  });

  test.each(['', '   ', '\t\n '])('a blank keyword (%j) records nothing and trims nothing', async (blank) => {
    // 22 rows, more than the limit, written by the store directly.
    for (const k of numbered(22)) await app.searchHistoryDao.create(new SearchHistoryPo({ keyword: k, type: 'EVENT' }));
    // If a blank search still reached the trimming step, the 22 rows would shrink to 20.
    await search(blank);
    expect((await db.rawQuery('select count(*) as n from tb_search_history'))[0].n).toBe(22);
  });

  test('the keyword match is exact and per kind', async () => {
    await search('Run');
    await search('run');
    await search('Run', 'EVENT_TYPE');
    expect(await keywords()).toEqual(['run', 'Run']);
    expect(await keywords('EVENT_TYPE')).toEqual(['Run']);
  });
});

describe('the 20 newest per kind', () => {
  test('a 21st keyword removes the least recently searched one of that kind only', async () => {
    for (const k of numbered(20)) await search(k);
    for (const k of numbered(3, 't')) await search(k, 'EVENT_TYPE');
    await search('k1'); // k1 becomes the newest; k2 is now the oldest
    // Before this call the order is k1, k20, k19 down to k2. The new keyword makes 21 rows, so k2
    // drops out and k3 becomes the last, while the three rows of the other kind don't count
    // towards the limit.
    await search('new');
    const list = await keywords();
    expect(list).toHaveLength(20);
    expect(list?.slice(0, 2)).toEqual(['new', 'k1']);
    expect(list).not.toContain('k2');
    expect(list?.at(-1)).toBe('k3');
    expect(await keywords('EVENT_TYPE')).toEqual(['t3', 't2', 't1']);
  });

  test('among equal update times the higher id counts as newer', async () => {
    // The clock stands still: every row gets the same update time.
    for (const k of numbered(21)) await app.searchHistoryService.createIfNotExist({ keyword: k, type: 'EVENT' });
    const list = await keywords();
    // With equal times the id decides: k1 has the lowest id and is removed, leaving k21 down to
    // k2.
    expect(list).toEqual(numbered(21).slice(1).reverse());
  });

  test('trimming orders by update time before id', async () => {
    // Ids and update times run in opposite directions.
    for (const [i, k] of numbered(21).entries()) {
      // k1 gets the latest time and k21, with the highest id, a time 20 seconds earlier. Trimming
      // by id would remove k1; trimming by update time must remove k21.
      vi.setSystemTime(clock - i * 1000);
      await app.searchHistoryDao.create(new SearchHistoryPo({ keyword: k, type: 'EVENT' }));
    }
    await app.searchHistoryDao.deleteOverflow('EVENT');
    expect(await keywords()).toEqual(numbered(20));
    expect((await app.searchHistoryDao.getList('EVENT'))?.map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

describe('reading and clearing', () => {
  test('an empty history yields nothing from the store and the service', async () => {
    expect(await app.searchHistoryDao.getList('EVENT')).toBeUndefined();
    expect(await app.searchHistoryService.getList('EVENT')).toBeUndefined();
  });

  test('clearing one kind leaves the other', async () => {
    await search('a');
    await search('b', 'EVENT_TYPE');
    await app.searchHistoryService.deleteByType('EVENT');
    expect(await keywords()).toBeUndefined();
    expect(await keywords('EVENT_TYPE')).toEqual(['b']);
  });

  test('store: touch changes only update_time; getByKeyword finds within the kind', async () => {
    const id = (await app.searchHistoryDao.create(new SearchHistoryPo({ keyword: '跑', type: 'EVENT' })))!;
    // The pause separates the two times, so the expected record has a creation time of 09:00:00
    // and an update time of 09:00:01.500.
    tick(1500);
    await app.searchHistoryDao.touch(id);
    expect(await app.searchHistoryDao.getByKeyword('跑', 'EVENT')).toEqual(
      new SearchHistoryPo({ id, keyword: '跑', type: 'EVENT', createTime: new Date(2024, 2, 5, 9), updateTime: new Date(2024, 2, 5, 9, 0, 1, 500) }),
    );
    expect(await app.searchHistoryDao.getByKeyword('跑', 'EVENT_TYPE')).toBeUndefined();
  });
});
