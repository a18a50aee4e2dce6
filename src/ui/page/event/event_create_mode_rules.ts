import { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';

/** What the create-mode sheet hands back: how the event is to be recorded, and a begin time when one was picked. */
export interface EventCreateResult {
  mode: EventCreateModeEnum;
  startTime?: Date;
  /** The end an already finished event starts with (a gap of the timeline filled). */
  endTime?: Date;
}

export interface SheetEntry {
  title: string;
  subtitle: string;
  mode: EventCreateModeEnum;
  /** Tapping opens the quick-start panel instead of choosing. */
  expandable: boolean;
}

export const SHEET_ENTRIES: readonly SheetEntry[] = [
  { title: '先记下来', subtitle: '还没开始做，先记着别忘', mode: EventCreateModeEnum.LATER, expandable: false },
  { title: '现在就开始', subtitle: '这就开始做，顺手记一笔', mode: EventCreateModeEnum.NOW, expandable: false },
  { title: '已经做了一会儿', subtitle: '做了一阵子，才想起来记', mode: EventCreateModeEnum.NOW, expandable: true },
  { title: '已经做完了', subtitle: '做完了才想起来，回头补一笔', mode: EventCreateModeEnum.FINISHED, expandable: false },
];

/** What the create form starts with when an event is recorded again: its category and title. */
export interface EventCreatePrefill {
  title: string;
  eventTypeId?: number;
  eventTypeName?: string;
}

/** Minutes back from now that the quick-start chips offer. */
export const QUICK_START_OFFSETS: readonly number[] = [10, 30, 60, 120];

/** "10 分钟前", or whole hours from an hour on: "2 小时前". */
export function formatQuickStartStr(offsetMinutes: number): string {
  if (offsetMinutes < 60) return `${offsetMinutes} 分钟前`;
  return `${Math.trunc(offsetMinutes / 60)} 小时前`;
}

export function quickStartResult(offsetMinutes: number, now: Date = new Date()): EventCreateResult {
  return { mode: EventCreateModeEnum.NOW, startTime: new Date(now.getTime() - offsetMinutes * 60_000) };
}
