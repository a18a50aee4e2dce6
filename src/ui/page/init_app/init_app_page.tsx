import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { errorText } from '../../../exception/service_exception';
import { assetUrl } from '../../../platform/assets';
import { DatabaseBusyError } from '../../../platform/sqlite/worker_database_factory';
import { InitDbService } from '../../../service/init_db_service';
import { AppTheme } from '../../theme/app_theme';
import { ROUTES } from '../../routes';
import './init_app_page.css';

/** What the start-up page says when the database cannot be opened or created. */
export function initFailureText(e: unknown): string {
  if (e instanceof DatabaseBusyError) return e.message;
  return `数据库无法打开，请关闭其它窗口后重试，或检查存储空间与浏览器设置。异常信息:${errorText(e)}`;
}

/** Shown while the database is opened, created or migrated; then replaced by the consent gate. */
export function InitAppPage() {
  const router = useIonRouter();
  const [failure, setFailure] = useState<string | undefined>();

  useEffect(() => {
    let alive = true;
    InitDbService.init()
      // The stored "外观" choice replaces the start-up copy; a failed read keeps the copy.
      .then(() => AppTheme.loadFromSettings().catch(() => undefined))
      .then(
        () => alive && router.push(ROUTES.privacyConsent, 'root', 'replace'),
        (e) => alive && setFailure(initFailureText(e)),
      );
    return () => {
      alive = false;
    };
    // Runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <IonContent>
        <div className="init-app-page">
          <img className="app-white-backed-image" src={assetUrl('assets/image/loading/loading_animation.gif')} width={200} alt="" />
          {failure ? (
            <p className="init-app-failure" role="alert">
              {failure}
            </p>
          ) : (
            <p className="init-app-text">系统正在初始化中，请稍后...</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
