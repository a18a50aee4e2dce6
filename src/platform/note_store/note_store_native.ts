import { Preferences } from '@capacitor/preferences';
import { IndexedDbNoteStore } from './indexed_db_note_store';
import { MirroredNoteStore } from './mirrored_note_store';
import type { NoteStore } from './note_store_types';

/**
 * Notes in the phone's own preferences (SharedPreferences on Android,
 * UserDefaults on iOS), apart from the web view's storage. Android writes
 * them to disk shortly after the call returns rather than before, so they
 * stand beside the web view's copy, which is on disk first, instead of
 * replacing it.
 */
export class PreferencesNoteStore implements NoteStore {
  async read(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async write(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }
}

/** The phone shells' notes: in the web view's IndexedDB and in the phone's preferences, the later copy read. */
export function nativeNoteStore(): NoteStore {
  return new MirroredNoteStore([new IndexedDbNoteStore(), new PreferencesNoteStore()]);
}
