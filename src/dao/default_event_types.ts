import { IconEnum } from '../enum/icon_enum';
import { IconTypeEnum } from '../enum/icon_type_enum';
import type { Database } from '../platform/sqlite/sqlite_types';
import { EventTypePo } from '../po/event_type_po';
import { DbTables } from './db_tables';

/** The types a new database starts with, in insertion order (ids 1 to 17). */
export const DEFAULT_EVENT_TYPES: ReadonlyArray<readonly [string, IconEnum]> = [
  ['社交', IconEnum.group],
  ['看电视', IconEnum.tv],
  ['听音乐', IconEnum.music_note],
  ['读书', IconEnum.menu_book],
  ['玩游戏', IconEnum.sports_esports],
  ['健身', IconEnum.fitness_center],
  ['跑步', IconEnum.directions_run],
  ['做家务', IconEnum.cleaning_services],
  ['购物', IconEnum.shopping_cart],
  ['通勤', IconEnum.commute],
  ['工作', IconEnum.work],
  ['学习', IconEnum.school],
  ['洗漱', IconEnum.wash],
  ['洗澡', IconEnum.bathtub],
  ['吃饭', IconEnum.restaurant_menu],
  ['做饭', IconEnum.soup_kitchen],
  ['睡觉', IconEnum.bedtime],
];

export function buildDefaultEventType(name: string, icon: IconEnum, time: Date): EventTypePo {
  return new EventTypePo({ name, iconType: IconTypeEnum.SYSTEM.value, iconValue: icon.iconName, createTime: time, updateTime: time });
}

/**
 * Inserts the defaults as one batch, all with one reading of the clock. The
 * batch is awaited, so a failure fails the creation of the file instead of
 * leaving a journal without its types.
 */
export async function insertDefaultEventTypes(db: Database): Promise<void> {
  const batch = db.batch();
  const now = new Date();
  for (const [name, icon] of DEFAULT_EVENT_TYPES) {
    batch.insert(DbTables.eventType, EventTypePo.objToMap(buildDefaultEventType(name, icon, now)));
  }
  await batch.commit({ noResult: true });
}
