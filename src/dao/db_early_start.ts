import { startDatabaseEarly } from '../platform/sqlite/worker_database_factory';
import { DB_FILE_NAME } from './db_factory';

// Imported first by the entry point: the database worker starts loading the
// engine and opening the file before the interface code runs.
startDatabaseEarly(DB_FILE_NAME);
