import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { EventService } from '../../../service/event_service';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';

/** Changes a stored event (its form is still to come: it shows the event's title). */
export function EventEditPage({ id }: { id: number }) {
  const [title, setTitle] = useState<string | undefined>();
  useEffect(() => {
    let alive = true;
    void EventService.getInstance()
      .getById(id)
      .then((e) => alive && setTitle(e?.title ?? ''));
    return () => {
      alive = false;
    };
  }, [id]);
  return (
    <IonPage data-testid="event-edit-page">
      <CustomAppBar title="编辑事件" leading={<AppBarBackButton />} />
      <IonContent className="ion-padding">
        <p data-testid="event-edit-title">{title}</p>
      </IonContent>
    </IonPage>
  );
}
