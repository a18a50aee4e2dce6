import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { PrivacyPolicyAgreeRecordService } from '../../../service/privacy_policy_agree_record_service';
import { ROUTES } from '../../routes';

/** The consent gate (the consent dialog itself is still to come). */
export function PrivacyPolicyDialogPage() {
  const router = useIonRouter();
  useEffect(() => {
    void PrivacyPolicyAgreeRecordService.getInstance()
      .isAgreePrivacyPolicy()
      .then(() => router.push(ROUTES.index, 'root', 'replace'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
