import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { IconTypeEnum } from '../../../enum/icon_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { EventTypeCreateModel, EventTypeEditModel } from '../../../model/event_type/event_type_models';
import type { EventTypeService } from '../../../service/event_type_service';
import { PageStore } from '../../component/page/page_store';
import { editPageDeleteDialogContent, type EventTypeFormKind, validateEventTypeForm } from './event_type_form_rules';

/** What the create and edit pages need from the screen around them: notifications, dialogs, toasts and the way back. */
export interface EventTypeFormPorts {
  /** Completes once every listener has run. */
  post(kind: EventNotificationTypeEnum, payload: unknown): Promise<void>;
  /** The edit page's delete question; it closes before `onConfirm` runs. */
  showConfirmDialog(options: { title: string; content: string; confirmText: string; onConfirm: () => Promise<void> }): void;
  toastInfo(message: string): void;
  toastError(message: string): void;
  /** Closes the page. */
  close(): void;
  /** Completes after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  delay(ms: number): Promise<void>;
}

export type EventTypeFormService = Pick<EventTypeService, 'create' | 'update' | 'delete' | 'getById'>;

export interface EventTypeFormSnapshot {
  /** What the fields show and a save stores: a create model, or the edit model of the type the page was opened with. */
  model: EventTypeCreateModel | EventTypeEditModel;
}

export function newEventTypeCreateModel(): EventTypeCreateModel {
  return { name: '', iconType: IconTypeEnum.SYSTEM, iconValue: '' };
}

export function newEventTypeEditModel(): EventTypeEditModel {
  return { id: 0, name: '', iconType: IconTypeEnum.SYSTEM, iconValue: '', createTime: undefined };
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

/**
 * The event type create and edit pages' state and flows, apart from drawing:
 * the model behind the name field and icon block, "保存", and on the edit page
 * the first load and the delete. An edit page is opened with the id of its
 * type; a create page with none.
 */
export class EventTypeFormController extends PageStore<EventTypeFormSnapshot> {
  constructor(
    private readonly service: EventTypeFormService,
    private ports: EventTypeFormPorts,
    private readonly id?: number,
  ) {
    super({ model: id === undefined ? newEventTypeCreateModel() : newEventTypeEditModel() });
  }

  /** The view's dialogs, toasts and the way back; the view passes new ones when its router changes. */
  setPorts(ports: EventTypeFormPorts): void {
    this.ports = ports;
  }

  get kind(): EventTypeFormKind {
    return this.id === undefined ? 'create' : 'edit';
  }

  /** The edit page fills itself after the first frame. */
  protected async onStart(): Promise<void> {
    if (this.id === undefined) return;
    await this.ports.nextFrame();
    await this.ports.delay(0);
    await this.loadDetailData(this.id);
  }

  setName(name: string): void {
    this.set({ model: { ...this.snapshot.model, name } });
  }

  setIconValue(iconValue: string): void {
    this.set({ model: { ...this.snapshot.model, iconValue } });
  }

  private async loadDetailData(id: number): Promise<void> {
    try {
      const loaded = await loadEventTypeEditModel(id, this.service);
      // A type that no longer exists leaves the fields empty.
      if (loaded && this.isShown) this.set({ model: loaded });
    } catch (e) {
      if (this.isShown) this.ports.toastError(errorText(e));
    }
  }

  /** "保存". True when the type was stored (the page then closes). */
  saveButtonClickEvent(): Promise<boolean> {
    return this.id === undefined ? this.createEventType() : this.updateEventType();
  }

  private createEventType(): Promise<boolean> {
    return this.save(EventNotificationTypeEnum.EVENT_TYPE_CREATE, (model) => this.service.create(model as EventTypeCreateModel));
  }

  private updateEventType(): Promise<boolean> {
    return this.save(EventNotificationTypeEnum.EVENT_TYPE_UPDATE, (model) => this.service.update(model as EventTypeEditModel));
  }

  /** The checks, then the store and its notification (waited for); a success is confirmed and closes the page. */
  private async save(posted: EventNotificationTypeEnum, store: (model: EventTypeFormSnapshot['model']) => Promise<unknown>): Promise<boolean> {
    const { model } = this.snapshot;
    const invalid = validateEventTypeForm(this.kind, model);
    if (invalid) {
      this.ports.toastInfo(invalid);
      return false;
    }
    try {
      await store(model);
      await this.ports.post(posted, model);
    } catch (e) {
      this.ports.toastError(errorText(e));
      return false;
    }
    if (this.isShown) {
      this.ports.toastInfo('保存成功');
      this.ports.close();
    }
    return true;
  }

  /** The edit page's trash-can button: asks with the name now in the field, saved or not. */
  showConfirmDeleteDialog(): void {
    this.ports.showConfirmDialog({
      title: '确认删除?',
      content: editPageDeleteDialogContent(this.snapshot.model.name ?? ''),
      confirmText: '确认',
      onConfirm: () => this.deleteEventType(),
    });
  }

  /** "确认" in the delete question: deletes the type the page was opened with, posting the page's model. */
  async deleteEventType(): Promise<void> {
    try {
      await this.service.delete(this.id ?? 0);
    } catch (e) {
      this.ports.toastError(errorText(e));
      return;
    }
    await this.ports.post(EventNotificationTypeEnum.EVENT_TYPE_DELETE, this.snapshot.model);
    if (this.isShown) {
      this.ports.toastInfo('已删除');
      this.ports.close();
    }
  }
}
