import { DB_FILE_NAME } from '../../dao/db_factory';
import { startDatabaseEarly } from './worker_database_factory';

// Imported first by the entry point: the database worker starts loading the
// engine and opening the file before the interface code runs.
startDatabaseEarly(DB_FILE_NAME);
