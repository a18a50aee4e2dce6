export interface EventStatisticsSummaryModel {
  spendTimeMinuteSum: number;
  eventCount: number;
  recordDays: number;
}

export interface EventStatisticsByEventTypeModel {
  eventTypeName: string;
  eventTypeIconValue: string;
  spendTimeMinuteSum: number;
}

export interface EventDailySpendModel {
  /** YYYY-MM-DD. */
  day: string;
  spendTimeMinuteSum: number;
}
