import { useIonRouter } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import type { AppUrlOpenService } from '../../platform/app_url_open_types';
import { OverlayStack } from '../component/overlay/overlay_stack';
import { pushEventCreatePage } from './navigate';
import { ROUTES } from './routes';
import { shortcutModeOf } from './shortcut_links';

type Listener = () => void;
type Router = ReturnType<typeof useIonRouter>;

/** What a launcher shortcut or a tapped reminder asked to open, until the navigation stack can open it; a later one replaces it. */
let waiting: ((router: Router) => void) | undefined;
const listeners = new Set<Listener>();

function setWaiting(open: ((router: Router) => void) | undefined): void {
  waiting = open;
  for (const listener of [...listeners]) listener();
}

/** Opens `open` as soon as the home shell can (see `ShortcutRouting`); a later request replaces one not yet opened. */
export function openWhenShellShown(open: (router: Router) => void): void {
  setWaiting(open);
}

const subscribe = (listener: Listener) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const waitingOpen = () => waiting;
const overlays = () => OverlayStack.snapshot().length;

/**
 * Listens, from the start on, for the addresses the app is opened with and
 * keeps the mode of a launcher shortcut's until `ShortcutRouting` opens it.
 * `pageBase` is the app's page address (origin and base path). Yields the
 * function that stops listening.
 */
export function listenForShortcuts(service: AppUrlOpenService, pageBase: string): () => void {
  return service.listen((url) => {
    const mode = shortcutModeOf(url, pageBase);
    if (mode) setWaiting((router) => pushEventCreatePage(router, { mode }));
  });
}

/**
 * Opens what a shortcut or a reminder asked for as soon as the home shell is
 * in the stack with nothing popped up over the page: once start-up has handed
 * over and, on a first start, after the consent dialog has been agreed to,
 * never in its place. Drawn inside the router.
 */
export function ShortcutRouting() {
  const { pathname } = useLocation();
  const router = useIonRouter();
  const open = useSyncExternalStore(subscribe, waitingOpen);
  const popUps = useSyncExternalStore(OverlayStack.subscribe, overlays);
  const shellInStack = pathname !== ROUTES.privacyConsent;

  useEffect(() => {
    if (!open || !shellInStack || popUps > 0) return;
    setWaiting(undefined);
    open(router);
  }, [open, shellInStack, popUps, router]);

  return null;
}
