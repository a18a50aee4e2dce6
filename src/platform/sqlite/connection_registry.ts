import { DriverDatabase } from './driver_database';
import { applySchemaVersion } from './open_database';
import type { SqliteDriver } from './sqlite_protocol';
import type { Database, OpenDatabaseOptions } from './sqlite_types';

/**
 * Opening shared by every platform: one connection per path when asked for a
 * single instance, and the schema version brought up to date before the
 * connection is handed out.
 */
export class ConnectionRegistry {
  private readonly open = new Map<string, Promise<Database>>();

  constructor(private readonly connect: (path: string, readOnly: boolean) => Promise<SqliteDriver>) {}

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    if (options.singleInstance !== false) {
      const existing = this.open.get(path);
      if (existing) return existing;
    }
    const opening = this.doOpen(path, options);
    if (options.singleInstance !== false) {
      this.open.set(path, opening);
      opening.catch(() => this.open.delete(path));
    }
    return opening;
  }

  private async doOpen(path: string, options: OpenDatabaseOptions): Promise<Database> {
    const driver = await this.connect(path, options.readOnly ?? false);
    const db = new DriverDatabase(path, driver);
    try {
      await applySchemaVersion(db, options, driver.openedVersion);
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  forget(path: string): void {
    this.open.delete(path);
  }
}
