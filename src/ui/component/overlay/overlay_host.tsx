import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { OverlayStack } from './overlay_stack';
import './overlay.css';

/**
 * Draws the open dialogs and menus at the end of the document body, above
 * every page and every Ionic overlay. Mounted once, by `ToastOverlay`.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(OverlayStack.subscribe, OverlayStack.snapshot, OverlayStack.snapshot);
  // While a dialog, menu or the photo viewer is up, the pages and sheets under it are out of reach
  // of focus and screen readers; toasts stay readable.
  const open = entries.length > 0;
  useEffect(() => {
    const app = document.querySelector('ion-app');
    if (!app || !open) return;
    const under = [...app.children].filter((el) => !el.classList.contains('app-toast-layer'));
    for (const el of under) el.setAttribute('inert', '');
    return () => {
      for (const el of under) el.removeAttribute('inert');
    };
  }, [open]);
  if (entries.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>,
    document.body,
  );
}
