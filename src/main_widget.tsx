import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Route, useLocation } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './ui/component/icon/icon_styles';
import './ui/theme/app.css';
import './ui/theme/insets.css';
import './ui/theme/shared_classes.css';
import 'virtual:app-palette.css';
import './ui/theme/touch_targets.css';
import { BackButton, BackButtonPriority } from './platform/back_button';
import { platform } from './platform/platform_services';
import { ToastOverlay } from './ui/component/toast/toast_overlay';
import { APP_ROUTES } from './ui/navigation/app_routes';
import { ROUTES } from './ui/navigation/routes';
import { ShortcutRouting } from './ui/navigation/shortcut_routing';
import { AppStart } from './ui/page/init_app/app_start';
import { frameDrawn } from './ui/page/common/next_frame';
import { InitAppPage } from './ui/page/init_app/init_app_page';

/**
 * Connects the back key to the navigation stack: on a page pushed above the
 * home shell it pops that page; on the shell itself the shell's exit rule
 * answers (and the browser keeps its guard entry). Escape is the back key of
 * a keyboard: it goes where a back press goes (closing what is open first).
 */
function BackKeyRouting() {
  const { pathname } = useLocation();
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const onShell = pathname === ROUTES.index;

  // The first page's report waits until that page's first frame is drawn: in
  // a browser it puts a history entry on, a few milliseconds of a slow phone's
  // main thread that would otherwise come before that frame, and so before
  // the events tab's first rows. Later reports are made at once.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return platform.backKeys.setShellOnTop(onShell);
    let alive = true;
    void frameDrawn().then(() => {
      if (!alive) return;
      reported.current = true;
      platform.backKeys.setShellOnTop(onShell);
    });
    return () => {
      alive = false;
    };
  }, [onShell]);

  useEffect(() => {
    if (onShell) return;
    return BackButton.register(BackButtonPriority.page, () => {
      if (routerRef.current.canGoBack()) routerRef.current.goBack();
    });
  }, [onShell]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat) return;
      // Taken here, so a phone's own handling of the key does not make it a second back.
      if (BackButton.dispatch()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return null;
}

/** The start-up page until start-up hands over; then the pages, in a navigation stack begun afresh. */
function AppPages() {
  const started = useSyncExternalStore(AppStart.subscribe, AppStart.getSnapshot);
  if (!started) return <InitAppPage />;
  return (
    <IonReactRouter>
      <BackKeyRouting />
      <ShortcutRouting />
      <IonRouterOutlet>
        {APP_ROUTES.map(({ path, element }) => (
          <Route key={path} path={path} element={element} />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

/** The application frame: the toast and dialog overlay around every page, and the start-up page first. */
export function MainWidget() {
  return (
    <IonApp>
      <ToastOverlay>
        <AppPages />
      </ToastOverlay>
    </IonApp>
  );
}
