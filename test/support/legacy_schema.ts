// Database files as the two older versions of the app left them.
//
// Version 1: events and types carry `is_deleted` (1 = deleted); events have no
// `status` and no `event_type_name`; a type's create/update time may be NULL;
// there is no search history table. Version 2 adds `status INTEGER default 2`
// to events and has the type times filled.

export const V1_EVENT_TABLE =
  'CREATE TABLE tb_event(id INTEGER PRIMARY KEY, title TEXT, event_type_id INTEGER, content TEXT, images TEXT, begin_time TIMESTAMP, end_time TIMESTAMP, spend_time_minute INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP, is_deleted INTEGER DEFAULT 0)';
export const V2_EVENT_TABLE =
  'CREATE TABLE tb_event(id INTEGER PRIMARY KEY, title TEXT, event_type_id INTEGER, content TEXT, images TEXT, begin_time TIMESTAMP, end_time TIMESTAMP, spend_time_minute INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP, is_deleted INTEGER DEFAULT 0, status INTEGER default 2)';
export const LEGACY_EVENT_TYPE_TABLE =
  'CREATE TABLE tb_event_type(id INTEGER PRIMARY KEY, name TEXT, icon_type TEXT, icon_value TEXT, create_time TIMESTAMP, update_time TIMESTAMP, is_deleted INTEGER DEFAULT 0)';
export const CONSENT_TABLE =
  'CREATE TABLE privacy_policy_agree_record(id INTEGER PRIMARY KEY, is_agree INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)';

/** Column lists of the event rows below. */
const EVENT_COLUMNS = 'id, title, event_type_id, content, images, begin_time, end_time, spend_time_minute, create_time, update_time, is_deleted';

/**
 * Rows shared by the v1 and v2 fixtures:
 * types 1 运动 (live), 2 旧分类 (deleted), 3 阅读 (live);
 * events 1 晨跑 (type 1, finished), 2 废弃 (deleted), 3 老事件 (of the deleted
 * type 2), 4 读书中 (type 3, in progress, microsecond begin), 5 无类型 (type 99,
 * which never existed).
 */
export const LEGACY_ROWS: readonly string[] = [
  `INSERT INTO tb_event(${EVENT_COLUMNS}) VALUES
    (1, '晨跑', 1, '公园', '', '2023-05-01 06:00:00.000', '2023-05-01 06:30:00.000', 30, '2023-05-01 06:31:00.000', '2023-05-01 06:31:00.000', 0),
    (2, '废弃', 1, '', NULL, '2023-05-02 06:00:00.000', '2023-05-02 06:10:00.000', 10, '2023-05-02 06:11:00.000', '2023-05-02 06:11:00.000', 1),
    (3, '老事件', 2, '旧的', NULL, '2023-05-03 20:00:00.000', '2023-05-03 21:00:00.000', 60, '2023-05-03 21:00:00.000', '2023-05-03 21:00:00.000', 0),
    (4, '读书中', 3, '', NULL, '2023-05-04 08:00:00.123456', NULL, NULL, '2023-05-04 08:00:00.123456', '2023-05-04 08:00:00.123456', 0),
    (5, '无类型', 99, '', NULL, NULL, NULL, NULL, '2023-05-05 08:00:00.000', '2023-05-05 08:00:00.000', 0)`,
  'INSERT INTO privacy_policy_agree_record(id, is_agree, create_time, update_time) VALUES (1, 1, \'2023-04-30 10:00:00.000\', \'2023-04-30 10:00:00.000\')',
];

export const V1_TYPE_ROWS =
  `INSERT INTO tb_event_type(id, name, icon_type, icon_value, create_time, update_time, is_deleted) VALUES
    (1, '运动', 'SYSTEM', 'directions_run', NULL, NULL, 0),
    (2, '旧分类', 'SYSTEM', 'book', '2023-01-01 08:00:00.000', '2023-01-01 08:00:00.000', 1),
    (3, '阅读', 'SYSTEM', 'menu_book', '2023-02-01 09:00:00.123456', NULL, 0)`;

/** Type 3 keeps a NULL update time here, so that a second run of the version-2 statements would show. */
export const V2_TYPE_ROWS =
  `INSERT INTO tb_event_type(id, name, icon_type, icon_value, create_time, update_time, is_deleted) VALUES
    (1, '运动', 'SYSTEM', 'directions_run', '2023-01-01 00:00:00', '2023-01-01 00:00:00', 0),
    (2, '旧分类', 'SYSTEM', 'book', '2023-01-01 08:00:00.000', '2023-01-01 08:00:00.000', 1),
    (3, '阅读', 'SYSTEM', 'menu_book', '2023-02-01 09:00:00.123456', NULL, 0)`;

export const V1_FILE: readonly string[] = [V1_EVENT_TABLE, LEGACY_EVENT_TYPE_TABLE, CONSENT_TABLE, V1_TYPE_ROWS, ...LEGACY_ROWS];
export const V2_FILE: readonly string[] = [V2_EVENT_TABLE, LEGACY_EVENT_TYPE_TABLE, CONSENT_TABLE, V2_TYPE_ROWS, ...LEGACY_ROWS];
