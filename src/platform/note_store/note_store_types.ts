/**
 * Small text notes kept by key outside the database file. A write resolves
 * only once its note is on disk, so a browser killed right after still finds
 * it at the next start.
 */
export interface NoteStore {
  /** The note's text, or absent when none was written. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
}
