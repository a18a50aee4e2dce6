import type { DriverDatabase } from './driver_database';
import type { OpenDatabaseOptions } from './sqlite_types';

/**
 * Brings a freshly opened file to the requested schema version: a new file
 * (version 0) gets `onCreate`, an older one `onUpgrade`, a newer one
 * `onDowngrade` when given (else it is left as it is). The callback runs inside
 * one transaction that also stamps `PRAGMA user_version`; if the callback
 * throws, everything it did is rolled back and the error reaches the caller.
 * `openedVersion`, the version the driver read as it opened the file, saves
 * reading it again.
 */
export async function applySchemaVersion(db: DriverDatabase, options: OpenDatabaseOptions, openedVersion?: number): Promise<void> {
  const target = options.version;
  if (!Number.isInteger(target) || target < 1) throw new Error(`invalid schema version: ${target}`);
  const current = openedVersion ?? (await db.getVersion());
  if (current === target) return;
  const callback =
    current === 0
      ? options.onCreate && (() => options.onCreate!(db, target))
      : current < target
        ? options.onUpgrade && (() => options.onUpgrade!(db, current, target))
        : options.onDowngrade && (() => options.onDowngrade!(db, current, target));
  if (current > target && !callback) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (callback) await callback();
    await db.execute(`PRAGMA user_version = ${target}`);
    await db.execute('COMMIT');
  } catch (e) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
