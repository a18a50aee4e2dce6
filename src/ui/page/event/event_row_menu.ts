import type { PageMenuItem } from '../../component/page/page_ports';
import type { EventCreatePrefill } from './event_create_mode_rules';

/** The long-press menu of an event, wherever the event is shown. */
export function eventRowMenu(actions: { edit: () => void; remove: () => void; again: () => void }): PageMenuItem[] {
  return [
    { icon: 'edit', text: '编辑', action: actions.edit },
    { icon: 'delete', text: '删除', action: actions.remove },
    { icon: 'replay', text: '再来一次', action: actions.again },
  ];
}

/** The delete dialog's texts for an event. */
export function deleteDialogTexts(title: string): { title: string; content: string; confirmText: string } {
  return { title: '确认删除?', content: `您确定要删除 ${title} 吗?`, confirmText: '确认' };
}

/**
 * What "再来一次" starts the create page with: the event's title and its
 * category, when that still exists, under its current name. A failed lookup
 * starts without a category, as a new event does.
 */
export async function recordAgainPrefill(
  title: string,
  eventTypeId: number | undefined,
  getEventTypeName: (id: number | undefined) => Promise<string | undefined>,
): Promise<EventCreatePrefill> {
  let eventTypeName: string | undefined;
  try {
    eventTypeName = await getEventTypeName(eventTypeId);
  } catch {
    // See above.
  }
  return { title, ...(eventTypeName !== undefined && eventTypeId !== undefined && { eventTypeId, eventTypeName }) };
}
