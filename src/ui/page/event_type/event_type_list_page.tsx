/*
 * Draws the paged event type list and passes taps, long presses, scrolls and pulls on to a
 * controller that owns the rows, page number and keyword. The controller's snapshot comes back
 * through the page store and is drawn by kind of row, which also decides each element's key and
 * height guess. For navigation, menus, dialogs and toasts the controller calls back through a
 * ports object built here, because the router it needs comes from a hook.
 */
import { IonContent, type RefresherCustomEvent, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { EventTypeService } from '../../../service/event_type_service';
import { showConfirmDialog } from '../../component/dialog/confirm_dialog';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { FirstLoadingComponent, NextPageLoadingComponent } from '../../component/loading/loading_component';
import { HaveNotMoreDataTipComponent } from '../../component/loading/have_not_more_data_tip_component';
import { delay } from '../../component/page/page_ports';
import { showPageMenu } from '../../component/page/show_page_menu';
import { usePageStore } from '../../component/page/use_page_store';
import { Toast } from '../../../util/toast';
import { nextFrame } from '../common/next_frame';
import { type PageReentry, type Router, pushEventTypeCreatePage, pushEventTypeEditPage, pushEventTypeSearchPage, usePageReentry } from '../../navigation/navigate';
import { EventTypeListController, type EventTypeListPorts } from './event_type_list_controller';
import { EventTypeListItemWidget } from './event_type_list_item_widget';
import { type EventTypeRow, buildSubtitle } from './event_type_list_rules';
import type { PressPoint } from '../../component/press/use_row_presses';
import './event_type.css';
import { PullRefresher } from '../../component/refresher/pull_refresher';
import { useScrollElement } from '../../component/windowed_list/use_scroll_element';
import { WindowedList } from '../../component/windowed_list/windowed_list';

/**
 * Each port closes over the router and reentry passed in, so an object built earlier goes on
 * navigating with the old ones. That is why the page builds a new one when either changes.
 */
function eventTypeListPorts(router: Router, reentry: PageReentry): EventTypeListPorts {
  return {
    pushCreatePage: () => pushEventTypeCreatePage(router),
    pushEditPage: (id) => pushEventTypeEditPage(router, { id }),
    pushSearchPage: (keyword, onSearch) =>
      void pushEventTypeSearchPage(router, reentry, { initialKeyword: keyword }).then((searched) => {
        // Undefined means the search ended without a keyword, and the list stays as it is. An
        // empty string is a real answer that removes the filter, so the test is against undefined
        // and not for truthiness.
        if (searched !== undefined) onSearch(searched);
      }),
    showPopupMenu: showPageMenu,
    // The deletion starts, then the dialog closes.
    showConfirmDialog: (options) => void showConfirmDialog({ ...options, closeFirst: false }),
    toastError: (message) => Toast.error(message),
    nextFrame,
    delay,
  };
}

/**
 * The event types tab: the header with the count, the keyword chip, and the
 * paged list with pull-to-refresh. The home shell keeps it alive across tab
 * switches, so rows, page and keyword survive.
 */
export function EventTypeListPage() {
  const router = useIonRouter();
  const reentry = usePageReentry();
  const [contentRef, scroller] = useScrollElement();
  // The ports are needed at construction already: the controller's start waits on `nextFrame` and
  // `delay` before its first load.
  const [controller, state] = usePageStore(() => new EventTypeListController(EventTypeService.getInstance(), eventTypeListPorts(router, reentry)));
  const { rows } = state;

  // Swaps the ports inside the living controller. Building a new controller for a new router would
  // lose the loaded rows, the page number and the keyword.
  useEffect(() => controller.setPorts(eventTypeListPorts(router, reentry)), [controller, router, reentry]);

  const openEdit = (id: number) => controller.openEdit(id);
  const onLongPress = (point: PressPoint, id: number, name: string) => controller.eventTypeListItemLongPressEvent(point, id, name);

  const onRefresh = (e: RefresherCustomEvent) => {
    // Completed before the reload is asked for, since the controller drops a reload while another
    // load runs. The pull therefore ends either way, and the `initLoading` row is the indicator of
    // a reload that does start.
    void e.detail.complete();
    controller.onRefresh();
  };

  // A new row kind needs a case here and one in `estimatedHeight`.
  const renderRow = (row: EventTypeRow) => {
    switch (row.kind) {
      case 'type':
        return (
          <EventTypeListItemWidget
            id={row.item.id}
            name={row.item.name}
            iconValue={row.item.iconValue}
            createTime={row.item.createTime}
            onTap={openEdit}
            onLongPress={onLongPress}
          />
        );
      case 'initLoading':
        return <FirstLoadingComponent />;
      case 'loadingFooter':
        return <NextPageLoadingComponent />;
      case 'noMore':
        return <HaveNotMoreDataTipComponent />;
      case 'empty':
        return <EventTypeEmptyState />;
    }
  };

  // Tells whether the list has reached its end. Ten rows on page one end in a `type` row, so more
  // may follow; three more on page two bring a `noMore` row, and the list is complete. With no
  // rows at all, as after a failed first load, this is undefined and the list counts as
  // incomplete.
  const lastKind = rows[rows.length - 1]?.kind;

  // Ionic emits scroll events only with `scrollEvents` set. Any movement, not just one near the
  // end, asks for the next page; the controller returns at once while a load runs or when nothing
  // more is left.
  return (
    <div className="event-type-list-page" data-testid="event-type-list-page">
      <header className="event-type-list-header">
        <div className="event-type-list-heading">
          <h1 className="event-type-list-title">分类</h1>
          <div className="event-type-list-subtitle app-keep-words" data-testid="event-type-subtitle">
            {buildSubtitle(state.keyword, state.totalCount)}
          </div>
        </div>
        <div className="event-type-list-buttons">
          <button type="button" className="app-round-button event-type-round-button search" aria-label="搜索" onClick={() => controller.openSearch()}>
            <MaterialIcon name={AppGlyph.search} size={22} />
          </button>
          <button type="button" className="app-round-button event-type-round-button add" aria-label="新增分类" onClick={() => controller.openCreate()}>
            <MaterialIcon name={AppGlyph.add} size={24} />
          </button>
        </div>
      </header>
      {state.keyword && (
        <div className="event-type-filter-bar">
          <div className="event-type-filter-chip" data-testid="event-type-filter-chip">
            <span className="event-type-filter-text">筛选：{state.keyword}</span>
            <button type="button" className="event-type-filter-close" aria-label="清除筛选" onClick={() => void controller.setKeyword('')}>
              <MaterialIcon name={AppGlyph.clearFilter} size={16} />
            </button>
          </div>
        </div>
      )}
      <IonContent ref={contentRef} className="event-type-list-content" scrollEvents onIonScroll={() => void controller.loadMoreEventTypeList()}>
        <PullRefresher onRefresh={onRefresh} />
        <WindowedList
          className="event-type-list"
          data-testid="event-type-list"
          items={rows}
          keyOf={rowKey}
          estimateSize={estimatedHeight}
          isRow={isTypeRow}
          complete={lastKind === 'noMore' || lastKind === 'empty'}
          scroller={scroller}
          renderItem={renderRow}
        />
      </IonContent>
    </div>
  );
}

const isTypeRow = (row: EventTypeRow) => row.kind === 'type';

/**
 * Keyed by id and not by position, so a row keeps its identity when one above it is deleted: id 7
 * is `type-7` wherever it stands.
 */
function rowKey(row: EventTypeRow): string {
  // Only the event type rows come more than once; any other element is one of its kind.
  return row.kind === 'type' ? `type-${row.item.id}` : row.kind;
}

/** A guess at an element's height before it is first drawn, its 10 px gap included; every drawn element is measured. */
function estimatedHeight(row: EventTypeRow): number {
  switch (row.kind) {
    case 'type':
      return 82;
    case 'initLoading':
    case 'empty':
      // Both kinds stand alone in the list, so half the window is guessed: 400 px in a window 800
      // px high.
      return window.innerHeight / 2;
    case 'loadingFooter':
      return 70;
    case 'noMore':
      return 50;
  }
}

/**
 * Drawn when page one comes back without rows, with a keyword set as well as without.
 */
function EventTypeEmptyState() {
  return (
    <div className="app-empty-state event-type-empty" data-testid="event-type-empty">
      <div className="app-icon-badge app-empty-state-badge event-type-empty-badge">
        <MaterialIcon name={AppGlyph.eventTypeListEmpty} size={36} />
      </div>
      <div className="app-empty-state-text event-type-empty-text">暂无分类，点击右上角 + 号添加</div>
    </div>
  );
}
