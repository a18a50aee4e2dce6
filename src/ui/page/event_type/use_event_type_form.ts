/*
 * Connects a form controller to the create and edit pages. The model in the controller's state
 * becomes the view's field values, and edits and saving go back as controller calls, so the view
 * holds no copy of the form. A missing name or icon reaches the view as an empty string, which
 * keeps the name input controlled.
 */
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { EventTypeService } from '../../../service/event_type_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { Toast } from '../../../util/toast';
import { showConfirmDialog } from '../../component/dialog/confirm_dialog';
import { delay } from '../../component/page/page_ports';
import { usePageStore } from '../../component/page/use_page_store';
import { nextFrame } from '../common/next_frame';
import { EventTypeFormController, type EventTypeFormPorts } from './event_type_form_controller';
import type { EventTypeFormViewProps } from './event_type_form_view';

function eventTypeFormPorts(router: ReturnType<typeof useIonRouter>): EventTypeFormPorts {
  return {
    // The event type list observes this same center, which is how a posted create, update or
    // delete reaches its rows.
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

/**
 * The controller of an event type create page (no id) or edit page, shown
 * while the page is mounted, and the form view's fields and handlers from it.
 */
export function useEventTypeForm(id?: number): { controller: EventTypeFormController; view: EventTypeFormViewProps } {
  const router = useIonRouter();
  const [controller, { model }] = usePageStore(() => new EventTypeFormController(EventTypeService.getInstance(), eventTypeFormPorts(router), id));

  // Keeps close() going back on the current router after it changes.
  useEffect(() => controller.setPorts(eventTypeFormPorts(router)), [controller, router]);
  const view: EventTypeFormViewProps = {
    kind: controller.kind,
    name: model.name ?? '',
    iconValue: model.iconValue ?? '',
    onNameChange: (name) => controller.setName(name),
    onIconChange: (iconValue) => controller.setIconValue(iconValue),
    onSave: () => void controller.saveButtonClickEvent(),
  };
  // The view carries no onDelete, and without one the form draws no delete button; a page that
  // wants it adds the handler, using the controller returned alongside.
  return { controller, view };
}
