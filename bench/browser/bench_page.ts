import { DbFactory } from '../../src/dao/db_factory';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installPlatformServices } from '../../src/platform/platform_services';
import { WorkerDatabaseFactory } from '../../src/platform/sqlite/worker_database_factory';
import type { Database } from '../../src/platform/sqlite/sqlite_types';
import { EventService } from '../../src/service/event_service';
import { EventStatisticsService } from '../../src/service/event_statistics_service';
import { InitDbService } from '../../src/service/init_db_service';
import { runSize } from '../workload/suite';
import type { BenchPageApi } from './bench_api';

// The app's database layer as the browser build runs it: SQLite in its worker
// on the OPFS pool, reached through the real services.

async function database(): Promise<Database> {
  const db = await DbFactory.getDb();
  if (!db) throw new Error('the database did not open');
  return db;
}

const api: BenchPageApi = {
  async open() {
    installPlatformServices({ files: new OpfsFileSystem(), sqlite: new WorkerDatabaseFactory() });
    await InitDbService.init();
    const rows = await (await database()).rawQuery('select sqlite_version() as v');
    return { crossOriginIsolated: self.crossOriginIsolated, sqliteVersion: String(rows[0].v) };
  },
  async runSize(options) {
    const app = { db: await database(), eventService: EventService.getInstance(), statisticsService: EventStatisticsService.getInstance() };
    return runSize(app, options);
  },
};

window.bench = api;
