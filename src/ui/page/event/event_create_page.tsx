import { IonContent, IonPage } from '@ionic/react';
import type { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { DateTimeUtils } from '../../../util/date_time_utils';
import { AppBarBackButton } from '../../component/app_bar/app_bar_back_button';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';

export interface EventCreatePageProps {
  mode: EventCreateModeEnum;
  /** The begin time picked in the create-mode sheet; used in mode NOW only. */
  startTime?: Date;
}

/** Records a new event (its form is still to come: it shows what it was opened with). */
export function EventCreatePage({ mode, startTime }: EventCreatePageProps) {
  return (
    <IonPage data-testid="event-create-page">
      <CustomAppBar title="新建事件" leading={<AppBarBackButton />} />
      <IonContent className="ion-padding">
        <p data-testid="event-create-mode">{mode.title}</p>
        <p data-testid="event-create-start">{startTime ? DateTimeUtils.dateTimeFormatToStrYMDHM(startTime) : ''}</p>
      </IonContent>
    </IonPage>
  );
}
