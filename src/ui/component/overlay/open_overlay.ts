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

/**
 * The one way the app opens a pop-up (dialogs, menus, sheets, the photo
 * viewer): draws `render`'s element on the overlay stack, inside the app's
 * tree, gives it the back key while it is open, and completes with the value
 * it was closed with (nothing when it was dismissed). Closing twice keeps the
 * first value.
 */
export function openOverlay<T>(render: (close: OverlayClose<T>) => ReactElement, options: OpenOverlayOptions<T> = {}): Promise<T | undefined> {
  const kind = options.kind ?? 'layer';
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    const close: OverlayClose<T> = (value) => {
      if (!open) return;
      open = false;
      unregisterBack();
      // A sheet leaves the tree a task later, after Ionic's own dismiss handling has run.
      if (kind === 'sheet') setTimeout(remove, 0);
      else remove();
      resolve(value);
    };
    const onBack = options.onBack;
    const unregisterBack = BackButton.register(BackButtonPriority.overlay, onBack ? () => onBack(close) : () => close());
    const element = render(close);
    const remove = OverlayStack.push(() => element, kind);
  });
}
