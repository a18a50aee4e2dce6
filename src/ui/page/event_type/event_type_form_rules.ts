/** The longest event type name, in characters as the user sees them. */
export const EVENT_TYPE_NAME_MAX_LENGTH = 10;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Characters as the user sees them: a Chinese character, a letter, an emoji
 * (also one built of several code points, like a family or a flag) each
 * count as one.
 */
export function countNameCharacters(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text cut to its first `max` characters; shorter text unchanged. */
export function limitNameLength(text: string, max: number = EVENT_TYPE_NAME_MAX_LENGTH): string {
  let n = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end += segment.length;
  }
  return text;
}

/**
 * The name after an edit that may have made it too long. An edit at a caret
 * (no selection) of a name that is already full is refused: the name stays
 * as it was, so an eleventh character typed or pasted anywhere has no effect.
 * Any other edit that runs past the limit keeps its first `max` characters.
 */
export function applyNameLimit(before: string, after: string, caretOnly: boolean, max: number = EVENT_TYPE_NAME_MAX_LENGTH): string {
  if (countNameCharacters(after) <= max) return after;
  if (caretOnly && countNameCharacters(before) === max) return before;
  return limitNameLength(after, max);
}

/** Whether an insertion at the caret (no selection) would only be refused, so it need not happen at all. */
export function refusesInsertion(text: string, caretOnly: boolean, max: number = EVENT_TYPE_NAME_MAX_LENGTH): boolean {
  return caretOnly && countNameCharacters(text) === max;
}

export type EventTypeFormKind = 'create' | 'edit';

export const NAME_REQUIRED = '请输入名称';

/** The message of the first failed check, or nothing when the form may be saved. The name is not trimmed. */
export function validateEventTypeForm(kind: EventTypeFormKind, form: { name?: string; iconValue?: string }): string | undefined {
  if (!form.name) return NAME_REQUIRED;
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
