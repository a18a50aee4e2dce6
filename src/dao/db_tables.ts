// Table names, kept apart from the stores so that the schema (and the
// database factory that runs it) can name the tables without importing the
// stores, which themselves build on the factory.
export const DbTables = {
  event: 'tb_event',
  eventType: 'tb_event_type',
  searchHistory: 'tb_search_history',
  privacyPolicyAgreeRecord: 'privacy_policy_agree_record',
  setting: 'tb_setting',
  eventReminder: 'tb_event_reminder',
} as const;
