import type { Row } from '../platform/sqlite/sqlite_types';
import { readInt, readText } from './po_mapping';

export class EventStatisticsSummaryPo {
  constructor(
    readonly spendTimeMinuteSum: number,
    readonly eventCount: number,
    readonly recordDays: number,
  ) {}

  /** Every field 0 when NULL; a missing row gives three zeros. */
  static mapToObj(row: Row | null | undefined): EventStatisticsSummaryPo {
    const r = row ?? {};
    return new EventStatisticsSummaryPo(readInt(r, 'spend_time_minute_sum') ?? 0, readInt(r, 'event_count') ?? 0, readInt(r, 'record_days') ?? 0);
  }
}

export class EventStatisticsByEventTypePo {
  constructor(
    readonly eventTypeName: string,
    /** Empty when the type no longer exists. */
    readonly eventTypeIconValue: string,
    readonly spendTimeMinuteSum: number,
  ) {}

  /** Absent for a row without a name. */
  static mapToObj(row: Row): EventStatisticsByEventTypePo | undefined {
    const name = readText(row, 'event_type_name');
    if (name === undefined) return undefined;
    return new EventStatisticsByEventTypePo(name, readText(row, 'event_type_icon_value') ?? '', readInt(row, 'spend_time_minute_sum') ?? 0);
  }
}

export class EventDailySpendPo {
  constructor(
    /** YYYY-MM-DD as SQLite's date() yields it. */
    readonly day: string,
    readonly spendTimeMinuteSum: number,
  ) {}

  /** Absent for a row without a day. */
  static mapToObj(row: Row): EventDailySpendPo | undefined {
    const day = readText(row, 'day');
    if (day === undefined) return undefined;
    return new EventDailySpendPo(day, readInt(row, 'spend_time_minute_sum') ?? 0);
  }
}
