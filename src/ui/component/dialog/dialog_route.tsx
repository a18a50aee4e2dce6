import { createContext, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { openOverlay } from '../overlay/open_overlay';
import { usePressGuard } from '../overlay/press_guard';
import type { DialogLook } from './dialog_look';
import './dialog.css';

/** The look of the dialog being drawn, for the alert and its actions. */
export const DialogLookContext = createContext<DialogLook | undefined>(undefined);

export interface DialogRouteOptions {
  /** Which look the dialog and its barrier take. */
  readonly look: DialogLook;
  /** A tap on the dimmed area around the dialog closes it (with no value). */
  readonly barrierDismissible: boolean;
  /** The back key closes it (with no value); otherwise the back key is swallowed while it is open. */
  readonly backDismissible: boolean;
}

/**
 * Opens a modal dialog above everything and completes with the value it is
 * closed with (nothing when it was dismissed). The builder gets the close
 * function; closing twice keeps the first value.
 */
export function openDialog<T>(builder: (close: (value?: T) => void) => ReactElement, options: DialogRouteOptions): Promise<T | undefined> {
  return openOverlay<T>(
    (close) => (
      <DialogLayer look={options.look} onBarrierTap={options.barrierDismissible ? () => close() : undefined}>
        {builder(close)}
      </DialogLayer>
    ),
    // While a modal dialog is open the back key belongs to it, even when it does not close it.
    { onBack: options.backDismissible ? (close) => close() : () => undefined },
  );
}

function DialogLayer({ look, onBarrierTap, children }: { look: DialogLook; onBarrierTap?: () => void; children: ReactNode }) {
  const guard = usePressGuard();
  const layer = useRef<HTMLDivElement>(null);

  // Focus moves into the dialog while it is open and back where it was afterwards.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    layer.current?.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]')?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);

  return (
    <DialogLookContext.Provider value={look}>
      <div ref={layer} className={`app-overlay-layer app-dialog-layer app-dialog-layer-${look}`}>
        <div
          className="app-overlay-barrier app-dialog-barrier"
          data-testid="dialog-barrier"
          onPointerDown={guard.onPointerDown}
          onClick={(e) => {
            if (onBarrierTap && guard.accepts(e)) onBarrierTap();
          }}
        />
        {children}
      </div>
    </DialogLookContext.Provider>
  );
}
