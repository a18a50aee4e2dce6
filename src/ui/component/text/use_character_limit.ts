import { type ChangeEvent, type CompositionEvent, type RefObject, useEffect, useRef } from 'react';
import { applyLengthLimit, refusesInsertion } from './text_limit';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** Insertions that add text at the caret; a full field refuses them before they happen. */
const CARET_INSERTIONS = new Set(['insertText', 'insertFromPaste', 'insertFromDrop', 'insertFromYank', 'insertLineBreak', 'insertParagraph']);

export interface CharacterLimitOptions<E extends TextElement> {
  /** The most characters the field takes, counted as the user sees them. */
  max: number;
  /** The field the props go on; its `beforeinput` is listened to directly, as React does not pass it on with its kind. */
  inputRef: RefObject<E | null>;
  /** Every new text of the field, already limited (while an input method composes: the text as it is). */
  onChange: (text: string) => void;
  /**
   * Whether an edit at the caret of a full field is refused (the default). When
   * false every edit that runs past the limit keeps its first `max` characters,
   * even one typed in the middle, which then drops the end of the text.
   */
  refuseAtFullCaret?: boolean;
}

export interface CharacterLimitProps<E extends TextElement> {
  onChange: (e: ChangeEvent<E>) => void;
  onCompositionStart: (e: CompositionEvent<E>) => void;
  onCompositionEnd: (e: CompositionEvent<E>) => void;
}

interface Edit {
  /** The text before the edit. */
  before: string;
  /** Whether the edit was made at a caret rather than over a selection (always false for a field that refuses nothing). */
  caretOnly: boolean;
}

function editAt(el: TextElement, refuseAtFullCaret: boolean): Edit {
  return { before: el.value, caretOnly: refuseAtFullCaret && el.selectionStart === el.selectionEnd };
}

/**
 * The event props that keep a text field (controlled or not) within `max`
 * characters. Input at the caret of a full field has no effect, and the caret
 * stays; other input that runs past the limit (a longer paste, a selection
 * replaced by more text) keeps its first `max`. While an input method is
 * composing, its text is left alone and limited when the composition ends,
 * against the text as it was when the composition began.
 */
export function useCharacterLimit<E extends TextElement>({ max, inputRef, onChange, refuseAtFullCaret = true }: CharacterLimitOptions<E>): CharacterLimitProps<E> {
  /** The edit announced by the latest `beforeinput`, until its input arrives. */
  const pending = useRef<Edit | undefined>(undefined);
  const composition = useRef<Edit | undefined>(undefined);

  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const target: HTMLElement = el;
    const onBeforeInput = (e: InputEvent) => {
      if (e.isComposing || composition.current) return;
      const edit = editAt(el, refuseAtFullCaret);
      // Refused here, the caret stays where it was instead of jumping to the end.
      if (e.cancelable && CARET_INSERTIONS.has(e.inputType) && refusesInsertion(edit.before, edit.caretOnly, max)) {
        e.preventDefault();
        return;
      }
      pending.current = edit;
    };
    target.addEventListener('beforeinput', onBeforeInput);
    return () => target.removeEventListener('beforeinput', onBeforeInput);
  }, [inputRef, max, refuseAtFullCaret]);

  /** Puts the limited text in the field (an uncontrolled one keeps it; a controlled one is redrawn with it) and hands it on. */
  const settle = (el: TextElement, edit: Edit | undefined) => {
    // An edit that came without a `beforeinput` is taken as made over a selection.
    const text = applyLengthLimit(edit?.before ?? '', el.value, edit?.caretOnly ?? false, max);
    if (text !== el.value) el.value = text;
    onChange(text);
  };

  return {
    onChange: (e) => {
      const el = e.currentTarget;
      if (composition.current) {
        onChange(el.value);
        return;
      }
      const edit = pending.current;
      pending.current = undefined;
      settle(el, edit);
    },
    onCompositionStart: (e) => {
      pending.current = undefined;
      composition.current = editAt(e.currentTarget, refuseAtFullCaret);
    },
    onCompositionEnd: (e) => {
      const edit = composition.current;
      composition.current = undefined;
      settle(e.currentTarget, edit);
    },
  };
}
