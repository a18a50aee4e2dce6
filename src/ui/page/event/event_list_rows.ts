import { type EventListFields, type EventListModel, eventListModelOf } from '../../../model/event/event_models';

// The event list's row list: event rows and the special elements around them,
// and the rules that decide which special element closes a fetched page.

export const EVENT_PAGE_SIZE = 10;

/** One event row: what the list shows of an event. */
export type EventRow = Omit<EventListModel, 'createTime'> & { createTime: Date };

export type TrailingKind = 'end' | 'empty';

export type ListElement =
  | { kind: 'event'; row: EventRow }
  /** The big loading indicator, alone while a full reload runs. */
  | { kind: 'loading' }
  /** The small indicator at the end while the next page loads. */
  | { kind: 'loadingMore' }
  /** "没有更多了~" */
  | { kind: 'end' }
  | { kind: 'empty' };

export interface PageDecision {
  hasMore: boolean;
  trailing: TrailingKind | undefined;
}

/**
 * What follows a fetched page: a full page may have more after it; a short
 * one ends the list, with the empty-state block only when page 1 held nothing.
 */
export function decidePage(pageNumber: number, fetched: number): PageDecision {
  if (fetched >= EVENT_PAGE_SIZE) return { hasMore: true, trailing: undefined };
  return { hasMore: false, trailing: pageNumber === 1 && fetched === 0 ? 'empty' : 'end' };
}

/** The elements that a fetched page contributes: its rows, then its trailing element. */
export function buildPageElements(pageNumber: number, events: readonly EventListModel[] | undefined, now: Date = new Date()): { elements: ListElement[]; hasMore: boolean } {
  const list = events ?? [];
  const elements: ListElement[] = list.map((e) => ({ kind: 'event', row: toEventRow(e, now) }));
  const decision = decidePage(pageNumber, list.length);
  if (decision.trailing) elements.push({ kind: decision.trailing });
  return { elements, hasMore: decision.hasMore };
}

/** The row of an event from any record that carries its list fields; a missing creation time reads as `now`. */
export function toEventRow(e: EventListFields, now: Date = new Date()): EventRow {
  const model = eventListModelOf(e);
  return { ...model, createTime: model.createTime ?? now };
}

/**
 * Elements that may stay after a deletion before the list is reloaded: the
 * trailing tip or empty block when the list has ended, none while more may come.
 */
export function tailAllowance(hasMore: boolean): number {
  return hasMore ? 0 : 1;
}

export function indexOfRow(elements: readonly ListElement[], id: number): number {
  return elements.findIndex((e) => e.kind === 'event' && e.row.id === id);
}

/** A copy with the element at `index` replaced by a row. */
export function replaceRowAt(elements: readonly ListElement[], index: number, row: EventRow): ListElement[] {
  const next = elements.slice();
  next[index] = { kind: 'event', row };
  return next;
}
