import { storageEstimate, storageManager } from './storage_estimate';
import type { StorageState, StorageService } from './storage_types';

/** A browser's storage manager: the browser may evict the app's data unless it has promised to keep it. */
export class WebStorage implements StorageService {
  private asked = false;

  async state(): Promise<StorageState> {
    const [estimate, persisted] = await Promise.all([storageEstimate(), this.isPersisted()]);
    return { ...estimate, persisted };
  }

  async requestPersistence(): Promise<boolean> {
    if (await this.isPersisted()) return true;
    const storage = storageManager();
    if (!storage?.persist || this.asked) return false;
    this.asked = true;
    return storage.persist();
  }

  private async isPersisted(): Promise<boolean> {
    const storage = storageManager();
    if (!storage?.persisted) return false;
    return storage.persisted();
  }
}
