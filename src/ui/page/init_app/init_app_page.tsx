import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../exception/service_exception';
import { assetUrl } from '../../../platform/assets';
import { DatabaseBusyError } from '../../../platform/sqlite/worker_database_factory';
import { InitDbService } from '../../../service/init_db_service';
import { runRestore } from '../../component/backup/backup_flows';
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
  const [failure, setFailure] = useState<{ text: string; restorable: boolean } | undefined>();
  const alive = useRef(true);

  const start = () => {
    InitDbService.init().then(
      () => alive.current && router.push(ROUTES.privacyConsent, 'root', 'replace'),
      // Another window holding the file is not a damaged journal: nothing may be replaced then.
      (e) => alive.current && setFailure({ text: initFailureText(e), restorable: !(e instanceof DatabaseBusyError) }),
    );
  };

  // After a restore from the failure message, start-up runs again.
  const startAgain = () => {
    setFailure(undefined);
    start();
  };

  useEffect(() => {
    alive.current = true;
    start();
    return () => {
      alive.current = false;
    };
    // Runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <IonContent>
        <div className="init-app-page">
          <img src={assetUrl('assets/image/loading/loading_animation.gif')} width={200} alt="" />
          {failure ? (
            <>
              <p className="init-app-failure" role="alert">
                {failure.text}
              </p>
              {failure.restorable && (
                <button type="button" className="init-app-restore" onClick={() => void runRestore({ canBackUpFirst: false, onRestored: startAgain })}>
                  从备份恢复
                </button>
              )}
            </>
          ) : (
            <p className="init-app-text">系统正在初始化中，请稍后...</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
