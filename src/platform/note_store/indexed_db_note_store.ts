import type { NoteStore } from './note_store_types';

const DB_NAME = 'mivo-notes';
const STORE = 'notes';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Notes in IndexedDB, apart from the origin private file system that holds
 * the database. Each write commits with strict durability: the browser has
 * flushed it to disk before the write resolves (local storage, by contrast,
 * reaches the disk only after a delay, and a killed browser loses it).
 */
export class IndexedDbNoteStore implements NoteStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      const forget = () => {
        if (this.db === opened) this.db = undefined;
      };
      const opened = settled(request).then((db) => {
        // Closed under us (site data cleared, another page upgrading): the next use opens again.
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        return db;
      });
      // A failed open is tried again by the next use.
      opened.catch(forget);
      this.db = opened;
    }
    return this.db;
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const text: unknown = await settled(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return typeof text === 'string' ? text : undefined;
  }

  async write(key: string, text: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(text, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('the note was not written'));
    });
  }
}
