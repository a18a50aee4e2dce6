import { IonModal } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import './bottom_sheet.css';

export type SheetClose<T> = (value?: T) => void;

export interface PresentSheetOptions {
  /** Extra class on the modal (for sizing). */
  className?: string;
  /** A centred dialog-like card instead of a sheet from the bottom. */
  centered?: boolean;
  testId?: string;
}

/**
 * Shows a modal bottom sheet (an Ionic sheet modal sized to its content) and
 * completes with the value it was closed with, or with nothing when it was
 * dismissed: swiped down, tapped outside, or closed by the back key, which
 * belongs to the sheet while it is open. Closing twice keeps the first value.
 */
export function presentSheet<T>(render: (close: SheetClose<T>) => ReactElement, options: PresentSheetOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    host.className = 'app-sheet-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let modal: HTMLIonModalElement | null = null;
    let result: { value: T | undefined } | undefined;
    let finished = false;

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
      resolve(result?.value);
      // Unmounted after Ionic's dismiss handling has run.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };

    const sheetProps = options.centered ? {} : { breakpoints: [0, 1], initialBreakpoint: 1, handle: true, handleBehavior: 'none' as const };
    root.render(
      <IonModal
        ref={(el) => {
          modal = el;
        }}
        isOpen
        {...sheetProps}
        className={`app-sheet ${options.centered ? 'app-sheet-centered' : 'app-sheet-bottom'} ${options.className ?? ''}`}
        data-testid={options.testId}
        onDidDismiss={onDidDismiss}
      >
        <div className="app-sheet-body">{render(close)}</div>
      </IonModal>,
    );
  });
}
