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
import { EventSearchPage, EventTypeSearchPage } from './ui/component/search/search_page';
import { ToastOverlay } from './ui/component/toast/toast_overlay';
import { AboutAppPage } from './ui/page/about/about_app_page';
import { EventCreateRoute, EventEditRoute } from './ui/page/event/event_page_routes';
import { EventTypeCreatePage } from './ui/page/event_type/event_type_create_page';
import { EventTypeEditPage } from './ui/page/event_type/event_type_edit_page';
import { IndexPage } from './ui/page/index/index_page';
import { InitAppPage } from './ui/page/init_app/init_app_page';
import { PrivacyPolicyDialogPage } from './ui/page/privacy_policy/privacy_policy_dialog_page';
import { PrivacyPolicyPage } from './ui/page/privacy_policy/privacy_policy_page';
import { ProblemFeedbackPage } from './ui/page/problem_feedback/problem_feedback_page';
import { ROUTES } from './ui/routes';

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
            <Route path={ROUTES.index} element={<IndexPage />} />
            <Route path={ROUTES.problemFeedback} element={<ProblemFeedbackPage />} />
            <Route path={ROUTES.privacyPolicy} element={<PrivacyPolicyPage />} />
            <Route path={ROUTES.aboutApp} element={<AboutAppPage />} />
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
