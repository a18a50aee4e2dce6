import type { EventTypeListModel } from '../../../model/event_type/event_type_models';
import { DateTimeUtils } from '../../../util/date_time_utils';

export const EVENT_TYPE_PAGE_SIZE = 10;

/**
 * One element of the list: an event type row, or one of the trailing
 * elements (the first-load indicator stands alone; the next-page footer,
 * the end-of-list tip and the empty-state block follow the rows).
 */
export type EventTypeRow =
  | { kind: 'type'; item: EventTypeListModel }
  | { kind: 'initLoading' }
  | { kind: 'loadingFooter' }
  | { kind: 'noMore' }
  | { kind: 'empty' };

export interface FetchedPage {
  rows: EventTypeRow[];
  hasMore: boolean;
}

/** The rows of one fetched page and what it says about further pages. */
export function buildPageRows(list: readonly EventTypeListModel[] | null | undefined, pageNumber: number): FetchedPage {
  const rows: EventTypeRow[] = (list ?? []).map((item) => ({ kind: 'type', item }));
  if (rows.length >= EVENT_TYPE_PAGE_SIZE) return { rows, hasMore: true };
  rows.push(pageNumber === 1 && rows.length === 0 ? { kind: 'empty' } : { kind: 'noMore' });
  return { rows, hasMore: false };
}

export function canLoadMore(state: { hasMore: boolean; loading: boolean }): boolean {
  return state.hasMore && !state.loading;
}

export function withLoadingFooter(rows: readonly EventTypeRow[]): EventTypeRow[] {
  return [...rows, { kind: 'loadingFooter' }];
}

/** Drops the last element (the next-page footer) and appends the fetched page. */
export function appendFetchedPage(rows: readonly EventTypeRow[], page: readonly EventTypeRow[]): EventTypeRow[] {
  return [...rows.slice(0, -1), ...page];
}

function indexOfType(rows: readonly EventTypeRow[], id: number): number {
  return rows.findIndex((r) => r.kind === 'type' && r.item.id === id);
}

/** Without the first row of that id; the same list when there is none. */
export function removeTypeRow(rows: readonly EventTypeRow[], id: number): readonly EventTypeRow[] {
  const i = indexOfType(rows, id);
  return i < 0 ? rows : [...rows.slice(0, i), ...rows.slice(i + 1)];
}

/** The first row of the item's id replaced in place; the same list when there is none. */
export function replaceTypeRow(rows: readonly EventTypeRow[], item: EventTypeListModel): readonly EventTypeRow[] {
  const i = indexOfType(rows, item.id);
  if (i < 0) return rows;
  const next = [...rows];
  next[i] = { kind: 'type', item };
  return next;
}

export function countTypeRows(rows: readonly EventTypeRow[]): number {
  return rows.reduce((n, r) => (r.kind === 'type' ? n + 1 : n), 0);
}

/**
 * After a delete from the list: reload when no more elements are left than
 * the trailing one that ends a complete list (the tip or the empty block).
 */
export function shouldReloadAfterListDelete(remaining: readonly EventTypeRow[], hasMore: boolean): boolean {
  return remaining.length <= (hasMore ? 0 : 1);
}

export function buildSubtitle(keyword: string, totalCount: number): string {
  return keyword ? `筛选到 ${totalCount} 个分类` : `共 ${totalCount} 个分类`;
}

export function listDeleteDialogContent(name: string): string {
  return `您确定要删除 ${name} 吗?`;
}

/** "创建于 " and the creation time, "--" standing in for a missing one. */
export function createTimeText(createTime: Date | undefined): string {
  return `创建于 ${createTime ? DateTimeUtils.dateTimeFormatToStrYMDHM(createTime) : '--'}`;
}
