/*
 * Runs three aggregate queries over tb_event for a start and an end time: overall totals, minutes
 * per event type and minutes per day. They share one time filter, which hands back SQL text and at
 * the same time pushes its two values onto the argument array the query then binds. The summary
 * turns a missing sum into 0, while the two lists give undefined when no row is left.
 */
import type { SqlValue } from '../platform/sqlite/sqlite_types';
import { EventDailySpendPo, EventStatisticsByEventTypePo, EventStatisticsSummaryPo } from '../po/event_statistics_po';
import { BaseDao } from './base_dao';
import { formatDbDateTime } from '../util/db_date_time';

/** Read-only sums over finished events that began and ended inside a range. */
export class EventStatisticsDao extends BaseDao {
  private static instance: EventStatisticsDao | undefined;

  static getInstance(): EventStatisticsDao {
    EventStatisticsDao.instance ??= new EventStatisticsDao();
    return EventStatisticsDao.instance;
  }

  /**
   * Changes args as well as returning text: the start is pushed before the end, matching the order
   * of the question marks. A null end_time fails the comparison, so events still in progress drop
   * out. An event from 23:30 to 00:30 is not counted in a range that ends at 23:59.
   */
  private _appendTimeFilter(start: Date, end: Date, args: SqlValue[]): string {
    args.push(formatDbDateTime(start), formatDbDateTime(end));
    return 'and tb_event.begin_time >= ?' + 'and tb_event.end_time <= ?';
  }

  async getStatisticsSummary(start: Date, end: Date): Promise<EventStatisticsSummaryPo | undefined> {
    return this.withDb(async (db) => {
      const args: SqlValue[] = [];
      // Two events begun on the same date give an event_count of 2 but record_days of 1.
      const sql =
        'select coalesce(sum(spend_time_minute),0) as spend_time_minute_sum,count(*) as event_count,count(distinct date(begin_time)) as record_days from tb_event where 1=1 ' +
        this._appendTimeFilter(start, end, args);
      const rows = await db.rawQuery(sql, args);
      if (rows.length === 0) return undefined;
      return EventStatisticsSummaryPo.mapToObj(rows[0]);
    });
  }

  async getStatisticsByEventTypeList(start: Date, end: Date): Promise<EventStatisticsByEventTypePo[] | undefined> {
    return this.withDb(async (db) => {
      const args: SqlValue[] = [];
      // The name stored on the event wins over the type's current name, and the fixed text covers
      // events that have neither. Grouping uses the id and this resolved name, so one type stored
      // under two names yields two rows.
      const sql =
        "select coalesce(tb_event.event_type_name, tb_event_type.name, '已删除的分类') as event_type_name,tb_event_type.icon_value as event_type_icon_value,sum(tb_event.spend_time_minute) as spend_time_minute_sum  from tb_event left join tb_event_type on tb_event.event_type_id = tb_event_type.id" +
        ' where 1=1 ' +
        this._appendTimeFilter(start, end, args) +
        " group by tb_event.event_type_id,coalesce(tb_event.event_type_name, tb_event_type.name, '已删除的分类')" +
        ' order by ' +
        'spend_time_minute_sum desc';
      const list = (await db.rawQuery(sql, args)).map((r) => EventStatisticsByEventTypePo.mapToObj(r)).filter((p) => p !== undefined);
      return list.length > 0 ? list : undefined;
    });
  }

  async getDailySpendList(start: Date, end: Date): Promise<EventDailySpendPo[] | undefined> {
    return this.withDb(async (db) => {
      const args: SqlValue[] = [];
      // An event's minutes all go to the day it began. Days without a matching event have no row,
      // so the list can have gaps.
      const sql =
        'select date(tb_event.begin_time) as day,sum(tb_event.spend_time_minute) as spend_time_minute_sum from tb_event where 1=1 ' +
        this._appendTimeFilter(start, end, args) +
        ' group by date(tb_event.begin_time) order by day asc';
      const list = (await db.rawQuery(sql, args)).map((r) => EventDailySpendPo.mapToObj(r)).filter((p) => p !== undefined);
      return list.length > 0 ? list : undefined;
    });
  }
}
