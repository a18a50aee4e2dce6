import { Fragment, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { OverlayStack } from './overlay_stack';
import './overlay.css';

/**
 * Draws the open dialogs and menus at the end of the document body, above
 * every page and every Ionic overlay. Mounted once, by `ToastOverlay`.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(OverlayStack.subscribe, OverlayStack.snapshot, OverlayStack.snapshot);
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
