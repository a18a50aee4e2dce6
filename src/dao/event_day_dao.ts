import { EventPo } from '../po/event_po';
import { formatDbDateTime } from '../util/db_date_time';
import { BaseDao } from './base_dao';
import { DbTables } from './db_tables';
import { MINUTES_PER_DAY } from './db_indexes';

/** The day timeline's one query, kept apart from the event store so its code loads with the timeline. */
export class EventDayDao extends BaseDao<EventPo> {
  private static instance: EventDayDao | undefined;

  static getInstance(): EventDayDao {
    EventDayDao.instance ??= new EventDayDao();
    return EventDayDao.instance;
  }

  /**
   * The events of the day from `dayStart` to `nextDayStart` (excluded): every
   * event begun before the day's end and not ended before its start (running
   * ones included), and the waiting events recorded in the day; by begin time,
   * then id. Each part of the condition is answered from an index, so the
   * query reads only the day's rows however long the journal is.
   */
  async getDayList(dayStart: Date, nextDayStart: Date): Promise<EventPo[] | undefined> {
    return this.withDb(async (db) => {
      const s = formatDbDateTime(dayStart);
      const e = formatDbDateTime(nextDayStart);
      const sql =
        'select e.id, e.title, e.content, e.event_type_id, ' +
        'coalesce(e.event_type_name, t.name) as event_type_name, t.icon_value as event_type_icon, ' +
        'e.begin_time, e.end_time, e.spend_time_minute, e.create_time ' +
        `from ${DbTables.event} e left join tb_event_type t on t.id = e.event_type_id ` +
        'where (e.begin_time >= ? and e.begin_time < ?) ' +
        'or (e.end_time > ? and e.end_time < ? and e.begin_time < ?) ' +
        `or (e.spend_time_minute >= ${MINUTES_PER_DAY} and e.begin_time < ? and e.end_time >= ?) ` +
        'or (e.end_time is null and (e.begin_time < ? or (e.begin_time is null and e.create_time >= ? and e.create_time < ?))) ' +
        'order by e.begin_time, e.id';
      const rows = await db.rawQuery(sql, [s, e, s, e, s, s, e, e, s, e]);
      if (rows.length === 0) return undefined;
      return rows.map((r) => EventPo.mapToObj(r)!);
    });
  }

}
