/*
 * Checks the stored theme choice and the way older database files gain the settings table.
 * `started` launches an app on a new or given folder, and launching twice on one folder stands for
 * a restart. The upgrade tests prepare a file in some earlier state, start the app on it and
 * compare dumps of version, schema and rows.
 */
import { describe, expect, test } from 'vitest';
import { freshApp } from '../support/fresh_app';
import { V1_FILE, V2_FILE } from '../support/legacy_schema';
import type { Row } from '../../src/platform/sqlite/sqlite_types';
import { dumpSqliteFile, inspectSqliteFile, writeSqliteFile } from '../support/sqlite_file';

interface FileDump {
  version: number;
  schema: Row[];
  data: Record<string, Row[]>;
}
const dump = async (path: string) => (await dumpSqliteFile(path)) as FileDump;

/** Starts the app on a folder and yields its theme choice and the settings service. */
async function started(rootDir?: string) {
  // The service and the enum are imported only after the app exists and are returned with it, so
  // that a test uses the pair belonging to the same start.
  const app = await freshApp(rootDir);
  await app.initDbService.init();
  const { SettingService } = await import('../../src/service/setting_service');
  const { ThemeModeEnum } = await import('../../src/enum/theme_mode_enum');
  return { app, settings: SettingService.getInstance(), ThemeModeEnum };
}

describe('the theme choice', () => {
  test('is "跟随系统" until chosen, and a choice survives a restart', async () => {
    const { app, settings, ThemeModeEnum } = await started();
    expect((await settings.getThemeMode()).title).toBe('跟随系统');
    await settings.setThemeMode(ThemeModeEnum.DARK);
    await settings.setThemeMode(ThemeModeEnum.LIGHT);

    const again = await started(app.rootDir);
    // toBe compares identity, so the expected member is taken from the second start and not from
    // the first.
    expect(await again.settings.getThemeMode()).toBe(again.ThemeModeEnum.LIGHT);
    await inspectSqliteFile(app.dbPath, (file) => {
      const rows = file.rows('select name, value, create_time, update_time from tb_setting');
      expect(rows.map((r) => [r.name, r.value])).toEqual([['theme_mode', 'light']]);
      // The stored time text sorts in chronological order, so a string comparison is enough.
      // Equality is allowed because both writes can fall within one millisecond.
      expect(rows[0].update_time! >= rows[0].create_time!).toBe(true);
      expect(file.userVersion()).toBe(3);
    });
  });

  test('a value this release does not know (written by a newer one) reads as the default', async () => {
    const { app } = await started();
    const db = (await app.dbFactory.getDb())!;
    // Raw SQL puts in a value that the enum has no member for, which the service's setter would
    // not be given.
    await db.execute("insert into tb_setting(name, value) values ('theme_mode', 'sepia')");
    const { settings } = await started(app.rootDir);
    expect((await settings.getThemeMode()).value).toBe('system');
  });

  test('without a database the choice is not stored and saying so fails', async () => {
    const app = await freshApp();
    // With the folder lookup rejecting, no database can be opened, and the setter must reject
    // rather than appear to have saved.
    app.sqlite.getDatabasesPath = () => Promise.reject(new Error('no storage'));
    const { SettingService } = await import('../../src/service/setting_service');
    const { ThemeModeEnum } = await import('../../src/enum/theme_mode_enum');
    await expect(SettingService.getInstance().setThemeMode(ThemeModeEnum.DARK)).rejects.toThrow();
  });
});

describe('older files open unchanged but for the settings table', () => {
  test.each([
    ['version 1', V1_FILE, 1],
    ['version 2', V2_FILE, 2],
  ])('a %s file is upgraded to version 3 and gains the table', async (_, statements, version) => {
    // This app is never initialised; it only supplies a folder and a path, so the old file is in
    // place before the first opening.
    const reference = await freshApp();
    await writeSqliteFile(reference.dbPath, statements, version);
    const { app } = await started(reference.rootDir);
    const file = await dump(app.dbPath);
    expect(file.version).toBe(3);
    expect(file.schema.filter((s) => s.name === 'tb_setting')).toHaveLength(1);
    expect(file.data.tb_setting).toEqual([]);
  });

  test('a version-3 file without the table gets it and keeps every other table and row as it was', async () => {
    const { app } = await started();
    await app.eventService.create({ title: '散步', content: '', eventTypeId: 1 });
    const db = (await app.dbFactory.getDb())!;
    // The version number stays 3, so the table's return cannot depend on a version change.
    await db.execute('DROP TABLE tb_setting');
    const before = await dump(app.dbPath);

    const again = await started(app.rootDir);
    const after = await dump(again.app.dbPath);
    // The filter drops each schema entry whose name contains tb_setting, because the earlier dump
    // was taken while the table was missing.
    expect(after.schema.filter((s) => !String(s.name).includes('tb_setting'))).toEqual(before.schema);
    // Splitting off the new table lets one assertion check that it is empty and that the remaining
    // tables hold the same rows as before.
    const { tb_setting: settings, ...data } = after.data;
    expect([settings, data]).toEqual([[], before.data]);
    expect(after.version).toBe(3);
  });
});
