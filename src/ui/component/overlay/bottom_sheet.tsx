import type { ReactElement } from 'react';
import { openOverlay, type OverlayClose } from './open_overlay';
import { SHEET_DRAG_AREA } from './sheet_drag';
import { SheetModal } from './sheet_modal';
import type { PresentSheetOptions } from './sheet_options';
import './bottom_sheet.css';

export { SHEET_DRAG_AREA };
export type { PresentSheetOptions, SheetPull } from './sheet_options';

export type SheetClose<T> = OverlayClose<T>;

/**
 * Shows a modal bottom sheet sized to its content and completes with the
 * value it was closed with, or with nothing when it was dismissed: pulled
 * down by its drag bar or header, tapped outside, or closed by the back key,
 * which belongs to the sheet while it is open. Closing twice keeps the first
 * value. A drag anywhere else in the sheet (a wheel, a list, a calendar)
 * moves only what it started on.
 */
export function presentSheet<T>(render: (close: SheetClose<T>) => ReactElement, options: PresentSheetOptions): Promise<T | undefined> {
  let chosen: { value: T | undefined } | undefined;
  let modal: HTMLIonModalElement | undefined;
  // The sheet slides away first; the overlay ends once it has gone.
  const close: SheetClose<T> = (value) => {
    if (chosen) return;
    chosen = { value };
    void modal?.dismiss();
  };
  return openOverlay<T>(
    (finish) => (
      <SheetModal
        options={options}
        onModal={(el) => {
          modal = el;
        }}
        onPresent={(el) => {
          // Closed before the modal was there to be dismissed.
          if (chosen) void el.dismiss();
        }}
        onPull={() => close()}
        onGone={() => finish(chosen?.value)}
      >
        {render(close)}
      </SheetModal>
    ),
    { kind: 'sheet', onBack: () => close() },
  );
}
