import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { EventTypeEditModel, EventTypeListModel } from '../../../model/event_type/event_type_models';
import type { EventTypeService } from '../../../service/event_type_service';
import { EventNotificationCenter, type NotificationCallback } from '../../../util/event_notification_center';
import {
  EVENT_TYPE_PAGE_SIZE,
  type EventTypeRow,
  appendFetchedPage,
  buildPageRows,
  canLoadMore,
  countTypeRows,
  removeTypeRow,
  replaceTypeRow,
  shouldReloadAfterListDelete,
  withLoadingFooter,
} from './event_type_list_rules';

export interface EventTypeListState {
  rows: readonly EventTypeRow[];
  pageNumber: number;
  keyword: string;
  hasMore: boolean;
  loading: boolean;
  totalCount: number;
}

export interface EventTypeListHost {
  service: Pick<EventTypeService, 'getList' | 'getCount' | 'delete'>;
  /** False once the page is gone: late results are then dropped. */
  isShown(): boolean;
  /** Called with the new state after every change. */
  onChange(state: EventTypeListState): void;
  showError(message: string): void;
}

export const EVENT_TYPE_LIST_OBSERVER = '_EventTypeListStatePage';

/**
 * What the event type list does: full reloads, next pages, deletes from the
 * list and the reactions to event type changes made on other pages. At most
 * one load runs at a time; a reload asked for meanwhile is dropped.
 */
export class EventTypeListController {
  private state: EventTypeListState = { rows: [], pageNumber: 1, keyword: '', hasMore: true, loading: false, totalCount: 0 };

  constructor(private readonly host: EventTypeListHost) {}

  get current(): EventTypeListState {
    return this.state;
  }

  private set(patch: Partial<EventTypeListState>): void {
    this.state = { ...this.state, ...patch };
    this.host.onChange(this.state);
  }

  async initEventTypeList(): Promise<void> {
    if (this.state.loading || !this.host.isShown()) return;
    this.set({ loading: true, rows: [{ kind: 'initLoading' }], pageNumber: 1, hasMore: true });
    void this.refreshTotalCount();
    try {
      const page = await this.buildEventTypeWidgetList();
      if (this.host.isShown()) this.set({ rows: page.rows, hasMore: page.hasMore });
    } catch (e) {
      // Nothing to show; a pull on the list tries again.
      if (this.host.isShown()) {
        this.set({ rows: [], hasMore: false });
        this.host.showError(errorText(e));
      }
    } finally {
      this.set({ loading: false });
    }
  }

  /** Asked on every scroll movement. */
  async loadMoreEventTypeList(): Promise<void> {
    if (!canLoadMore(this.state) || !this.host.isShown()) return;
    this.set({ loading: true, pageNumber: this.state.pageNumber + 1, rows: withLoadingFooter(this.state.rows) });
    try {
      const page = await this.buildEventTypeWidgetList();
      if (this.host.isShown()) this.set({ rows: appendFetchedPage(this.state.rows, page.rows), hasMore: page.hasMore });
    } catch (e) {
      // Back to the page before, so that a later scroll asks for this page again.
      if (this.host.isShown()) {
        this.set({ rows: this.state.rows.slice(0, -1), pageNumber: this.state.pageNumber - 1 });
        this.host.showError(errorText(e));
      }
    } finally {
      this.set({ loading: false });
    }
  }

  private async buildEventTypeWidgetList() {
    const { pageNumber, keyword } = this.state;
    const list = await this.host.service.getList(pageNumber, EVENT_TYPE_PAGE_SIZE, { nameLike: keyword });
    return buildPageRows(list, pageNumber);
  }

  private async refreshTotalCount(): Promise<void> {
    try {
      const totalCount = await this.host.service.getCount(this.state.keyword);
      if (this.host.isShown()) this.set({ totalCount });
    } catch {
      // The subtitle keeps the last count it had.
    }
  }

  /** The keyword delivered by the search page (empty removes the filter). */
  async setKeyword(keyword: string): Promise<void> {
    this.set({ keyword });
    await this.initEventTypeList();
  }

  async deleteEventType(id: number): Promise<void> {
    try {
      await this.host.service.delete(id);
    } catch (e) {
      if (this.host.isShown()) this.host.showError(errorText(e));
      return;
    }
    if (!this.host.isShown()) return;
    void this.refreshTotalCount();
    this.set({ rows: removeTypeRow(this.state.rows, id) });
    if (shouldReloadAfterListDelete(this.state.rows, this.state.hasMore)) await this.initEventTypeList();
  }

  readonly eventTypeCreateCallBack = async (): Promise<void> => {
    if (this.host.isShown()) await this.initEventTypeList();
  };

  readonly eventTypeUpdateCallBack = (payload: unknown): void => {
    const model = payload as EventTypeEditModel | undefined;
    if (!this.host.isShown() || !model || this.state.rows.length === 0) return;
    const item: EventTypeListModel = { id: model.id, name: model.name ?? '', iconValue: model.iconValue ?? '', createTime: model.createTime };
    this.set({ rows: replaceTypeRow(this.state.rows, item) });
  };

  readonly eventTypeDeleteCallBack = async (payload: unknown): Promise<void> => {
    const model = payload as EventTypeEditModel | undefined;
    if (!this.host.isShown() || !model) return;
    void this.refreshTotalCount();
    this.set({ rows: removeTypeRow(this.state.rows, model.id) });
    if (countTypeRows(this.state.rows) === 0) await this.initEventTypeList();
  };

  private observers(): [EventNotificationTypeEnum, NotificationCallback, string][] {
    return [
      [EventNotificationTypeEnum.EVENT_TYPE_CREATE, this.eventTypeCreateCallBack, 'eventTypeCreateCallBack'],
      [EventNotificationTypeEnum.EVENT_TYPE_UPDATE, this.eventTypeUpdateCallBack, 'eventTypeUpdateCallBack'],
      [EventNotificationTypeEnum.EVENT_TYPE_DELETE, this.eventTypeDeleteCallBack, 'eventTypeDeleteCallBack'],
    ];
  }

  addObservers(): void {
    for (const [kind, callback, method] of this.observers()) {
      EventNotificationCenter.addObserver(callback, kind, EVENT_TYPE_LIST_OBSERVER, method);
    }
  }

  removeObservers(): void {
    for (const [kind, callback, method] of this.observers()) {
      EventNotificationCenter.removeObserver(callback, kind, EVENT_TYPE_LIST_OBSERVER, method);
    }
  }
}
