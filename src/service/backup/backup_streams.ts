import { configure } from '@zip.js/zip.js';
import { createSha256 } from '../../platform/hash/sha256';

// The archive is read and written on the calling thread: its work is copying
// and hashing, and the database is deflated by the platform's own
// CompressionStream. Chunks of 1 MB keep the per-chunk cost of the stream
// stages small beside the bytes they carry (photos are a few MB each).
configure({ useWebWorkers: false, useCompressionStream: true, chunkSize: 1024 * 1024 });

/** A pass-through stream that hashes (SHA-256) and counts the bytes flowing through it. */
export interface HashingStream {
  readonly stream: TransformStream<Uint8Array, Uint8Array>;
  /** Bytes seen so far. */
  size(): number;
  /** The hex digest; only once the stream has ended. */
  digest(): string;
}

export async function hashingStream(onBytes?: (n: number) => void): Promise<HashingStream> {
  const hasher = await createSha256();
  let size = 0;
  let digest: string | undefined;
  const stream = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      hasher.update(chunk);
      size += chunk.byteLength;
      onBytes?.(chunk.byteLength);
      controller.enqueue(chunk);
    },
    flush() {
      digest = hasher.digest();
    },
  });
  return {
    stream,
    size: () => size,
    digest: () => {
      if (digest === undefined) throw new Error('the stream has not ended');
      return digest;
    },
  };
}

/**
 * Files up to this size are read whole and hashed by the platform's own
 * digest (native, several times faster than hashing as the bytes stream by);
 * larger ones stream, so memory stays bounded by this size whatever the files.
 */
export const WHOLE_FILE_LIMIT = 16 * 1024 * 1024;

function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  if (globalThis.crypto?.subtle) return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  const hasher = await createSha256();
  hasher.update(bytes);
  return hasher.digest();
}

/** Whether a failure means the storage is full. */
export function isNoSpace(e: unknown): boolean {
  const err = e as { name?: string; code?: string; message?: string } | null;
  return err?.name === 'QuotaExceededError' || err?.code === 'ENOSPC' || /quota|ENOSPC|SQLITE_FULL|database or disk is full/i.test(String(err?.message ?? ''));
}
