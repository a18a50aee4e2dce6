import { describe, expect, test } from 'vitest';
import type { EventTypeListModel } from '../../../src/model/event_type/event_type_models';
import {
  type EventTypeRow,
  appendFetchedPage,
  buildPageRows,
  buildSubtitle,
  canLoadMore,
  createTimeText,
  listDeleteDialogContent,
  removeTypeRow,
  replaceTypeRow,
  shouldReloadAfterListDelete,
  withLoadingFooter,
} from '../../../src/ui/page/event_type/event_type_list_rules';

const item = (id: number, name = `类${id}`): EventTypeListModel => ({ id, name, iconValue: 'work' });
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i));
/** A row list written short: type rows as their id, trailing elements by kind. */
const shape = (rows: readonly EventTypeRow[]) => rows.map((r) => (r.kind === 'type' ? r.item.id : r.kind));
const rowsOf = (...s: (number | Exclude<EventTypeRow['kind'], 'type'>)[]): EventTypeRow[] =>
  s.map((x) => (typeof x === 'number' ? { kind: 'type', item: item(x) } : { kind: x }));

describe('a fetched page', () => {
  test.each<[string, EventTypeListModel[] | undefined, number, (number | string)[], boolean]>([
    ['nothing on the first page: the empty state', undefined, 1, ['empty'], false],
    ['an empty list counts as nothing', [], 1, ['empty'], false],
    ['nothing on a later page: the tip', undefined, 2, ['noMore'], false],
    ['a short first page ends with the tip', items(3), 1, [1, 2, 3, 'noMore'], false],
    ['nine rows end with the tip', items(9), 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 'noMore'], false],
    ['a full page: more may exist, nothing trails', items(10), 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true],
    ['a full later page', items(10, 11), 2, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], true],
    ['a short later page', items(7, 11), 2, [11, 12, 13, 14, 15, 16, 17, 'noMore'], false],
  ])('%s', (_case, list, page, expected, hasMore) => {
    const fetched = buildPageRows(list, page);
    expect(shape(fetched.rows)).toEqual(expected);
    expect(fetched.hasMore).toBe(hasMore);
  });

  test('the next page replaces the footer', () => {
    const loading = withLoadingFooter(rowsOf(1, 2));
    expect(shape(loading)).toEqual([1, 2, 'loadingFooter']);
    expect(shape(appendFetchedPage(loading, rowsOf(3, 'noMore')))).toEqual([1, 2, 3, 'noMore']);
    expect(shape(appendFetchedPage(loading, rowsOf('noMore')))).toEqual([1, 2, 'noMore']);
  });

  test.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('has more %s, loading %s: next page asked %s', (hasMore, loading, asked) => {
    expect(canLoadMore({ hasMore, loading })).toBe(asked);
  });
});

describe('rows changed in place', () => {
  test('only the first row of the id is removed or replaced; others keep their places', () => {
    const rows = [...rowsOf(5, 4), { kind: 'type', item: item(4, '重复') } as EventTypeRow, ...rowsOf(3, 'noMore')];
    expect(shape(removeTypeRow(rows, 4))).toEqual([5, 4, 3, 'noMore']);
    const replaced = replaceTypeRow(rows, item(4, '新名字'));
    expect(replaced.map((r) => (r.kind === 'type' ? r.item.name : r.kind))).toEqual(['类5', '新名字', '重复', '类3', 'noMore']);
  });

  test('an id not in the list changes nothing', () => {
    const rows = rowsOf(2, 1, 'noMore');
    expect(removeTypeRow(rows, 9)).toBe(rows);
    expect(replaceTypeRow(rows, item(9))).toBe(rows);
  });

  // Remaining elements after the removal, and whether the list had more pages.
  test.each<[string, (number | 'noMore' | 'empty')[], boolean, boolean]>([
    ['the tip alone after the last row of a complete list', ['noMore'], false, true],
    ['a row and the tip', [1, 'noMore'], false, false],
    ['nothing left of a full page', [], true, true],
    ['one row left of a full page', [1], true, false],
    ['nine rows left of a full page', [1, 2, 3, 4, 5, 6, 7, 8, 9], true, false],
  ])('%s: reload %s', (_case, remaining, hasMore, reload) => {
    expect(shouldReloadAfterListDelete(rowsOf(...remaining), hasMore)).toBe(reload);
  });
});

test.each([
  ['', 17, '共 17 个分类'],
  ['', 0, '共 0 个分类'],
  ['饭', 2, '筛选到 2 个分类'],
  ['无', 0, '筛选到 0 个分类'],
])('subtitle for keyword %j and %i types', (keyword, total, text) => {
  expect(buildSubtitle(keyword, total)).toBe(text);
});

test('the list delete question', () => {
  expect(listDeleteDialogContent('读书')).toBe('您确定要删除 读书 吗?');
});

test.each([
  [new Date(2024, 2, 5, 7, 9, 30), '创建于 2024-03-05 07:09'],
  [new Date(2025, 11, 31, 23, 59, 59, 999), '创建于 2025-12-31 23:59'],
  [undefined, '创建于 --'],
])('row time line for %s', (time, text) => {
  expect(createTimeText(time)).toBe(text);
});
