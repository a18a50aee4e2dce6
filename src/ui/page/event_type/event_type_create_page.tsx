import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { EventTypeService } from '../../../service/event_type_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { Toast } from '../../../util/toast';
import { type EventTypeFormHost, createEventType, newEventTypeCreateModel } from './event_type_form_actions';
import { EventTypeFormView } from './event_type_form_view';

/** The page's hooks into services, toasts and the navigation stack. */
export function useEventTypeFormHost(): EventTypeFormHost {
  const router = useIonRouter();
  const shown = useRef(false);
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [host] = useState<EventTypeFormHost>(() => ({
    service: EventTypeService.getInstance(),
    post: (kind, payload) => EventNotificationCenter.postNotification(kind, payload),
    info: (m) => Toast.info(m),
    error: (m) => Toast.error(m),
    close: () => routerRef.current.goBack(),
    isShown: () => shown.current,
  }));
  return host;
}

/** Adds an event type. */
export function EventTypeCreatePage() {
  const host = useEventTypeFormHost();
  const [model, setModel] = useState(newEventTypeCreateModel);
  return (
    <EventTypeFormView
      kind="create"
      name={model.name}
      iconValue={model.iconValue}
      onNameChange={(name) => setModel((m) => ({ ...m, name }))}
      onIconChange={(iconValue) => setModel((m) => ({ ...m, iconValue }))}
      onSave={() => void createEventType(model, host)}
    />
  );
}
