import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef } from 'react';
import { Route, useLocation } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './ui/component/icon/icon_styles';
import './ui/theme/app.css';
import './ui/theme/shared_classes.css';
import 'virtual:app-palette.css';
import './ui/theme/touch_targets.css';
import type { BackKeySource } from './platform/app_back_key';
import { BackButton, BackButtonPriority } from './platform/back_button';
import { lazyComponent } from './ui/component/lazy/lazy_component';
// The search pages come with the events tab, which opens the page's search itself.
import { EventSearchPage, EventTypeSearchPage } from './ui/component/search/search_page';
import { ToastOverlay } from './ui/component/toast/toast_overlay';
import { EventCreateRoute, EventEditRoute } from './ui/page/event/event_page_routes';
import { IndexPage } from './ui/page/index/index_page';
import { InitAppPage } from './ui/page/init_app/init_app_page';
import { PrivacyPolicyDialogPage } from './ui/page/privacy_policy/privacy_policy_dialog_page';
import { ROUTES } from './ui/routes';

// Pages above the home shell load their code when first opened (or when the
// browser is idle after start, see `routePrefetches`).
const ProblemFeedbackPage = lazyComponent(() => import('./ui/page/problem_feedback/problem_feedback_page').then((m) => m.ProblemFeedbackPage));
const PrivacyPolicyPage = lazyComponent(() => import('./ui/page/privacy_policy/privacy_policy_page').then((m) => m.PrivacyPolicyPage));
const AboutAppPage = lazyComponent(() => import('./ui/page/about/about_app_page').then((m) => m.AboutAppPage));
const BackupRestorePage = lazyComponent(() => import('./ui/page/my/backup_restore_page').then((m) => m.BackupRestorePage));
const EventTypeCreatePage = lazyComponent(() => import('./ui/page/event_type/event_type_create_page').then((m) => m.EventTypeCreatePage));
const EventTypeEditPage = lazyComponent(() => import('./ui/page/event_type/event_type_edit_page').then((m) => m.EventTypeEditPage));

/** The code of every lazily loaded route, for the idle prefetch. */
const routePrefetches = [
  EventTypeCreatePage.prefetch,
  EventTypeEditPage.prefetch,
  ProblemFeedbackPage.prefetch,
  PrivacyPolicyPage.prefetch,
  AboutAppPage.prefetch,
  BackupRestorePage.prefetch,
];

/**
 * Connects the back key to the navigation stack: on a page pushed above the
 * home shell it pops that page; on the shell itself the shell's exit rule
 * answers (and the browser keeps its guard entry).
 */
function BackKeyRouting({ source }: { source?: BackKeySource }) {
  const { pathname } = useLocation();
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const onShell = pathname === ROUTES.index;

  useEffect(() => source?.setShellOnTop(onShell), [source, onShell]);

  useEffect(() => {
    if (onShell) return;
    return BackButton.register(BackButtonPriority.page, () => {
      if (routerRef.current.canGoBack()) routerRef.current.goBack();
    });
  }, [onShell]);

  return null;
}

/** The application frame: the toast and dialog overlay around every page, and the start-up page first. */
export function MainWidget({ backKeys }: { backKeys?: BackKeySource }) {
  return (
    <IonApp>
      <ToastOverlay>
        <IonReactRouter>
          <BackKeyRouting source={backKeys} />
          <IonRouterOutlet>
            <Route path={ROUTES.initApp} element={<InitAppPage />} />
            <Route path={ROUTES.privacyConsent} element={<PrivacyPolicyDialogPage />} />
            <Route path={ROUTES.index} element={<IndexPage routePrefetches={routePrefetches} />} />
            <Route path={ROUTES.problemFeedback} element={<ProblemFeedbackPage />} />
            <Route path={ROUTES.privacyPolicy} element={<PrivacyPolicyPage />} />
            <Route path={ROUTES.aboutApp} element={<AboutAppPage />} />
            <Route path={ROUTES.backupRestore} element={<BackupRestorePage />} />
            <Route path={ROUTES.eventCreate} element={<EventCreateRoute />} />
            <Route path={ROUTES.eventEdit} element={<EventEditRoute />} />
            <Route path={ROUTES.eventSearch} element={<EventSearchPage />} />
            <Route path={ROUTES.eventTypeSearch} element={<EventTypeSearchPage />} />
            <Route path={ROUTES.eventTypeCreate} element={<EventTypeCreatePage />} />
            <Route path={ROUTES.eventTypeEdit} element={<EventTypeEditPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </ToastOverlay>
    </IonApp>
  );
}
