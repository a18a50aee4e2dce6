import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { BenchApp } from '../workload/suite';

/**
 * The app's database layer in this process on fresh modules (so the held
 * connection and the single instances start empty), opened as start-up does,
 * on a file kept in memory: nothing is written back to disk on each change.
 */
export async function nodeApp(): Promise<BenchApp & { sqliteVersion: string; dispose(): Promise<void> }> {
  vi.resetModules();
  const rootDir = mkdtempSync(join(tmpdir(), 'mivo-bench-'));
  const { installPlatformServices } = await import('../../src/platform/platform_services');
  const { NodeDatabaseFactory } = await import('../../src/platform/sqlite/node/node_database_factory');
  const { NodeFileSystem } = await import('../../src/platform/file_system/node/node_file_system');
  installPlatformServices({ sqlite: new NodeDatabaseFactory(rootDir, { persistEachWrite: false }), files: new NodeFileSystem(rootDir) });
  await (await import('../../src/service/init_db_service')).InitDbService.init();
  const db = await (await import('../../src/dao/db_factory')).DbFactory.getDb();
  if (!db) throw new Error('the database did not open');
  const rows = await db.rawQuery('select sqlite_version() as v');
  return {
    db,
    eventService: (await import('../../src/service/event_service')).EventService.getInstance(),
    statisticsService: (await import('../../src/service/event_statistics_service')).EventStatisticsService.getInstance(),
    sqliteVersion: String(rows[0].v),
    async dispose() {
      await db.close();
      rmSync(rootDir, { recursive: true, force: true });
    },
  };
}
