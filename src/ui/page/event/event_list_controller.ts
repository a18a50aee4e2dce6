import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { errorText } from '../../../exception/service_exception';
import type { EventDetailModel, EventEditModel } from '../../../model/event/event_models';
import type { EventService } from '../../../service/event_service';
import type { DeletedEvent } from '../../../service/pending_delete';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import type { PageMenuItem } from '../../component/page/page_ports';
import { PageStore } from '../../component/page/page_store';
import { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import type { EventCreatePrefill, EventCreateResult } from './event_create_mode_rules';
import { deleteDialogTexts, eventRowMenu, recordAgainPrefill } from './event_row_menu';
import {
  buildPageElements,
  type EventRow,
  indexOfRow,
  type ListElement,
  replaceRowAt,
  tailAllowance,
  toEventRow,
} from './event_list_rows';

export const EVENT_LIST_OBSERVER = '_EventListStatePage';

export const START_SHEET = { title: '开始时间', hint: '默认记为现在，也可改成实际开始的时间' } as const;
export const COMPLETE_SHEET = { title: '完成时间', hint: '默认记为现在，也可改成实际完成的时间' } as const;

export interface PressPosition {
  x: number;
  y: number;
}

export type EventListMenuItem = PageMenuItem;

/** What the list page needs from the screen around it: sheets, pages, menus, dialogs and toasts. */
export interface EventListPorts {
  showDateTimeSheet(options: { title: string; hint: string; minTime?: Date }): Promise<Date | undefined>;
  showCreateModeSheet(): Promise<EventCreateResult | undefined>;
  /** Each completes when the pushed page has been popped. */
  pushCreatePage(result: EventCreateResult, prefill?: EventCreatePrefill): Promise<void>;
  pushEditPage(id: number): Promise<void>;
  pushSearchPage(keyword: string, onSearch: (keyword: string) => void): void;
  showPopupMenu(position: PressPosition, items: EventListMenuItem[]): void;
  showConfirmDialog(options: { title: string; content: string; confirmText: string; onConfirm: () => void }): void;
  toastInfo(message: string): void;
  toastError(message: string): void;
  /** Completes after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  delay(ms: number): Promise<void>;
  /** An event was started (`byStart`), completed or deleted here: the set of running events may have changed. */
  runningEventsChanged?(byStart: boolean): void;
  /** The toast that can bring a deleted event back. */
  offerDeleteUndo?(deleted: DeletedEvent): void;
}

export type EventListService = Pick<
  EventService,
  'getList' | 'getTodayOverview' | 'startEvent' | 'completeEvent' | 'delete' | 'getEventTypeIcon' | 'getEventTypeName'
>;

export interface EventListSnapshot {
  elements: readonly ListElement[];
  keyword: string;
  todayCount: number;
  todayMinute: number;
}

/**
 * The events tab's state and flows, apart from drawing: the paged row list
 * with its trailing element, today's summary, the keyword, and the start,
 * complete, delete, edit, create and search flows. Every step after a wait
 * checks that the page is still shown; results for a disposed page are dropped.
 */
export class EventListController extends PageStore<EventListSnapshot> {
  private pageNumber = 1;
  private hasMore = true;
  private loading = false;

  constructor(
    private readonly service: EventListService,
    private ports: EventListPorts,
  ) {
    super({ elements: [], keyword: '', todayCount: 0, todayMinute: 0 });
  }

  /** The view's sheets, pages and toasts; the view passes new ones when its router changes. */
  setPorts(ports: EventListPorts): void {
    this.ports = ports;
  }

  // -- For the view.

  get isLoading(): boolean {
    return this.loading;
  }

  get hasMorePages(): boolean {
    return this.hasMore;
  }

  get currentPage(): number {
    return this.pageNumber;
  }

  /** Registers for change notifications; the first load follows the first frame and 100 ms. */
  protected async onStart(): Promise<void> {
    EventNotificationCenter.addObserver(this.onEventCreate, EventNotificationTypeEnum.EVENT_CREATE, EVENT_LIST_OBSERVER, 'eventNotificationListenerEventAddCallBack');
    EventNotificationCenter.addObserver(this.onEventUpdate, EventNotificationTypeEnum.EVENT_UPDATE, EVENT_LIST_OBSERVER, 'eventNotificationListenerEventUpdateCallBack');
    await this.ports.nextFrame();
    await this.ports.delay(100);
    await this.initEventList();
  }

  protected override onDispose(): void {
    EventNotificationCenter.removeObserver(this.onEventCreate, EventNotificationTypeEnum.EVENT_CREATE, EVENT_LIST_OBSERVER, 'eventNotificationListenerEventAddCallBack');
    EventNotificationCenter.removeObserver(this.onEventUpdate, EventNotificationTypeEnum.EVENT_UPDATE, EVENT_LIST_OBSERVER, 'eventNotificationListenerEventUpdateCallBack');
  }

  // -- Loading.

  /** Full reload: today's summary and page 1. Dropped while a load runs. */
  async initEventList(): Promise<void> {
    if (this.loading || !this.isShown) return;
    this.loading = true;
    this.pageNumber = 1;
    this.hasMore = true;
    // The rows are asked for first and the summary after them; the big
    // indicator is drawn in the next frame, unless the rows are in by then:
    // drawn now, it would only hold the queries back and be replaced before
    // that frame is painted.
    const rows = this.buildEventWidgetList();
    void this.loadTodayStats();
    let settled = false;
    void this.ports.nextFrame().then(() => {
      if (!settled && this.isShown) this.set({ elements: [{ kind: 'loading' }] });
    });
    try {
      const elements = await rows;
      if (this.isShown) this.set({ elements });
    } catch (e) {
      this.hasMore = false;
      if (this.isShown) {
        this.set({ elements: [] });
        this.ports.toastError(errorText(e));
      }
    } finally {
      settled = true;
      this.loading = false;
    }
  }

  /** Appends the next page; asked for on every scroll movement. */
  async loadMoreEventList(): Promise<void> {
    if (!this.hasMore || this.loading || !this.isShown) return;
    this.loading = true;
    this.pageNumber += 1;
    this.set({ elements: [...this.snapshot.elements, { kind: 'loadingMore' }] });
    try {
      const page = await this.buildEventWidgetList();
      if (!this.isShown) return;
      this.set({ elements: [...withoutBottomIndicator(this.snapshot.elements), ...page] });
    } catch (e) {
      // The page that failed is asked for again on the next scroll movement.
      this.pageNumber -= 1;
      if (this.isShown) {
        this.set({ elements: withoutBottomIndicator(this.snapshot.elements) });
        this.ports.toastError(errorText(e));
      }
    } finally {
      this.loading = false;
    }
  }

  /** The current page's rows and its trailing element; sets the has-more flag. */
  async buildEventWidgetList(): Promise<ListElement[]> {
    const page = this.pageNumber;
    const list = await this.service.getList(page, this.snapshot.keyword);
    const { elements, hasMore } = buildPageElements(page, list);
    this.hasMore = hasMore;
    return elements;
  }

  async loadTodayStats(): Promise<void> {
    try {
      const overview = await this.service.getTodayOverview();
      if (!this.isShown) return;
      this.set({ todayCount: overview?.count ?? 0, todayMinute: overview?.totalMinute ?? 0 });
    } catch (e) {
      if (this.isShown) this.ports.toastError(errorText(e));
    }
  }

  /** Pull-to-refresh: starts a full reload and completes at once. */
  onRefresh(): void {
    void this.initEventList();
  }

  // -- Row actions.

  async navigateToEditPage(id: number): Promise<void> {
    await this.ports.pushEditPage(id);
    if (this.isShown) await this.initEventList();
  }

  async eventItemStart(id: number): Promise<void> {
    const time = await this.ports.showDateTimeSheet({ ...START_SHEET });
    if (!time || !this.isShown) return;
    try {
      const detail = await this.service.startEvent(id, time);
      if (!detail || !this.isShown) return;
      this.updateEventItemWidget(detail);
      void this.loadTodayStats();
      this.ports.toastInfo('已开始');
      this.ports.runningEventsChanged?.(true);
    } catch (e) {
      if (this.isShown) this.ports.toastError(errorText(e));
    }
  }

  async eventItemComplete(id: number): Promise<void> {
    const minTime = this.getEventBeginTime(id);
    const time = await this.ports.showDateTimeSheet({ ...COMPLETE_SHEET, minTime });
    if (!time || !this.isShown) return;
    try {
      const detail = await this.service.completeEvent(id, time);
      if (!detail || !this.isShown) return;
      this.updateEventItemWidget(detail);
      void this.loadTodayStats();
      this.ports.toastInfo('已完成');
      this.ports.runningEventsChanged?.(false);
    } catch (e) {
      if (this.isShown) this.ports.toastError(errorText(e));
    }
  }

  eventListItemLongPressEvent(position: PressPosition, id: number, title: string): void {
    this.ports.showPopupMenu(
      position,
      eventRowMenu({
        edit: () => void this.ports.delay(10).then(() => this.navigateToEditPage(id)),
        remove: () => this.itemDeleteEvent(id, title),
        again: () => void this.recordAgain(id),
      }),
    );
  }

  /**
   * "再来一次": the create page in mode "现在就开始" with the row's category and
   * title; content and photos are not copied. The list reloads on return, as
   * after any create.
   */
  async recordAgain(id: number): Promise<void> {
    const index = indexOfRow(this.snapshot.elements, id);
    if (index < 0) return;
    const row = (this.snapshot.elements[index] as { row: EventRow }).row;
    const prefill = await recordAgainPrefill(row.title, row.eventTypeId, (typeId) => this.service.getEventTypeName(typeId));
    if (!this.isShown) return;
    await this.ports.pushCreatePage({ mode: EventCreateModeEnum.NOW }, prefill);
    if (this.isShown) await this.initEventList();
  }

  itemDeleteEvent(id: number, title: string): void {
    void this.ports.nextFrame().then(() => this.showConfirmDeleteDialog(id, title));
  }

  showConfirmDeleteDialog(id: number, title: string): void {
    if (!this.isShown) return;
    this.ports.showConfirmDialog({
      ...deleteDialogTexts(title),
      onConfirm: () => {
        void this.deleteEvent(id);
      },
    });
  }

  async deleteEvent(id: number): Promise<void> {
    let deleted: DeletedEvent;
    try {
      deleted = await this.service.delete(id);
    } catch (e) {
      if (this.isShown) this.ports.toastError(errorText(e));
      await this.loadTodayStats();
      return;
    }
    this.ports.runningEventsChanged?.(false);
    this.ports.offerDeleteUndo?.(deleted);
    if (!this.isShown) return;
    const allowance = tailAllowance(this.hasMore);
    const index = indexOfRow(this.snapshot.elements, id);
    if (index >= 0) {
      const elements = this.snapshot.elements.slice();
      elements.splice(index, 1);
      this.set({ elements });
    }
    if (this.snapshot.elements.length <= allowance) void this.initEventList();
    await this.loadTodayStats();
  }

  /** Replaces one row in place from a re-read event; the list is not re-sorted. */
  updateEventItemWidget(detail: EventDetailModel): void {
    if (detail.id === undefined) return;
    const index = indexOfRow(this.snapshot.elements, detail.id);
    if (index < 0) return;
    const old = (this.snapshot.elements[index] as { row: EventRow }).row;
    const row = toEventRow({
      ...detail,
      id: detail.id,
      eventTypeId: detail.eventTypeId ?? old.eventTypeId,
      eventTypeName: old.eventTypeName,
      eventTypeIcon: old.eventTypeIcon,
    });
    if (this.isShown) this.set({ elements: replaceRowAt(this.snapshot.elements, index, row) });
  }

  getEventBeginTime(id: number): Date | undefined {
    const index = indexOfRow(this.snapshot.elements, id);
    return index < 0 ? undefined : (this.snapshot.elements[index] as { row: EventRow }).row.beginTime;
  }

  // -- Create and search.

  async openCreate(): Promise<void> {
    const result = await this.ports.showCreateModeSheet();
    if (!result || !this.isShown) return;
    await this.ports.pushCreatePage(result);
    if (this.isShown) await this.initEventList();
  }

  openSearch(): void {
    this.ports.pushSearchPage(this.snapshot.keyword, (keyword) => this.searchPageOnPressedSearchCallBack(keyword));
  }

  searchPageOnPressedSearchCallBack(keyword: string): void {
    if (!this.isShown) return;
    this.set({ keyword });
    void this.initEventList();
  }

  clearSearchKeyWord(): void {
    this.set({ keyword: '' });
    void this.initEventList();
  }

  // -- Change notifications.

  private readonly onEventCreate = async (): Promise<void> => {
    if (this.isShown) await this.initEventList();
  };

  private readonly onEventUpdate = async (payload: unknown): Promise<void> => {
    const model = payload as EventEditModel | undefined;
    if (!this.isShown || !model || this.snapshot.elements.length === 0) return;
    if (indexOfRow(this.snapshot.elements, model.id) < 0) return;
    const icon = await this.service.getEventTypeIcon(model.eventTypeId);
    const name = (await this.service.getEventTypeName(model.eventTypeId)) ?? model.eventTypeName;
    if (!this.isShown) return;
    // Looked up again: the list may have changed while the type was read.
    const index = indexOfRow(this.snapshot.elements, model.id);
    if (index < 0) return;
    const row = toEventRow({ ...model, eventTypeName: name, eventTypeIcon: icon, remindAt: model.beginTime ? undefined : (model.remindAt ?? undefined) });
    this.set({ elements: replaceRowAt(this.snapshot.elements, index, row) });
    await this.loadTodayStats();
  };
}

function withoutBottomIndicator(elements: readonly ListElement[]): ListElement[] {
  const next = elements.slice();
  const at = next.map((e) => e.kind).lastIndexOf('loadingMore');
  if (at >= 0) next.splice(at, 1);
  return next;
}
