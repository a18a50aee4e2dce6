import type { EventTypeListModel } from '../../../model/event_type/event_type_models';

export const DELETED_EVENT_TYPE_NAME = '已删除的分类';
export const SELECT_EVENT_TYPE_HINT = '请选择分类';

/** The event types whose lower-cased name holds the trimmed, lower-cased search text, in the loaded order. */
export function filterEventTypes(types: readonly EventTypeListModel[], searchText: string): EventTypeListModel[] {
  const needle = searchText.trim().toLowerCase();
  if (needle === '') return [...types];
  return types.filter((t) => (t.name ?? '').toLowerCase().includes(needle));
}

/** A selected id was given and no loaded event type has it: the selection was deleted. */
export function needsPlaceholder(types: readonly EventTypeListModel[], selectedId: number | null | undefined): boolean {
  return selectedId !== null && selectedId !== undefined && !types.some((t) => t.id === selectedId);
}

/** The placeholder row's text. */
export function placeholderText(selectedName: string | null | undefined): string {
  return selectedName ? `${selectedName}（已删除）` : DELETED_EVENT_TYPE_NAME;
}

/** What picking the placeholder row hands back: the same id and name (a missing name becomes the deleted-type text; an empty one stays empty). */
export function placeholderModel(selectedId: number, selectedName: string | null | undefined, now = new Date()): EventTypeListModel {
  return { id: selectedId, name: selectedName ?? DELETED_EVENT_TYPE_NAME, iconValue: '', createTime: now };
}

/** The line shown when the list has no rows. */
export function emptyListText(searchText: string): string {
  const trimmed = searchText.trim();
  return trimmed !== '' ? `未找到「${trimmed}」相关分类` : '暂无分类，可在上一页新增';
}
