const PROBE = '.mivo-space-probe';

/**
 * Whether the origin private file system refuses a small write for want of
 * room. Layers above it may report such a refusal as something else (SQLite
 * as a disk error, a copy streamed from a file as a file that could not be
 * read); this tells a full storage apart.
 */
export async function storageIsFull(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const writable = await (await root.getFileHandle(PROBE, { create: true })).createWritable();
    try {
      await writable.write(new Uint8Array(256 * 1024));
      await writable.close();
      return false;
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  } catch (e) {
    return (e as { name?: string })?.name === 'QuotaExceededError';
  } finally {
    await root.removeEntry(PROBE).catch(() => undefined);
  }
}
