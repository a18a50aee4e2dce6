import type { ReactElement } from 'react';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import { type OverlayKind, OverlayStack } from './overlay_stack';

/** Ends an overlay with a value, or with nothing (dismissed). Only the first call counts. */
export type OverlayClose<T> = (value?: T) => void;

export interface OpenOverlayOptions<T> {
  /** A layer of the app's own (the default) or an Ionic modal sheet (see `OverlayKind`). */
  readonly kind?: OverlayKind;
  /**
   * What the back key does while the overlay is open: it belongs to the
   * overlay either way, even when it closes nothing. By default it closes the
   * overlay with no value.
   */
  readonly onBack?: (close: OverlayClose<T>) => void;
}

/** What an overlay's content may do besides closing. */
export interface OverlayControls<T> {
  /**
   * Hands the value to the opener now and gives up the back key, while the
   * overlay stays drawn until `close` (a sheet sliding away): the opener goes
   * on at the tap, not once the closing animation is over. Only the first
   * value given, by this or by `close`, counts.
   */
  answer(value?: T): void;
}

/**
 * The one way the app opens a pop-up (dialogs, menus, sheets, the photo
 * viewer): draws `render`'s element on the overlay stack, inside the app's
 * tree, gives it the back key while it is open, and completes with the value
 * it was closed (or answered) with, nothing when it was dismissed. Closing
 * twice keeps the first value.
 */
export function openOverlay<T>(render: (close: OverlayClose<T>, controls: OverlayControls<T>) => ReactElement, options: OpenOverlayOptions<T> = {}): Promise<T | undefined> {
  const kind = options.kind ?? 'layer';
  return new Promise<T | undefined>((resolve) => {
    let answered = false;
    let open = true;
    const answer = (value?: T) => {
      if (answered) return;
      answered = true;
      unregisterBack();
      resolve(value);
    };
    const close: OverlayClose<T> = (value) => {
      if (!open) return;
      open = false;
      answer(value);
      // A sheet leaves the tree a task later, after Ionic's own dismiss handling has run.
      if (kind === 'sheet') setTimeout(remove, 0);
      else remove();
    };
    const onBack = options.onBack;
    const unregisterBack = BackButton.register(BackButtonPriority.overlay, onBack ? () => onBack(close) : () => close());
    const element = render(close, { answer });
    const remove = OverlayStack.push(() => element, kind);
  });
}
