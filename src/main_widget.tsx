import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/app.css';
import { ToastOverlay } from './ui/component/toast/toast_overlay';
import { InitAppPage } from './ui/page/init_app/init_app_page';
import { IndexPage } from './ui/page/index/index_page';
import { PrivacyPolicyDialogPage } from './ui/page/privacy_policy/privacy_policy_dialog_page';
import { ROUTES } from './ui/routes';

setupIonicReact();

/** The application frame: the toast overlay around every page, and the start-up page first. */
export function MainWidget() {
  return (
    <IonApp>
      <ToastOverlay>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path={ROUTES.initApp} element={<InitAppPage />} />
            <Route path={ROUTES.privacyConsent} element={<PrivacyPolicyDialogPage />} />
            <Route path={ROUTES.index} element={<IndexPage />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </ToastOverlay>
    </IonApp>
  );
}
