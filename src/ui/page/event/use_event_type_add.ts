import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { usePageAlive } from '../../component/page/use_page_alive';
import { pushEventTypeCreatePage } from '../../navigation/navigate';

const EVENT_TYPE_ADD_CALLBACK = 'eventNotificationListenerEventTypeAddCallBack';

/**
 * "新增分类" from an event form: listens for `EVENT_TYPE_CREATE` from the tap
 * until the form closes, and bumps `version` on each new type so the type
 * field reloads its list (keeping the current choice).
 */
export function useEventTypeAdd(owner: string): { version: number; openEventTypeCreatePage: () => void } {
  const router = useIonRouter();
  const [version, setVersion] = useState(0);
  const isAlive = usePageAlive();

  const eventNotificationListenerEventTypeAddCallBack = useCallback(async () => {
    if (isAlive()) setVersion((v) => v + 1);
  }, [isAlive]);

  useEffect(() => {
    return () => {
      EventNotificationCenter.removeObserver(eventNotificationListenerEventTypeAddCallBack, EventNotificationTypeEnum.EVENT_TYPE_CREATE, owner, EVENT_TYPE_ADD_CALLBACK);
    };
  }, [owner, eventNotificationListenerEventTypeAddCallBack]);

  const openEventTypeCreatePage = () => {
    EventNotificationCenter.addObserver(eventNotificationListenerEventTypeAddCallBack, EventNotificationTypeEnum.EVENT_TYPE_CREATE, owner, EVENT_TYPE_ADD_CALLBACK);
    pushEventTypeCreatePage(router);
  };

  return { version, openEventTypeCreatePage };
}
