import { IonModal } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import { attachSheetDrag, SHEET_DRAG_AREA, sheetEnterAnimation, sheetLeaveAnimation } from './sheet_drag';
import './bottom_sheet.css';

export { SHEET_DRAG_AREA };

export type SheetClose<T> = (value?: T) => void;

export interface PresentSheetOptions {
  /** Extra class on the modal (for sizing). */
  className?: string;
  /** A centred dialog-like card instead of a sheet from the bottom. */
  centered?: boolean;
  /** A bottom sheet without a drag bar: it is not pulled down, only closed by a tap outside, the back key or its own buttons. */
  noDragBar?: boolean;
  /** The sheet's accessible name: its title. */
  label: string;
  testId?: string;
}

/**
 * Shows a modal bottom sheet sized to its content and completes with the
 * value it was closed with, or with nothing when it was dismissed: pulled
 * down by its drag bar or header, tapped outside, or closed by the back key,
 * which belongs to the sheet while it is open. Closing twice keeps the first
 * value. A drag anywhere else in the sheet (a wheel, a list, a calendar)
 * moves only what it started on.
 */
export function presentSheet<T>(render: (close: SheetClose<T>) => ReactElement, options: PresentSheetOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    host.className = 'app-sheet-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let modal: HTMLIonModalElement | null = null;
    let result: { value: T | undefined } | undefined;
    let finished = false;
    let detachDrag = () => {};

    const close: SheetClose<T> = (value) => {
      if (result) return;
      result = { value };
      void modal?.dismiss();
    };
    const unregisterBack = BackButton.register(BackButtonPriority.overlay, () => close());
    const onDidDismiss = () => {
      if (finished) return;
      finished = true;
      unregisterBack();
      detachDrag();
      resolve(result?.value);
      // Unmounted after Ionic's dismiss handling has run.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };

    const bottom = !options.centered;
    const dragBar = bottom && !options.noDragBar;
    root.render(
      <IonModal
        ref={(el) => {
          modal = el;
        }}
        isOpen
        aria-label={options.label}
        enterAnimation={bottom ? sheetEnterAnimation : undefined}
        leaveAnimation={bottom ? sheetLeaveAnimation : undefined}
        className={`app-sheet ${bottom ? 'app-sheet-bottom' : 'app-sheet-centered'} ${options.className ?? ''}`}
        data-testid={options.testId}
        onDidPresent={() => {
          if (dragBar && modal && !finished) detachDrag = attachSheetDrag(modal, () => close());
        }}
        onDidDismiss={onDidDismiss}
      >
        {dragBar && (
          <div className="app-sheet-handle-area" {...SHEET_DRAG_AREA} aria-hidden="true">
            <div className="app-sheet-handle" />
          </div>
        )}
        <div className="app-sheet-body">{render(close)}</div>
      </IonModal>,
    );
  });
}
