import { useIonRouter } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { EventTypeService } from '../../../service/event_type_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { Toast } from '../../../util/toast';
import { showConfirmDialog } from '../../component/dialog/confirm_dialog';
import { nextFrame } from '../common/next_frame';
import { EventTypeFormController, type EventTypeFormPorts } from './event_type_form_controller';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function eventTypeFormPorts(router: ReturnType<typeof useIonRouter>): EventTypeFormPorts {
  return {
    post: (kind, payload) => EventNotificationCenter.postNotification(kind, payload),
    // "确认" closes the dialog, then the deletion starts.
    showConfirmDialog: (options) => void showConfirmDialog({ ...options, closeFirst: true }),
    toastInfo: (message) => Toast.info(message),
    toastError: (message) => Toast.error(message),
    close: () => router.goBack(),
    nextFrame,
    delay,
  };
}

/** The controller of an event type create page (no id) or edit page, shown while the page is mounted, with its snapshot. */
export function useEventTypeForm(id?: number) {
  const router = useIonRouter();
  const [controller] = useState(() => new EventTypeFormController(EventTypeService.getInstance(), eventTypeFormPorts(router), id));

  useEffect(() => controller.setPorts(eventTypeFormPorts(router)), [controller, router]);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { model } = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { controller, model };
}
