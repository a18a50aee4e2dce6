import { type ReactNode, useEffect, useRef } from 'react';
import { IonModal } from './ion_modal';
import { attachSheetDrag, SHEET_DRAG_AREA, sheetEnterAnimation, sheetLeaveAnimation } from './sheet_drag';
import type { PresentSheetOptions } from './sheet_options';

export interface SheetModalProps {
  options: PresentSheetOptions;
  /** The modal element, as soon as it exists. */
  onModal: (modal: HTMLIonModalElement) => void;
  /** The sheet has come up. */
  onPresent: (modal: HTMLIonModalElement) => void;
  /** The user pulled the sheet down far or fast enough. */
  onPull: () => void;
  /** The sheet has gone (closed by `presentSheet`'s close, a tap outside or the toolkit). */
  onGone: () => void;
  children: ReactNode;
}

/** One sheet of `presentSheet`: the Ionic modal, open from the moment it is drawn, with its drag bar and pull. */
export function SheetModal({ options, onModal, onPresent, onPull, onGone, children }: SheetModalProps) {
  const detachDrag = useRef<(() => void) | undefined>(undefined);
  const gone = useRef(false);
  useEffect(() => () => detachDrag.current?.(), []);

  const bottom = !options.centered;
  const pull = bottom ? (options.pull ?? 'bar') : 'none';
  return (
    <IonModal
      ref={(el) => {
        if (el) onModal(el);
      }}
      aria-label={options.label}
      enterAnimation={bottom ? sheetEnterAnimation : undefined}
      leaveAnimation={bottom ? sheetLeaveAnimation : undefined}
      className={`app-sheet ${bottom ? 'app-sheet-bottom' : 'app-sheet-centered'} ${options.className ?? ''}`}
      data-testid={options.testId}
      onIonModalDidPresent={(e: Event) => {
        const modal = e.target as HTMLIonModalElement;
        if (pull !== 'none' && !gone.current) detachDrag.current = attachSheetDrag(modal, onPull);
        if (options.initialFocus) modal.querySelector<HTMLElement>(options.initialFocus)?.focus();
        onPresent(modal);
      }}
      onIonModalDidDismiss={() => {
        if (gone.current) return;
        gone.current = true;
        detachDrag.current?.();
        detachDrag.current = undefined;
        onGone();
      }}
      // Last: the modal opens when this is set, with the animations and handlers above in place.
      isOpen
    >
      <div className="ion-delegate-host ion-page">
        {pull === 'bar' && (
          <div className="app-sheet-handle-area" {...SHEET_DRAG_AREA} aria-hidden="true">
            <div className="app-sheet-handle" />
          </div>
        )}
        <div className="app-sheet-body">{children}</div>
      </div>
    </IonModal>
  );
}
