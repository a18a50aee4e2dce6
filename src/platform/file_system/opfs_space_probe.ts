const PROBE = '.mivo-space-probe';
const SMALL_WRITE = 256 * 1024;

/**
 * Whether the origin private file system refuses a write of `bytes` (a small
 * one unless told) for want of room. Layers above it may report such a
 * refusal as something else (SQLite as a disk error, the pool's import of a
 * file as a short write, a copy streamed from a file as a file that could
 * not be read); this tells a full storage apart. A write that failed is best
 * probed with its own size: room for a small one may be left.
 */
export async function storageIsFull(bytes = SMALL_WRITE): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const writable = await (await root.getFileHandle(PROBE, { create: true })).createWritable();
    try {
      await writable.write(new Uint8Array(Math.max(bytes, 1)));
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
