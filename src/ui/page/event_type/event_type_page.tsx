import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';

/** The event types tab of the home shell (its list is still to come). */
export function EventTypePage() {
  return (
    <>
      <CustomAppBar title="分类" />
      <IonContent />
    </>
  );
}
