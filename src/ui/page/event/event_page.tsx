import { IonContent, useIonRouter } from '@ionic/react';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { SettingService } from '../../../service/setting_service';
import { EventService } from '../../../service/event_service';
import { DateTimeSheet } from '../../component/date_time/date_time_sheet_loader';
import { showConfirmDialog } from '../../component/dialog/confirm_dialog';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { prefetchWhenIdle, whenIdle } from '../../component/lazy/lazy_component';
import { HaveNotMoreDataTipComponent } from '../../component/loading/have_not_more_data_tip_component';
import { FirstLoadingComponent, NextPageLoadingComponent } from '../../component/loading/loading_component';
import { delay } from '../../component/page/page_ports';
import { showPageMenu } from '../../component/page/show_page_menu';
import { usePageStore } from '../../component/page/use_page_store';
import { PullRefresher } from '../../component/refresher/pull_refresher';
import { Toast } from '../../../util/toast';
import { OngoingEventNotifier } from '../../component/ongoing_notification/ongoing_notifier_loader';
import { EventCreateModeSheet } from './event_create_mode_sheet_loader';
import { offerDeleteUndo } from './event_delete_undo';
import { EventListController, type EventListPorts } from './event_list_controller';
import { EventListItemWidget } from './event_list_item_widget';
import type { ListElement } from './event_list_rows';
import { SUBTITLE_SEPARATOR, buildSubtitleParts } from './event_list_texts';
import { type PageReentry, type Router, pushEventSearchPage, usePageReentry } from '../../navigation/navigate';
import { eventPushPorts } from './event_push_ports';
import { useRowPresses } from '../../component/press/use_row_presses';
import { useScrollElement } from '../../component/windowed_list/use_scroll_element';
import { WindowedList } from '../../component/windowed_list/windowed_list';
import { nextFrame } from '../common/next_frame';
import { HomeFirstContent } from '../index/home_first_content';
import { EventStartView } from './event_start_view';
import { DayTimelinePage } from './timeline/day_timeline_loader';
import './event_page.css';

/**
 * The events tab inside the top safe area (the bottom bar below handles the
 * rest): the event list, or the day timeline once chosen; the choice is
 * remembered. The first view is the one start-up read (`EventStartView`).
 */
export function EventPage() {
  const [timeline, setTimeline] = useState(EventStartView.isTimeline);
  const toggle = () => {
    const next = !timeline;
    setTimeline(next);
    EventStartView.set(next);
    // Stored once the new view has had its first read: the write would queue before it on the database.
    whenIdle(
      () =>
        void SettingService.getInstance()
          .setTimelineChosen(next)
          .catch((e: unknown) => Toast.failure(e)),
      500,
    );
  };
  const viewSwitch = (
    <button
      type="button"
      className="app-round-button event-header-button event-header-search"
      aria-label="时间轴"
      aria-pressed={timeline}
      data-testid="event-view-switch"
      onClick={toggle}
    >
      <MaterialIcon name={timeline ? AppGlyph.listView : AppGlyph.timelineView} size={22} />
    </button>
  );
  return <div className="event-page">{timeline ? <DayTimelinePage viewSwitch={viewSwitch} /> : <EventListPage viewSwitch={viewSwitch} />}</div>;
}

function eventListPorts(router: Router, reentry: PageReentry): EventListPorts {
  return {
    showDateTimeSheet: ({ title, hint, minTime }) => DateTimeSheet.show(title, hint, { minTime }),
    showCreateModeSheet: () => EventCreateModeSheet.show(),
    ...eventPushPorts(router, reentry),
    pushSearchPage: (keyword, onSearch) =>
      void pushEventSearchPage(router, reentry, { initialKeyword: keyword }).then((searched) => {
        if (searched !== undefined) onSearch(searched);
      }),
    showPopupMenu: showPageMenu,
    // The deletion starts, then the dialog closes.
    showConfirmDialog: (options) => void showConfirmDialog({ ...options, closeFirst: false }),
    toastInfo: (message) => Toast.info(message),
    toastError: (message) => Toast.error(message),
    nextFrame,
    delay,
    runningEventsChanged: (byStart) => void OngoingEventNotifier.refresh(byStart),
    offerDeleteUndo,
  };
}

/** Today's summary, the keyword filter and the paged, pull-to-refresh list of events. */
export function EventListPage({ viewSwitch }: { viewSwitch?: ReactNode }) {
  const router = useIonRouter();
  const reentry = usePageReentry();
  // Pull-to-refresh and the list's windowing join once the first rows are on
  // screen: their code's loading and Ionic's elements' building take a while
  // (about a frame's work on a slow phone), and done any earlier they fell
  // between the first queries and the rows they answer, holding the rows back.
  const [firstRowsShown, setFirstRowsShown] = useState(false);
  useEffect(() => {
    let alive = true;
    void HomeFirstContent.shown()
      .then(() => PullRefresher.prefetch())
      .catch(() => undefined)
      .then(() => alive && setFirstRowsShown(true));
    return () => {
      alive = false;
    };
  }, []);
  const [contentRef, scroller] = useScrollElement();
  const [controller, { elements, keyword, todayCount, todayMinute }] = usePageStore(
    () => new EventListController(EventService.getInstance(), eventListPorts(router, reentry)),
    // The home shell loads what it kept off the start once these rows are
    // drawn: after their frame, not as it begins, where that work (adding the
    // code's preload links to the page among it) came before the rows' layout.
    HomeFirstContent.markShownOnceDrawn,
  );

  useEffect(() => controller.setPorts(eventListPorts(router, reentry)), [controller, router, reentry]);

  // "新建"'s sheet, first of the code fetched once the first rows have had their time.
  useEffect(() => prefetchWhenIdle([EventCreateModeSheet.prefetch, DayTimelinePage.prefetch]), []);

  const presses = useRowPresses(
    'data-event-id',
    (id) => void controller.navigateToEditPage(id),
    (point, id) => {
      const element = controller.getSnapshot().elements.find((e) => e.kind === 'event' && e.row.id === id);
      if (element?.kind === 'event') controller.eventListItemLongPressEvent(point, id, element.row.title);
    },
  );

  const [onStart] = useState(() => (id: number) => controller.eventItemStart(id));
  const [onComplete] = useState(() => (id: number) => controller.eventItemComplete(id));
  const lastKind = elements[elements.length - 1]?.kind;

  return (
    <>
      <header className="event-header">
        <div className="event-header-texts">
          <h1 className="event-header-title">记事</h1>
          <div className="event-header-subtitle app-keep-words" data-testid="event-subtitle">
            {buildSubtitleParts(todayCount, todayMinute).map((part, i) => (
              <Fragment key={i}>
                {i > 0 && SUBTITLE_SEPARATOR}
                <span className="event-header-subtitle-part">{part}</span>
              </Fragment>
            ))}
          </div>
        </div>
        {viewSwitch}
        <button type="button" className="app-round-button event-header-button event-header-search" aria-label="搜索" onClick={() => controller.openSearch()}>
          <MaterialIcon name={AppGlyph.search} size={22} />
        </button>
        <button type="button" className="app-round-button event-header-button event-header-create" aria-label="新建" onClick={() => void controller.openCreate()}>
          <MaterialIcon name={AppGlyph.add} size={24} />
        </button>
      </header>
      {keyword !== '' && (
        <div className="event-filter-bar">
          <div className="event-filter-pill" data-testid="event-filter">
            <span className="event-filter-label">筛选：</span>
            <span className="event-filter-keyword">{keyword}</span>
            <button type="button" className="event-filter-close" aria-label="清除筛选" onClick={() => controller.clearSearchKeyWord()}>
              <MaterialIcon name={AppGlyph.clearFilter} size={16} />
            </button>
          </div>
        </div>
      )}
      <IonContent ref={contentRef} className="event-list-content" scrollEvents onIonScroll={() => void controller.loadMoreEventList()}>
        {firstRowsShown && (
          <PullRefresher
            className="event-list-refresher"
            refreshingSpinner="circular"
            onRefresh={(e) => {
              controller.onRefresh();
              e.detail.complete();
            }}
          />
        )}
        <WindowedList
          className="event-list"
          data-testid="event-list"
          {...presses}
          items={elements}
          keyOf={elementKey}
          estimateSize={estimatedHeight}
          isRow={isEventRow}
          complete={lastKind === 'end' || lastKind === 'empty'}
          scroller={scroller}
          load={firstRowsShown}
          renderItem={(element) => <ListElementView element={element} onStart={onStart} onComplete={onComplete} />}
        />
      </IonContent>
    </>
  );
}

const isEventRow = (element: ListElement) => element.kind === 'event';

function elementKey(element: ListElement): string {
  // Only the rows come more than once; a special element is one of its kind.
  return element.kind === 'event' ? `e${element.row.id}` : element.kind;
}

/**
 * A guess at an element's height before it is first drawn (a row with one
 * line of title and of content, its 12 px gap included); every drawn
 * element is measured.
 */
function estimatedHeight(element: ListElement): number {
  switch (element.kind) {
    case 'event':
      return element.row.content === '' ? 84 : 111;
    case 'loading':
    case 'empty':
      return window.innerHeight / 2;
    case 'loadingMore':
      return 60;
    case 'end':
      return 40;
  }
}

function ListElementView({
  element,
  onStart,
  onComplete,
}: {
  element: ListElement;
  onStart: (id: number) => Promise<unknown>;
  onComplete: (id: number) => Promise<unknown>;
}) {
  switch (element.kind) {
    case 'event':
      return <EventListItemWidget row={element.row} onStart={onStart} onComplete={onComplete} />;
    case 'loading':
      return <FirstLoadingComponent />;
    case 'loadingMore':
      return <NextPageLoadingComponent />;
    case 'end':
      return <HaveNotMoreDataTipComponent />;
    case 'empty':
      return <EmptyEventsBlock />;
  }
}

function EmptyEventsBlock() {
  return (
    <div className="app-empty-state event-empty" data-testid="event-empty">
      <div className="app-icon-badge app-empty-state-badge event-empty-badge">
        <MaterialIcon name={AppGlyph.eventListEmpty} size={36} />
      </div>
      <div className="app-empty-state-text event-empty-text">暂无事件，快点击右上角 + 记录Mivo吧~</div>
    </div>
  );
}
