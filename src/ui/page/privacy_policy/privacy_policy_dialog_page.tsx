import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '../../../platform/platform_services';
import { replaceWithIndexPage } from '../../navigation/navigate';
import { ROUTES } from '../../navigation/routes';
import { PrivacyPolicyDialogComponent } from './privacy_policy_dialog_component';

/** With consent on record the journal starts to matter: ask the browser once not to evict it. */
function consentOnRecord(): void {
  void platform.storage.requestPersistence().catch(() => undefined);
}

/**
 * The first page after start-up. With consent on record the gate would show
 * nothing and replace itself at once, so the home shell comes first; without
 * it (or when it cannot be read) the gate, which decides again and shows the dialog.
 * `consent` is the read of the consent record, when it is already under way.
 */
export async function pageAfterStartUp(consent: Promise<boolean> = PrivacyPolicyDialogComponent.isAgreePrivacyPolicy()): Promise<string> {
  const agreed = await consent.catch(() => false);
  if (!agreed) return ROUTES.privacyConsent;
  consentOnRecord();
  return ROUTES.index;
}

/** The consent gate: empty itself, it shows the consent dialog or, once consent is recorded, opens the home shell. */
export function PrivacyPolicyDialogPage() {
  const router = useIonRouter();
  useEffect(() => {
    let alive = true;
    PrivacyPolicyDialogComponent.showPrivacyPolicyDialog(router).then(
      (agreed) => {
        if (!agreed) return;
        consentOnRecord();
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
