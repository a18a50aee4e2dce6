/*
 * Draws one day of events on an hour scale and turns taps, long presses and swipes into controller
 * calls. The page store supplies the day, its events and a read count; layoutDay turns these into
 * positioned blocks, gaps, waiting events and a total, which the markup places by pixel offset.
 * The page changes no events itself: opening, menus, gap filling and day changes all go to the
 * controller, which reaches dialogs, toasts and navigation through the ports built here. Until
 * events are there, the layout is undefined and an empty 24-hour scale is shown.
 */
import { useIonRouter } from '@ionic/react';
import { type CSSProperties, type ReactNode, type TouchEvent, useEffect, useMemo, useRef } from 'react';
import { IconEnum } from '../../../../enum/icon_enum';
import type { EventListModel } from '../../../../model/event/event_models';
import { EventService } from '../../../../service/event_service';
import { DateTimeUtils } from '../../../../util/date_time_utils';
import { Toast } from '../../../../util/toast';
import { showCalendarSheet } from '../../../component/date_time/date_time_sheet_loader';
import { showConfirmDialog } from '../../../component/dialog/confirm_dialog';
import { AppGlyph } from '../../../component/icon/glyph_names';
import { MaterialIcon } from '../../../component/icon/material_icon';
import { OngoingEventNotifier } from '../../../component/ongoing_notification/ongoing_event_notifier';
import { delay } from '../../../component/page/page_ports';
import { showPageMenu } from '../../../component/page/show_page_menu';
import { usePageStore } from '../../../component/page/use_page_store';
import { useRowPresses } from '../../../component/press/use_row_presses';
import { type PageReentry, type Router, usePageReentry } from '../../../navigation/navigate';
import { eventPushPorts } from '../event_push_ports';
import { HomeFirstContent } from '../../index/home_first_content';
import { paletteVar, SLICE_NAMES } from '../../../theme/palette';
import { offerDeleteUndo } from '../event_delete_undo';
import { EventCreateModeSheet } from '../event_create_mode_sheet_loader';
import { DayTimelineController, type DayTimelinePorts } from './day_timeline_controller';
import { dayTitle, HOUR_PX, layoutDay, recordedText, spanText, type TimelineBlock } from './day_timeline_rules';
import './day_timeline_page.css';

/** A horizontal swipe longer than this (and mostly sideways) changes the day. */
const SWIPE_PX = 60;
/**
 * 25 entries, 0 to 24, so the closing 24:00 line gets a label too, at 24 * 60 = 1440 px.
 */
const HOURS = Array.from({ length: 25 }, (_, h) => h);

/**
 * Binds the controller's ports to one router and reentry pair. Both are captured, so a changed
 * pair needs a new set of ports; the page's effect passes that on through setPorts.
 */
function timelinePorts(router: Router, reentry: PageReentry): DayTimelinePorts {
  return {
    showCreateModeSheet: () => EventCreateModeSheet.show(),
    ...eventPushPorts(router, reentry),
    showCalendar: (day) => showCalendarSheet('选择日期', day),
    showPopupMenu: showPageMenu,
    // closeFirst comes after the spread, so it wins over a value in the options. The promise is
    // dropped, so the caller does not wait for the dialog.
    showConfirmDialog: (options) => void showConfirmDialog({ ...options, closeFirst: false }),
    offerDeleteUndo,
    toastError: (message) => Toast.error(message),
    runningEventsChanged: () => void OngoingEventNotifier.getInstance().refresh(false),
    delay,
    // A function rather than a stored Date, so the controller gets the current moment at each
    // call.
    now: () => new Date(),
  };
}

/** A category's colour on the timeline: one of the palette's chart colours, by the category's id. */
function categoryColour(eventTypeId: number | undefined): string {
  // A missing id counts as 0. The sign is removed first because % keeps it in JavaScript, and a
  // negative index would find nothing. Ids that differ by the number of names share a colour. The
  // assertion holds as long as SLICE_NAMES is not empty.
  return paletteVar(SLICE_NAMES[Math.abs(eventTypeId ?? 0) % SLICE_NAMES.length]!);
}

/**
 * The events tab as a day: the hour scale from 00:00 to 24:00 with the day's
 * events as blocks and the unrecorded spans between them as gaps to fill,
 * the waiting events above it, and the day's header.
 */
export default function DayTimelinePage({ viewSwitch }: { viewSwitch: ReactNode }) {
  const router = useIonRouter();
  const reentry = usePageReentry();
  const [controller, { day, events, readCount }] = usePageStore(
    () => new DayTimelineController(EventService.getInstance(), timelinePorts(router, reentry)),
    // When the tab starts in the timeline, the home shell's deferred work waits for its first day drawn.
    HomeFirstContent.markShownOnceDrawn,
  );
  // Runs after the first render and again when the router or reentry changes, so the controller
  // does not go on navigating with the ones its factory captured.
  useEffect(() => controller.setPorts(timelinePorts(router, reentry)), [controller, router, reentry]);

  // Laid out again on every read, with that moment as now.
  const layout = useMemo(() => (events ? layoutDay(events, day, new Date()) : undefined), [events, day, readCount]); // eslint-disable-line react-hooks/exhaustive-deps
  const byId = useMemo(() => new Map((events ?? []).map((e) => [e.id, e])), [events]);

  // One set of handlers serves both the waiting chips and the lane area; the pressed event is told
  // by the data-event-id on its button.
  const presses = useRowPresses(
    'data-event-id',
    (id) => void controller.openEvent(id),
    (point, id) => {
      // The menu needs the whole event, not just its id; an id absent from the current list opens
      // none.
      const event = byId.get(id);
      if (event) controller.showMenu(point, event);
    },
  );

  // Each day opens an hour before its first block (07:00 without any).
  const scroller = useRef<HTMLDivElement>(null);
  // The day last scrolled to, as a timestamp. Being a ref, it can be written without another
  // render.
  const scrolledDay = useRef<number | undefined>(undefined);
  useEffect(() => {
    // Leaving before the day is recorded lets a later run scroll once the layout exists. After
    // that, new reads of the same day keep the user's scroll position.
    if (!layout || !scroller.current || scrolledDay.current === day.getTime()) return;
    scrolledDay.current = day.getTime();
    const first = layout.blocks[0];
    // Blocks are sorted by begin, so the first is the earliest. One at 09:30 has top 570 and
    // scrolls to 510, which is 08:30; one at 00:20 would give -40 and is held at 0. With no
    // blocks, 480 - 60 = 420 is 07:00.
    scroller.current.scrollTop = Math.max(0, (first ? first.top : 8 * HOUR_PX) - HOUR_PX);
  }, [layout, day]);

  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // A second finger clears the start, so a two-finger gesture does not change the day.
    swipeStart.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    // On touchend the lifted finger is no longer in touches, only in changedTouches.
    const t = e.changedTouches[0];
    // Cleared before any check, so one start serves at most one swipe.
    swipeStart.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // Moving 80 px left and 30 px down passes (80 > 60) and shows the next day; with 45 px down it
    // fails (80 is not over 90) and stays a vertical scroll.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) controller.moveDays(dx < 0 ? 1 : -1);
  };

  // Taken at each render and used for the title only; the layout keeps the moment of its own
  // computation.
  const now = new Date();
  return (
    <>
      <header className="timeline-header">
        <button type="button" className="app-round-button timeline-day-arrow" aria-label="前一天" onClick={() => controller.moveDays(-1)}>
          <MaterialIcon name={AppGlyph.previousDay} size={24} />
        </button>
        <button type="button" className="timeline-day" data-testid="timeline-day" aria-label={`${dayTitle(day, now)}，选择日期`} onClick={() => void controller.openCalendar()}>
          <span className="timeline-day-title">{dayTitle(day, now)}</span>
          <span className="timeline-day-total" data-testid="timeline-total">
            {layout ? recordedText(layout.recordedMinutes) : ' '}
          </span>
        </button>
        <button type="button" className="app-round-button timeline-day-arrow" aria-label="后一天" onClick={() => controller.moveDays(1)}>
          <MaterialIcon name={AppGlyph.nextDay} size={24} />
        </button>
        {viewSwitch}
        <button type="button" className="app-round-button event-header-button event-header-create" aria-label="新建" onClick={() => void controller.openCreate()}>
          <MaterialIcon name={AppGlyph.add} size={24} />
        </button>
      </header>
      {layout && layout.waiting.length > 0 && (
        <div className="timeline-waiting" data-testid="timeline-waiting" {...presses}>
          <span className="timeline-waiting-label">待开始</span>
          {layout.waiting.map((e) => (
            <button key={e.id} type="button" className="timeline-waiting-chip" data-event-id={e.id}>
              {e.title}
            </button>
          ))}
        </div>
      )}
      <div ref={scroller} className="timeline-scroller swiper-no-swiping" data-testid="timeline" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="timeline-scale" style={{ height: layout?.height ?? 24 * HOUR_PX }}>
          {HOURS.map((h) => (
            <div key={h} className="timeline-hour" style={{ top: h * HOUR_PX }} data-hour={h}>
              <span className="timeline-hour-label">{`${String(h).padStart(2, '0')}:00`}</span>
            </div>
          ))}
          <div className="timeline-lane-area" {...presses}>
            {layout?.gaps.map((gap) => (
              <button
                key={gap.begin.getTime()}
                type="button"
                className="timeline-gap"
                data-testid="timeline-gap"
                style={{ top: gap.top, height: gap.height }}
                aria-label={`补记 ${spanText(gap.begin, gap.end)}`}
                onClick={(e) => {
                  // Gaps lie inside the lane area, whose press handlers are meant for event
                  // blocks, so the click must not bubble up to them.
                  e.stopPropagation();
                  void controller.fillGap(gap);
                }}
              >
                {gap.height >= 20 && <span className="timeline-gap-text">{`+ ${spanText(gap.begin, gap.end)}`}</span>}
              </button>
            ))}
            {layout?.blocks.map((block) => <Block key={block.event.id} block={block} />)}
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * Has no click handler of its own: presses are handled by the surrounding lane area, which relies
 * on the data-event-id set here.
 */
function Block({ block }: { block: TimelineBlock }) {
  const { event } = block;
  // Vertical values are pixels from the layout, horizontal ones shares of the lane area: lane 1 of
  // 3 starts at 33.3% and is 33.3% wide. The cast is needed because CSSProperties does not declare
  // custom properties.
  const style = {
    top: block.top,
    height: block.height,
    left: `${(block.lane / block.lanes) * 100}%`,
    width: `${100 / block.lanes}%`,
    '--timeline-block-colour': categoryColour(event.eventTypeId),
  } as CSSProperties;
  // Unset flags leave false in the list; the filter below drops them before the names are joined.
  const classes = ['timeline-block', block.running && 'timeline-block-running', block.cutBefore && 'timeline-block-cut-before', block.cutAfter && 'timeline-block-cut-after'];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={style}
      data-event-id={event.id}
      data-testid="timeline-block"
      aria-label={blockLabel(event, block)}
    >
      <MaterialIcon name={IconEnum.fromName(event.eventTypeIcon)} size={16} className="timeline-block-icon" />
      <span className="timeline-block-title">{event.title}</span>
    </button>
  );
}

function blockLabel(event: EventListModel, block: TimelineBlock): string {
  // Must come first: a running event has no end time, which the line below asserts. The begin time
  // is present because layoutDay puts events without one among the waiting, not into blocks.
  if (block.running) return `${event.title}，${DateTimeUtils.formatTimeStr(event.beginTime!)} 开始，进行中`;
  // Uses the event's own times, not the cut ones: an event from 23:00 to 01:00 is read out in full
  // on both days, though each draws only its part.
  return `${event.title}，${spanText(event.beginTime!, event.endTime!)}`;
}
