import { OpfsFileSystem } from './file_system/opfs_file_system';
import { IndexedDbNoteStore } from './note_store/indexed_db_note_store';
import { platform, registerPlatformIntegrations } from './platform_registry';
import { WorkerDatabaseFactory } from './sqlite/worker_database_factory';

/** The integrations of the browser build (also what the phone shells run in their web view). */
export function registerWebPlatform(): void {
  registerPlatformIntegrations([
    ['app-directories', () => (platform.files = new OpfsFileSystem())],
    ['sqlite', () => (platform.sqlite = new WorkerDatabaseFactory())],
    ['notes', () => (platform.notes = new IndexedDbNoteStore())],
  ]);
}
