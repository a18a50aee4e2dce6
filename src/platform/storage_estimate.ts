import type { StorageState } from './storage_types';

/** The web view's storage manager, where it has one (the shells' web view has one too). */
export function storageManager(): StorageManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/** Usage and quota as the storage manager estimates them; nothing where it cannot. */
export async function storageEstimate(): Promise<Pick<StorageState, 'usage' | 'quota'>> {
  const storage = storageManager();
  if (!storage?.estimate) return {};
  const { usage, quota } = await storage.estimate();
  return { usage, quota };
}

/** Free bytes, or absent when the platform does not say. */
export function freeBytesOf({ usage, quota }: StorageState): number | undefined {
  return usage !== undefined && quota !== undefined ? Math.max(0, quota - usage) : undefined;
}
