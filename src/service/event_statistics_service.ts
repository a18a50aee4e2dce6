import { EventStatisticsDao } from '../dao/event_statistics_dao';
import type {
  EventDailySpendModel,
  EventStatisticsByEventTypeModel,
  EventStatisticsSummaryModel,
} from '../model/event_statistics/event_statistics_models';

/** The three views of the statistics screen for one range, as the queries yield them. */
export class EventStatisticsService {
  private static instance: EventStatisticsService | undefined;
  private readonly dao = EventStatisticsDao.getInstance();

  static getInstance(): EventStatisticsService {
    EventStatisticsService.instance ??= new EventStatisticsService();
    return EventStatisticsService.instance;
  }

  async getStatisticsSummary(start: Date, end: Date): Promise<EventStatisticsSummaryModel | undefined> {
    const po = await this.dao.getStatisticsSummary(start, end);
    return po ? { spendTimeMinuteSum: po.spendTimeMinuteSum, eventCount: po.eventCount, recordDays: po.recordDays } : undefined;
  }

  async getStatisticsByEventTypeList(start: Date, end: Date): Promise<EventStatisticsByEventTypeModel[] | undefined> {
    const list = await this.dao.getStatisticsByEventTypeList(start, end);
    return list?.map((po) => ({ eventTypeName: po.eventTypeName, eventTypeIconValue: po.eventTypeIconValue, spendTimeMinuteSum: po.spendTimeMinuteSum }));
  }

  async getDailySpendList(start: Date, end: Date): Promise<EventDailySpendModel[] | undefined> {
    const list = await this.dao.getDailySpendList(start, end);
    return list?.map((po) => ({ day: po.day, spendTimeMinuteSum: po.spendTimeMinuteSum }));
  }
}
