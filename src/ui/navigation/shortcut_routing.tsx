import { useIonRouter } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import type { EventCreateModeEnum } from '../../enum/event_create_mode_enum';
import type { AppUrlOpenService } from '../../platform/app_url_open_types';
import { OverlayStack } from '../component/overlay/overlay_stack';
import { pushEventCreatePage } from './navigate';
import { ROUTES } from './routes';
import { shortcutModeOf } from './shortcut_links';

type Listener = () => void;

/** The create mode a launcher shortcut asked for, until the navigation stack can open it; a later shortcut replaces it. */
let waiting: EventCreateModeEnum | undefined;
const listeners = new Set<Listener>();

function setWaiting(mode: EventCreateModeEnum | undefined): void {
  waiting = mode;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: Listener) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const waitingMode = () => waiting;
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
    if (mode) setWaiting(mode);
  });
}

/**
 * Opens the create page for a waiting shortcut as soon as the home shell is in
 * the stack with nothing popped up over the page: once start-up has handed
 * over and, on a first start, after the consent dialog has been agreed to,
 * never in its place. Drawn inside the router.
 */
export function ShortcutRouting() {
  const { pathname } = useLocation();
  const router = useIonRouter();
  const mode = useSyncExternalStore(subscribe, waitingMode);
  const popUps = useSyncExternalStore(OverlayStack.subscribe, overlays);
  const shellInStack = pathname !== ROUTES.privacyConsent;

  useEffect(() => {
    if (!mode || !shellInStack || popUps > 0) return;
    setWaiting(undefined);
    pushEventCreatePage(router, { mode });
  }, [mode, shellInStack, popUps, router]);

  return null;
}
