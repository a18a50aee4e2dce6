import type { Database } from '../../src/platform/sqlite/sqlite_types';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';

/** Where the app's notes are kept, beside its files. */
export const NOTES_DIR = 'notes';

/**
 * A new process as far as the app can tell: fresh modules (so every single
 * instance and the held connection start empty) on a new folder standing in
 * for the app's private storage, with the real SQLite engine and real files.
 * `rootDir` may be given to start again on the files of an earlier run.
 */
export async function freshApp(rootDir = mkdtempSync(join(tmpdir(), 'mivo-'))) {
  vi.resetModules();
  const { installPlatformServices } = await import('../../src/platform/platform_services');
  const { NodeDatabaseFactory } = await import('../../src/platform/sqlite/node/node_database_factory');
  const { NodeFileSystem } = await import('../../src/platform/file_system/node/node_file_system');
  // Fault tests set `beforeRun` to fail or cut off a request.
  const sqliteOptions: import('../../src/platform/sqlite/node/node_database_factory').NodeDatabaseOptions = {};
  const sqlite = new NodeDatabaseFactory(rootDir, sqliteOptions);
  const files = new NodeFileSystem(rootDir);
  // The platform services that the stores and services use; a test puts scripted ones in place of others it needs.
  installPlatformServices({
    sqlite,
    files,
    sha256: (await import('../../src/platform/hash/node/node_sha256')).nodeSha256,
    crc32: (await import('../../src/platform/hash/node/node_crc32')).nodeCrc32,
    storage: new (await import('../../src/platform/storage_web')).WebStorage(),
    // Beside the app's files, as the browser keeps its notes apart from the database: they outlive a restart.
    notes: new (await import('../../src/platform/note_store/node/node_note_store')).NodeNoteStore(join(rootDir, NOTES_DIR)),
  });
  const dbPath = join(await sqlite.getDatabasesPath(), 'tarn_database.db');
  return {
    rootDir,
    dbPath,
    sqlite,
    sqliteOptions,
    files,
    dbFactory: (await import('../../src/dao/db_factory')).DbFactory,
    dbConfig: (await import('../../src/dao/db_config')).DbConfig,
    /** The date-time codec of this module set (dates it parses keep their microseconds only here). */
    dbDateTime: await import('../../src/util/db_date_time'),
    ServiceException: (await import('../../src/exception/service_exception')).ServiceException,
    toast: (await import('../../src/util/toast')).Toast,
    initDbService: (await import('../../src/service/init_db_service')).InitDbService,
    eventService: (await import('../../src/service/event_service')).EventService.getInstance(),
    eventTypeService: (await import('../../src/service/event_type_service')).EventTypeService.getInstance(),
    statisticsService: (await import('../../src/service/event_statistics_service')).EventStatisticsService.getInstance(),
    searchHistoryService: (await import('../../src/service/search_history_service')).SearchHistoryService.getInstance(),
    consentService: (await import('../../src/service/privacy_policy_agree_record_service')).PrivacyPolicyAgreeRecordService.getInstance(),
    eventDao: (await import('../../src/dao/event_dao')).EventDao.getInstance(),
    eventTypeDao: (await import('../../src/dao/event_type_dao')).EventTypeDao.getInstance(),
    statisticsDao: (await import('../../src/dao/event_statistics_dao')).EventStatisticsDao.getInstance(),
    searchHistoryDao: (await import('../../src/dao/search_history_dao')).SearchHistoryDao.getInstance(),
    consentDao: (await import('../../src/dao/privacy_policy_agree_record_dao')).PrivacyPolicyAgreeRecordDao.getInstance(),
  };
}

export type FreshApp = Awaited<ReturnType<typeof freshApp>>;

/** A fresh app that has run its start-up, with the connection the stores share. */
export async function startedApp(): Promise<{ app: FreshApp; db: Database }> {
  const app = await freshApp();
  await app.initDbService.init();
  return { app, db: (await app.dbFactory.getDb())! };
}

/**
 * Gives every test of the file a fresh started app (`receive` stores it where
 * the tests read it) and real timers again after each test.
 */
export function useStartedApp(receive: (started: { app: FreshApp; db: Database }) => void): void {
  beforeEach(async () => receive(await startedApp()));
  afterEach(() => {
    vi.useRealTimers();
  });
}
