import { createHash } from 'node:crypto';
import { crc32, createDeflateRaw } from 'node:zlib';
import { TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';

// Archives as the tests need them: any entries with a manifest describing
// them, and what a hostile tool could make, a database entry that inflates
// far past what it takes in the zip, and sizes that lie about it.

export interface ArchiveEntry {
  path: string;
  bytes: Uint8Array;
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A manifest as the app writes it, for files of these paths, sizes and digests. */
function manifestOf(files: Array<{ path: string; size: number; sha256: string }>): Record<string, unknown> {
  return {
    format: 1,
    app: 'Mivo记事',
    appVersion: '1.0.0',
    schemaVersion: 3,
    createdAt: '2025-01-02T03:04:05.000Z',
    counts: { events: 0, categories: 0, photos: files.length - 1 },
    files,
  };
}

/**
 * Zips these entries (stored, or deflated with `deflate`) with a manifest
 * that describes them truly, which `patch` may change.
 */
export async function archiveOf(entries: ArchiveEntry[], patch: (m: Record<string, unknown>) => void = () => undefined, { deflate = false } = {}): Promise<Uint8Array> {
  const zip = new ZipWriter(new Uint8ArrayWriter());
  for (const e of entries) await zip.add(e.path, new Uint8ArrayReader(e.bytes), { level: deflate ? 9 : 0 });
  const manifest = manifestOf(entries.map((e) => ({ path: e.path, size: e.bytes.length, sha256: sha(e.bytes) })));
  patch(manifest);
  await zip.add('manifest.json', new TextReader(JSON.stringify(manifest)));
  return zip.close();
}

/**
 * A zip whose database entry is `size` bytes, `head` and then zeros, deflated
 * to almost nothing, with a manifest that tells its size and digest truly
 * (which `patch` may change). The entry is deflated here a chunk at a time and
 * added as it lies, so that even gigabytes never sit in memory.
 */
export async function bombOf(size: number, head: Uint8Array, patch: (m: Record<string, unknown>) => void = () => undefined): Promise<Uint8Array> {
  if (!Number.isInteger(size) || size < 0) throw new Error(`not a size in bytes: ${size}`);
  const chunk = new Uint8Array(1024 * 1024);
  const hash = createHash('sha256');
  let crc = 0;
  const deflate = createDeflateRaw({ level: 9 });
  const compressed: Buffer[] = [];
  deflate.on('data', (c: Buffer) => compressed.push(c));
  const ended = new Promise((done) => deflate.on('end', done));
  for (let sent = 0; sent < size; ) {
    const bytes = chunk.subarray(0, Math.min(chunk.length, size - sent));
    bytes.fill(0);
    if (sent === 0) bytes.set(head.subarray(0, bytes.length));
    hash.update(bytes);
    crc = crc32(bytes, crc);
    sent += bytes.length;
    if (!deflate.write(Buffer.from(bytes))) await new Promise((go) => deflate.once('drain', go));
  }
  deflate.end();
  await ended;
  const zip = new ZipWriter(new Uint8ArrayWriter());
  await zip.add('tarn_database.db', new Uint8ArrayReader(new Uint8Array(Buffer.concat(compressed))), {
    passThrough: true,
    compressionMethod: 8,
    uncompressedSize: size,
    signature: crc,
  });
  const manifest = manifestOf([{ path: 'tarn_database.db', size, sha256: hash.digest('hex') }]);
  patch(manifest);
  await zip.add('manifest.json', new TextReader(JSON.stringify(manifest)));
  return zip.close();
}

/** Where a zip's local header and central directory record keep an entry's uncompressed size and its name. */
const HEADERS = [
  { signature: 0x04034b50, size: 22, name: 30 },
  { signature: 0x02014b50, size: 24, name: 46 },
];

/** Rewrites the uncompressed size the zip gives its database entry (local header and central directory), as a hostile tool would. */
export function lieAboutSize(zip: Uint8Array, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const name = new TextEncoder().encode('tarn_database.db');
  for (let i = 0; i + 4 <= out.length; i++) {
    const header = HEADERS.find((h) => h.signature === view.getUint32(i, true));
    if (!header || name.some((b, k) => out[i + header.name + k] !== b)) continue;
    view.setUint32(i + header.size, size, true);
  }
  return out;
}
