import type { AppFileSystem } from './file_system/app_file_system';
import type { Crc32, Sha256Factory } from './hash/hash_types';
import type { NoteStore } from './note_store/note_store_types';
import type { DatabaseFactory } from './sqlite/sqlite_types';

/** The platform integrations the app uses, registered once before the first page. */
export interface PlatformIntegrations {
  sqlite?: DatabaseFactory;
  /** App-private directories and the file operations on them. */
  files?: AppFileSystem;
  /** A faster SHA-256 than the built-in WebAssembly one, where the platform has it. */
  sha256?: Sha256Factory;
  /** A faster CRC-32 than the built-in WebAssembly one, where the platform has it. */
  crc32?: Crc32;
  /** Small notes kept outside the database, on disk before each write resolves. */
  notes?: NoteStore;
}

export const platform: PlatformIntegrations = {};

/**
 * Runs each registration on its own: one that fails writes a debug line and
 * the others still run.
 */
export function registerPlatformIntegrations(registrations: ReadonlyArray<readonly [string, () => void]>): void {
  for (const [name, register] of registrations) {
    try {
      register();
    } catch (e) {
      console.debug(`platform integration "${name}" failed to register`, e);
    }
  }
}
