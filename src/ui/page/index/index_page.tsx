import { IonContent, IonPage } from '@ionic/react';

/** The home shell (its tabs are still to come). */
export function IndexPage() {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="index-page">Mivo记事</div>
      </IonContent>
    </IonPage>
  );
}
