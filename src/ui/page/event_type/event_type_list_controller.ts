import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { EventTypeEditModel, EventTypeListModel } from '../../../model/event_type/event_type_models';
import type { EventTypeService } from '../../../service/event_type_service';
import { EventNotificationCenter, type NotificationCallback } from '../../../util/event_notification_center';
import { AppGlyph } from '../../component/icon/glyph_names';
import type { PageMenuItem } from '../../component/page/page_ports';
import { PageStore } from '../../component/page/page_store';
import {
  EVENT_TYPE_PAGE_SIZE,
  type EventTypeRow,
  appendFetchedPage,
  buildPageRows,
  canLoadMore,
  countTypeRows,
  listDeleteDialogContent,
  removeTypeRow,
  replaceTypeRow,
  shouldReloadAfterListDelete,
  withLoadingFooter,
} from './event_type_list_rules';

export interface EventTypeListSnapshot {
  rows: readonly EventTypeRow[];
  pageNumber: number;
  keyword: string;
  hasMore: boolean;
  loading: boolean;
  totalCount: number;
}

/** What the list page needs from the screen around it: pages, menus, dialogs and toasts. */
export interface EventTypeListPorts {
  pushCreatePage(): void;
  pushEditPage(id: number): void;
  pushSearchPage(keyword: string, onSearch: (keyword: string) => void): void;
  showPopupMenu(position: { x: number; y: number }, items: PageMenuItem[]): void;
  showConfirmDialog(options: { title: string; content: string; confirmText: string; onConfirm: () => void }): void;
  toastError(message: string): void;
  /** Completes after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  delay(ms: number): Promise<void>;
}

export type EventTypeListService = Pick<EventTypeService, 'getList' | 'getCount' | 'delete'>;

export const EVENT_TYPE_LIST_OBSERVER = '_EventTypeListStatePage';

/**
 * What the event type list does: full reloads, next pages, deletes from the
 * list, the row menu, search, and the reactions to event type changes made on
 * other pages. At most one load runs at a time; a reload asked for meanwhile
 * is dropped. The home shell keeps the page mounted across tab switches, so
 * it is shown from `start` until `dispose`.
 */
export class EventTypeListController extends PageStore<EventTypeListSnapshot> {
  constructor(
    private readonly service: EventTypeListService,
    private ports: EventTypeListPorts,
  ) {
    super({ rows: [], pageNumber: 1, keyword: '', hasMore: true, loading: false, totalCount: 0 });
  }

  /** The view's pages, menus and toasts; the view passes new ones when its router changes. */
  setPorts(ports: EventTypeListPorts): void {
    this.ports = ports;
  }

  /** Registers for change notifications; the first load follows the first frame. */
  protected async onStart(): Promise<void> {
    for (const [kind, callback, method] of this.observers()) {
      EventNotificationCenter.addObserver(callback, kind, EVENT_TYPE_LIST_OBSERVER, method);
    }
    await this.ports.nextFrame();
    await this.ports.delay(0);
    await this.initEventTypeList();
  }

  protected override onDispose(): void {
    for (const [kind, callback, method] of this.observers()) {
      EventNotificationCenter.removeObserver(callback, kind, EVENT_TYPE_LIST_OBSERVER, method);
    }
  }

  // -- Loading.

  async initEventTypeList(): Promise<void> {
    if (this.snapshot.loading || !this.isShown) return;
    this.set({ loading: true, rows: [{ kind: 'initLoading' }], pageNumber: 1, hasMore: true });
    void this.refreshTotalCount();
    try {
      const page = await this.buildEventTypeWidgetList();
      if (this.isShown) this.set({ rows: page.rows, hasMore: page.hasMore });
    } catch (e) {
      // Nothing to show; a pull on the list tries again.
      if (this.isShown) {
        this.set({ rows: [], hasMore: false });
        this.ports.toastError(errorText(e));
      }
    } finally {
      this.set({ loading: false });
    }
  }

  /** Asked on every scroll movement. */
  async loadMoreEventTypeList(): Promise<void> {
    if (!canLoadMore(this.snapshot) || !this.isShown) return;
    this.set({ loading: true, pageNumber: this.snapshot.pageNumber + 1, rows: withLoadingFooter(this.snapshot.rows) });
    try {
      const page = await this.buildEventTypeWidgetList();
      if (this.isShown) this.set({ rows: appendFetchedPage(this.snapshot.rows, page.rows), hasMore: page.hasMore });
    } catch (e) {
      // Back to the page before, so that a later scroll asks for this page again.
      if (this.isShown) {
        this.set({ rows: this.snapshot.rows.slice(0, -1), pageNumber: this.snapshot.pageNumber - 1 });
        this.ports.toastError(errorText(e));
      }
    } finally {
      this.set({ loading: false });
    }
  }

  private async buildEventTypeWidgetList() {
    const { pageNumber, keyword } = this.snapshot;
    const list = await this.service.getList(pageNumber, EVENT_TYPE_PAGE_SIZE, { nameLike: keyword });
    return buildPageRows(list, pageNumber);
  }

  private async refreshTotalCount(): Promise<void> {
    try {
      const totalCount = await this.service.getCount(this.snapshot.keyword);
      if (this.isShown) this.set({ totalCount });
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
      await this.service.delete(id);
    } catch (e) {
      if (this.isShown) this.ports.toastError(errorText(e));
      return;
    }
    if (!this.isShown) return;
    void this.refreshTotalCount();
    this.set({ rows: removeTypeRow(this.snapshot.rows, id) });
    if (shouldReloadAfterListDelete(this.snapshot.rows, this.snapshot.hasMore)) await this.initEventTypeList();
  }

  /** Pull-to-refresh: the pull ends at once; the reload shows its own indicator. */
  onRefresh(): void {
    void this.initEventTypeList();
  }

  // -- Rows, menu, create and search.

  openEdit(id: number): void {
    this.ports.pushEditPage(id);
  }

  openCreate(): void {
    this.ports.pushCreatePage();
  }

  openSearch(): void {
    this.ports.pushSearchPage(this.snapshot.keyword, (keyword) => void this.setKeyword(keyword));
  }

  eventTypeListItemLongPressEvent(position: { x: number; y: number }, id: number, name: string): void {
    this.ports.showPopupMenu(position, [
      { icon: AppGlyph.menuEdit, text: '编辑', action: () => void this.ports.delay(10).then(() => this.openEdit(id)) },
      { icon: AppGlyph.menuDelete, text: '删除', action: () => void this.ports.nextFrame().then(() => this.showConfirmDeleteDialog(id, name)) },
    ]);
  }

  showConfirmDeleteDialog(id: number, name: string): void {
    this.ports.showConfirmDialog({
      title: '确认删除?',
      content: listDeleteDialogContent(name),
      confirmText: '确认',
      onConfirm: () => void this.deleteEventType(id),
    });
  }

  // -- Change notifications.

  readonly eventTypeCreateCallBack = async (): Promise<void> => {
    if (this.isShown) await this.initEventTypeList();
  };

  readonly eventTypeUpdateCallBack = (payload: unknown): void => {
    const model = payload as EventTypeEditModel | undefined;
    if (!this.isShown || !model || this.snapshot.rows.length === 0) return;
    const item: EventTypeListModel = { id: model.id, name: model.name ?? '', iconValue: model.iconValue ?? '', createTime: model.createTime };
    this.set({ rows: replaceTypeRow(this.snapshot.rows, item) });
  };

  readonly eventTypeDeleteCallBack = async (payload: unknown): Promise<void> => {
    const model = payload as EventTypeEditModel | undefined;
    if (!this.isShown || !model) return;
    void this.refreshTotalCount();
    this.set({ rows: removeTypeRow(this.snapshot.rows, model.id) });
    if (countTypeRows(this.snapshot.rows) === 0) await this.initEventTypeList();
  };

  private observers(): [EventNotificationTypeEnum, NotificationCallback, string][] {
    return [
      [EventNotificationTypeEnum.EVENT_TYPE_CREATE, this.eventTypeCreateCallBack, 'eventTypeCreateCallBack'],
      [EventNotificationTypeEnum.EVENT_TYPE_UPDATE, this.eventTypeUpdateCallBack, 'eventTypeUpdateCallBack'],
      [EventNotificationTypeEnum.EVENT_TYPE_DELETE, this.eventTypeDeleteCallBack, 'eventTypeDeleteCallBack'],
    ];
  }
}
