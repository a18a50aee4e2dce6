import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { OverlayStack } from './overlay_stack';
import './overlay.css';

/**
 * Draws the open pop-ups inside the app's React tree, so they see its
 * context. Layers (dialogs, menus, the photo viewer) go at the end of the
 * document body, above every page and every Ionic overlay; sheets go into
 * `ion-app`, where Ionic keeps its modals. Mounted once, by `ToastOverlay`.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(OverlayStack.subscribe, OverlayStack.snapshot, OverlayStack.snapshot);
  // While a layer is up, the pages and sheets under it are out of reach of focus and screen readers; toasts stay readable.
  const layerOpen = entries.some((entry) => entry.kind === 'layer');
  useEffect(() => {
    const app = document.querySelector('ion-app');
    if (!app || !layerOpen) return;
    const under = [...app.children].filter((el) => !el.classList.contains('app-toast-layer'));
    for (const el of under) el.setAttribute('inert', '');
    return () => {
      for (const el of under) el.removeAttribute('inert');
    };
  }, [layerOpen]);
  if (entries.length === 0 || typeof document === 'undefined') return null;
  const sheetRoot = document.querySelector('ion-app') ?? document.body;
  return (
    <>{entries.map((entry) => createPortal(entry.render(), entry.kind === 'sheet' ? sheetRoot : document.body, String(entry.id)))}</>
  );
}
