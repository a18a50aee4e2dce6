import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { IconTypeEnum } from '../../../enum/icon_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { EventTypeCreateModel, EventTypeEditModel } from '../../../model/event_type/event_type_models';
import type { EventTypeService } from '../../../service/event_type_service';
import { validateEventTypeForm } from './event_type_form_rules';

/** What the create and edit pages need around their saves and deletes. */
export interface EventTypeFormHost {
  service: Pick<EventTypeService, 'create' | 'update' | 'delete' | 'getById'>;
  /** Completes once every listener has run. */
  post(kind: EventNotificationTypeEnum, payload: unknown): Promise<void>;
  info(message: string): void;
  error(message: string): void;
  /** Closes the page. */
  close(): void;
  /** False once the page is gone. */
  isShown(): boolean;
}

export function newEventTypeCreateModel(): EventTypeCreateModel {
  return { name: '', iconType: IconTypeEnum.SYSTEM, iconValue: '' };
}

export function newEventTypeEditModel(): EventTypeEditModel {
  return { id: 0, name: '', iconType: IconTypeEnum.SYSTEM, iconValue: '', createTime: undefined };
}

function finishSave(ok: boolean, host: EventTypeFormHost): boolean {
  if (ok && host.isShown()) {
    host.info('保存成功');
    host.close();
  }
  return ok;
}

/** "保存" on the create page. True when the type was stored (the page then closes). */
export async function createEventType(model: EventTypeCreateModel, host: EventTypeFormHost): Promise<boolean> {
  const invalid = validateEventTypeForm('create', model);
  if (invalid) {
    host.info(invalid);
    return false;
  }
  try {
    await host.service.create(model);
    await host.post(EventNotificationTypeEnum.EVENT_TYPE_CREATE, model);
  } catch (e) {
    host.error(errorText(e));
    return false;
  }
  return finishSave(true, host);
}

/** "保存" on the edit page. */
export async function updateEventType(model: EventTypeEditModel, host: EventTypeFormHost): Promise<boolean> {
  const invalid = validateEventTypeForm('edit', model);
  if (invalid) {
    host.info(invalid);
    return false;
  }
  try {
    await host.service.update(model);
    await host.post(EventNotificationTypeEnum.EVENT_TYPE_UPDATE, model);
  } catch (e) {
    host.error(errorText(e));
    return false;
  }
  return finishSave(true, host);
}

/** "确认" in the edit page's delete question: deletes the type the page was opened with. */
export async function deleteEventType(id: number, model: EventTypeEditModel, host: EventTypeFormHost): Promise<void> {
  try {
    await host.service.delete(id);
  } catch (e) {
    host.error(errorText(e));
    return;
  }
  await host.post(EventNotificationTypeEnum.EVENT_TYPE_DELETE, model);
  if (host.isShown()) {
    host.info('已删除');
    host.close();
  }
}

/** The edit model filled from the stored type; nothing when the type does not exist. */
export async function loadEventTypeEditModel(
  id: number,
  service: Pick<EventTypeService, 'getById'>,
): Promise<EventTypeEditModel | undefined> {
  const detail = await service.getById(id);
  if (!detail) return undefined;
  return {
    id: detail.id ?? 0,
    name: detail.name ?? '',
    iconType: IconTypeEnum.getEnumByValue(detail.iconType),
    iconValue: detail.iconValue ?? '',
    createTime: detail.createTime,
  };
}
