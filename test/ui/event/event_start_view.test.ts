import { expect, test } from 'vitest';
import { freshApp } from '../../support/fresh_app';

// What start-up reads as the events tab's first view, against the real engine and file.

test.each([
  ['never chosen: the list', undefined, false, false],
  ['the timeline stored: the timeline', true, false, true],
  ['the list stored again: the list', false, false, false],
  ['the timeline stored but the read fails: the list', true, true, false],
])('%s', async (_name, stored, readFails, expected) => {
  const app = await freshApp();
  await app.initDbService.init();
  const { SettingService } = await import('../../../src/service/setting_service');
  if (stored !== undefined) await SettingService.getInstance().setTimelineChosen(stored);
  if (readFails) {
    const { SqliteError } = await import('../../../src/platform/sqlite/sqlite_types');
    app.sqliteOptions.beforeRun = (ops) => {
      if (ops.some((o) => o.sql.includes('tb_setting'))) throw new SqliteError('SQLITE_IOERR: sqlite3 result code 10: disk I/O error', 10);
    };
  }
  const { EventStartView } = await import('../../../src/ui/page/event/event_start_view');
  expect(await EventStartView.read()).toBe(expected);
});
