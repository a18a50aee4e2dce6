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
 * Sheets slide away one after another. A sheet answers at the tap, so the
 * sheet that opened it may close at once too; Ionic gives the page under the
 * sheets back to assistive technology only when a dismissal ends with no other
 * sheet present, which two dismissals running together never see.
 */
let dismissals: Promise<unknown> = Promise.resolve();

/**
 * Shows a modal bottom sheet sized to its content and completes with the
 * value it was closed with, as it is chosen (the sheet then slides away on
 * its own), or with nothing when it was dismissed: pulled down by its drag
 * bar or header, tapped outside, or closed by the back key, which belongs to
 * the sheet while it is open. Closing twice keeps the first value. A drag
 * anywhere else in the sheet (a wheel, a list, a calendar) moves only what it
 * started on.
 */
export function presentSheet<T>(render: (close: SheetClose<T>) => ReactElement, options: PresentSheetOptions): Promise<T | undefined> {
  let chosen: { value: T | undefined } | undefined;
  let modal: HTMLIonModalElement | undefined;
  let answer: (value?: T) => void = () => undefined;
  // The caller has the value at once; the overlay ends once the sheet has slid away.
  const close: SheetClose<T> = (value) => {
    if (chosen) return;
    chosen = { value };
    answer(value);
    const leaving = modal;
    if (leaving) dismissals = dismissals.then(() => leaving.dismiss()).catch(() => undefined);
  };
  return openOverlay<T>(
    (finish, controls) => {
      answer = controls.answer;
      return (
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
      );
    },
    { kind: 'sheet', onBack: () => close() },
  );
}
