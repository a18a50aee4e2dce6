import { hasVisibleText } from '../../component/text/text_limit';

/** The longest event type name, in characters as the user sees them. */
export const EVENT_TYPE_NAME_MAX_LENGTH = 10;

export type EventTypeFormKind = 'create' | 'edit';

export const NAME_REQUIRED = '请输入名称';

/**
 * The message of the first failed check, or nothing when the form may be
 * saved. The name is not trimmed; a name of invisible characters only counts
 * as none.
 */
export function validateEventTypeForm(kind: EventTypeFormKind, form: { name?: string; iconValue?: string }): string | undefined {
  if (!hasVisibleText(form.name)) return NAME_REQUIRED;
  if (!form.iconValue) return kind === 'create' ? '请选择图标' : '更换图标';
  return undefined;
}

/** The two lines next to the icon tile. */
export function iconBlockTexts(kind: EventTypeFormKind, iconValue: string | undefined): [string, string] {
  if (kind === 'create' && !iconValue) return ['选择图标', '从图标库中挑一个'];
  return ['更换图标', '点击可从图标库更换'];
}

export function editPageDeleteDialogContent(name: string): string {
  return `删除「${name}」后，该分类将从列表中移除，已记录的事件仍保留分类名称。`;
}
