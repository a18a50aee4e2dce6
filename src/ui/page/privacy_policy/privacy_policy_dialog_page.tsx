import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { StoragePlatform } from '../../../platform/storage_platform';
import { replaceWithIndexPage } from '../../navigation/navigate';
import { PrivacyPolicyDialogComponent } from './privacy_policy_dialog_component';

/** The consent gate: empty itself, it shows the consent dialog or, once consent is recorded, opens the home shell. */
export function PrivacyPolicyDialogPage() {
  const router = useIonRouter();
  useEffect(() => {
    let alive = true;
    PrivacyPolicyDialogComponent.showPrivacyPolicyDialog(router).then(
      (agreed) => {
        if (!agreed) return;
        // With consent the journal starts to matter: ask the browser once not to evict it.
        void StoragePlatform.requestPersistence().catch(() => undefined);
        if (alive) replaceWithIndexPage(router);
      },
      // Without the policy text there is no dialog; the gate stays empty.
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // Runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
