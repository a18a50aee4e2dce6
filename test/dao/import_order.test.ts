import { expect, test, vi } from 'vitest';

// The stores build on the database factory, and the factory runs the schema
// that names the stores' tables: whichever module a caller loads first, every
// class must be defined when it is used.
test.each([
  '../../src/service/event_service',
  '../../src/service/event_type_service',
  '../../src/dao/event_type_dao',
  '../../src/dao/search_history_dao',
  '../../src/dao/event_statistics_dao',
  '../../src/dao/db_config',
  '../../src/dao/db_factory',
])('loading %s first works', async (path) => {
  vi.resetModules();
  await expect(import(path)).resolves.toBeDefined();
  const { DbConfig } = await import('../../src/dao/db_config');
  expect(DbConfig.getOnCreateSqlList()).toHaveLength(4);
});
