import type { EventListModel } from '../../../../model/event/event_models';
import { DateTimeUtils } from '../../../../util/date_time_utils';

// Where a day's events and the spans between them sit on the timeline's
// vertical hour scale: pure arithmetic on times, for the view to draw.

export const HOUR_PX = 60;
/** A block shorter than this is drawn this tall, so its title stays readable and tappable. */
export const MIN_BLOCK_PX = 28;
/** Unrecorded spans shorter than this are no gap. */
export const MIN_GAP_MINUTES = 1;

const MS_PER_MINUTE = 60_000;

export interface TimelineBlock {
  event: EventListModel;
  /** Minutes from the day's start, cut to the day (a running event ends now). */
  beginMinute: number;
  endMinute: number;
  top: number;
  height: number;
  /** The event began before the day, or goes on after it. */
  cutBefore: boolean;
  cutAfter: boolean;
  running: boolean;
  /** Side-by-side column of overlapping blocks, and how many columns their group has. */
  lane: number;
  lanes: number;
}

export interface TimelineGap {
  begin: Date;
  end: Date;
  top: number;
  height: number;
}

export interface DayTimeline {
  blocks: TimelineBlock[];
  gaps: TimelineGap[];
  /** Waiting events recorded on the day. */
  waiting: EventListModel[];
  /** Whole minutes of the day covered by at least one event (overlaps counted once). */
  recordedMinutes: number;
  /** The scale's full height. */
  height: number;
}

function minutesFrom(dayStart: Date, t: Date): number {
  return (t.getTime() - dayStart.getTime()) / MS_PER_MINUTE;
}

/** The pixel offset of a minute of the day. */
export function minuteTop(minute: number, hourPx = HOUR_PX): number {
  return (minute * hourPx) / 60;
}

/** Now, down to its minute: the wheels pick whole minutes, and a gap ends no later than this. */
function wholeMinute(t: Date): Date {
  return new Date(Math.floor(t.getTime() / MS_PER_MINUTE) * MS_PER_MINUTE);
}

/**
 * Lays out the day that begins at `dayStart`: finished events from begin to
 * end and running ones to `now`, both cut at the day's edges; the gaps
 * between them up to the day's end or `now`, whichever comes first (a day
 * still to come has none); overlapping blocks side by side.
 */
export function layoutDay(events: readonly EventListModel[], dayStart: Date, now: Date, hourPx = HOUR_PX): DayTimeline {
  const dayMinutes = minutesFrom(dayStart, DateTimeUtils.dayBeginAfter(dayStart, 1));
  const nowMinute = minutesFrom(dayStart, wholeMinute(now));
  const minMinutes = (MIN_BLOCK_PX * 60) / hourPx;
  const waiting: EventListModel[] = [];
  const blocks: TimelineBlock[] = [];

  for (const event of events) {
    if (!event.beginTime) {
      waiting.push(event);
      continue;
    }
    const running = !event.endTime;
    const rawBegin = minutesFrom(dayStart, event.beginTime);
    const rawEnd = event.endTime ? minutesFrom(dayStart, event.endTime) : Math.max(rawBegin, minutesFrom(dayStart, now));
    const beginMinute = Math.max(0, rawBegin);
    const endMinute = Math.min(dayMinutes, rawEnd);
    // Outside the day: begun after it, or over (or, running, not yet come to it) by its start.
    if (beginMinute >= dayMinutes || endMinute < beginMinute || (endMinute === beginMinute && rawBegin < 0)) continue;
    const top = minuteTop(beginMinute, hourPx);
    blocks.push({
      event,
      beginMinute,
      endMinute,
      top,
      height: Math.max(MIN_BLOCK_PX, minuteTop(endMinute, hourPx) - top),
      cutBefore: rawBegin < 0,
      cutAfter: rawEnd > dayMinutes,
      running,
      lane: 0,
      lanes: 1,
    });
  }
  blocks.sort((a, b) => a.beginMinute - b.beginMinute || a.event.id - b.event.id);
  assignLanes(blocks, minMinutes);

  const covered = coveredSpans(blocks);
  const horizon = Math.min(dayMinutes, nowMinute);
  const gaps: TimelineGap[] = [];
  let from = 0;
  for (const [b, e] of [...covered, [Infinity, Infinity] as const]) {
    const to = Math.min(b, horizon);
    if (to - from >= MIN_GAP_MINUTES) {
      const top = minuteTop(from, hourPx);
      gaps.push({
        begin: new Date(dayStart.getTime() + from * MS_PER_MINUTE),
        end: new Date(dayStart.getTime() + to * MS_PER_MINUTE),
        top,
        height: minuteTop(to, hourPx) - top,
      });
    }
    from = Math.max(from, e);
    if (from >= horizon) break;
  }

  const recordedMinutes = Math.floor(covered.reduce((sum, [b, e]) => sum + (e - b), 0) + 1e-9);
  return { blocks, gaps, waiting, recordedMinutes, height: minuteTop(dayMinutes, hourPx) };
}

/** The union of the blocks' true spans (not their drawn minimum height), in order. */
function coveredSpans(blocks: readonly TimelineBlock[]): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  for (const { beginMinute: b, endMinute: e } of blocks) {
    const last = spans[spans.length - 1];
    if (last && b <= last[1]) last[1] = Math.max(last[1], e);
    else spans.push([b, e]);
  }
  return spans;
}

/**
 * Columns for blocks whose drawn extents overlap: each takes the first
 * column free at its top; every block of a group of overlapping blocks is
 * told the group's column count. `blocks` is sorted by begin.
 */
function assignLanes(blocks: TimelineBlock[], minMinutes: number): void {
  const drawnEnd = (b: TimelineBlock) => Math.max(b.endMinute, b.beginMinute + minMinutes);
  let group: TimelineBlock[] = [];
  let groupEnd = -Infinity;
  let laneEnds: number[] = [];
  const closeGroup = () => {
    for (const b of group) b.lanes = laneEnds.length;
    group = [];
    laneEnds = [];
  };
  for (const block of blocks) {
    if (block.beginMinute >= groupEnd) closeGroup();
    let lane = laneEnds.findIndex((end) => end <= block.beginMinute);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = drawnEnd(block);
    block.lane = lane;
    group.push(block);
    groupEnd = Math.max(groupEnd, drawnEnd(block));
  }
  closeGroup();
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The header's day: "今天", "昨天", else "1月3日 周日" (with the year when it is not this year's). */
export function dayTitle(day: Date, now: Date): string {
  const today = DateTimeUtils.getDayBeginTime(now).getTime();
  const start = DateTimeUtils.getDayBeginTime(day).getTime();
  if (start === today) return '今天';
  if (start === DateTimeUtils.dayBeginAfter(now, -1).getTime()) return '昨天';
  const year = day.getFullYear() === now.getFullYear() ? '' : `${day.getFullYear()}年`;
  return `${year}${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAYS[day.getDay()]}`;
}

/** The header's total: "已记录 1小时30分钟", or "还没有记录" for none. */
export function recordedText(minutes: number): string {
  return minutes > 0 ? `已记录 ${DateTimeUtils.minuteToDHM(minutes)}` : '还没有记录';
}

/** "07:00 – 08:30", the span a block or gap stands for. */
export function spanText(begin: Date, end: Date): string {
  return `${DateTimeUtils.formatTimeStr(begin)} – ${DateTimeUtils.formatTimeStr(end)}`;
}
