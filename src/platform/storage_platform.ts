import { Capacitor } from '@capacitor/core';

/** How much the app's storage holds and whether the browser may evict it. */
export interface StorageState {
  /** Bytes the app uses, when the platform says. */
  usage?: number;
  /** Bytes the app may use, when the platform says. */
  quota?: number;
  /** True when the platform has promised not to evict the app's data. */
  persisted: boolean;
}

function storageManager(): StorageManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/**
 * The browser's storage manager, behind one small layer: in the phone shells
 * the web view's storage is the app's own and is not evicted, so it counts as
 * persistent there.
 */
export class StoragePlatform {
  private static asked = false;

  static async state(): Promise<StorageState> {
    const storage = storageManager();
    if (!storage?.estimate) return { persisted: await StoragePlatform.isPersisted() };
    const [estimate, persisted] = await Promise.all([storage.estimate(), StoragePlatform.isPersisted()]);
    return { usage: estimate.usage, quota: estimate.quota, persisted };
  }

  /** Free bytes the platform reports, or absent when it does not say. */
  static async available(): Promise<number | undefined> {
    const { usage, quota } = await StoragePlatform.state();
    return usage !== undefined && quota !== undefined ? Math.max(0, quota - usage) : undefined;
  }

  static async isPersisted(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return true;
    const storage = storageManager();
    if (!storage?.persisted) return false;
    return storage.persisted();
  }

  /** Asks once per run that the app's data be kept; yields whether it is. */
  static async requestPersistence(): Promise<boolean> {
    if (await StoragePlatform.isPersisted()) return true;
    const storage = storageManager();
    if (!storage?.persist || StoragePlatform.asked) return false;
    StoragePlatform.asked = true;
    return storage.persist();
  }
}
