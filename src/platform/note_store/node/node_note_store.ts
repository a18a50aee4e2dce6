import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { NoteStore } from '../note_store_types';

/** Notes as files under one folder of the local disk (the app's storage in tests), each written whole and flushed. */
export class NodeNoteStore implements NoteStore {
  constructor(private readonly dir: string) {}

  private path(key: string): string {
    return join(this.dir, encodeURIComponent(key));
  }

  async read(key: string): Promise<string | undefined> {
    try {
      return await readFile(this.path(key), 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async write(key: string, text: string): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    // Beside it first, then renamed over it: a cut-off write leaves the old note.
    const temporary = `${this.path(key)}.tmp`;
    await writeFile(temporary, text, { flush: true });
    await rename(temporary, this.path(key));
  }
}
