import { BlobReader, ERR_UNSAFE_FILENAME, type Entry, type FileEntry, ZipReader } from '@zip.js/zip.js';
import { DB_VERSION } from '../../dao/db_factory';
import { ServiceException } from '../../exception/service_exception';
import { type BackupFileRecord, type BackupManifest, BackupMessages, MANIFEST_ENTRY, MANIFEST_MAX_BYTES, isAllowedEntryPath, parseManifest } from './backup_manifest';
import { sha256Hex } from '../../platform/hash/sha256';
import { boundedCollector, hashingStream, headCheck, inflatingStream, isNoSpace } from './backup_streams';

// Reading a backup archive that may have been made to harm: its directory and
// manifest checked before anything is read, and every entry read under a cap
// of its recorded size, inflated here a small piece at a time, so that what an
// entry claims or inflates to never decides how much memory or room it takes.

/** An opened archive whose layout and manifest have been checked. */
export interface OpenedArchive {
  close(): Promise<void>;
  manifest: BackupManifest;
  entries: Map<string, FileEntry>;
}

const STORED = 0;
const DEFLATED = 8;

/** The refusal of an entry that is not what its record says: too long, unreadable or of another digest. */
export const damagedEntry = (record: Pick<BackupFileRecord, 'path'>) => () => new ServiceException(BackupMessages.damaged(record.path));

export async function openArchive(file: Blob): Promise<OpenedArchive> {
  const reader = new ZipReader(new BlobReader(file), { filenameValidation: 'strict' });
  let entries: Entry[];
  try {
    entries = await reader.getEntries();
  } catch (e) {
    // The library refuses names that leave the folder they are written to (and says which).
    const unsafe = e as { message?: string; filename?: string };
    if (unsafe?.message === ERR_UNSAFE_FILENAME && typeof unsafe.filename === 'string') {
      throw new ServiceException(BackupMessages.badPath(unsafe.filename));
    }
    // A file that starts as a zip but has no readable directory was cut short or damaged.
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    const zipStart = head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
    throw new ServiceException(zipStart ? BackupMessages.unreadable : BackupMessages.notBackup);
  }
  const byName = new Map<string, FileEntry>();
  for (const entry of entries) {
    if (entry.directory || !isAllowedEntryPath(entry.filename)) throw new ServiceException(BackupMessages.badPath(entry.filename));
    if (byName.has(entry.filename)) throw new ServiceException(BackupMessages.notBackup);
    // The app writes entries stored or deflated, never encrypted.
    if ((entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED) || entry.encrypted) throw new ServiceException(BackupMessages.notBackup);
    byName.set(entry.filename, entry);
  }
  const manifestEntry = byName.get(MANIFEST_ENTRY);
  if (!manifestEntry || manifestEntry.uncompressedSize > MANIFEST_MAX_BYTES) throw new ServiceException(BackupMessages.notBackup);
  const text = new TextDecoder().decode(await readEntryBounded(manifestEntry, MANIFEST_MAX_BYTES, { path: MANIFEST_ENTRY }));
  const manifest = parseManifest(text, DB_VERSION);
  const listed = new Set(manifest.files.map((f) => f.path));
  for (const name of byName.keys()) {
    if (name !== MANIFEST_ENTRY && !listed.has(name)) throw new ServiceException(BackupMessages.notBackup);
  }
  for (const f of manifest.files) {
    const entry = byName.get(f.path);
    if (!entry) throw new ServiceException(BackupMessages.damaged(f.path));
    if (entry.uncompressedSize !== f.size) throw new ServiceException(BackupMessages.damaged(f.path));
  }
  return { close: () => reader.close(), manifest, entries: byName };
}

/**
 * An entry's content as a stream: its bytes as they lie in the archive,
 * inflated here when deflated. The archive library is asked only for the raw
 * bytes: its own inflating goes on to the entry's end even once the reader
 * has stopped, whatever the entry inflates to. `read` settles with the
 * archive's reading.
 */
function entryContent(entry: FileEntry): { readable: ReadableStream<Uint8Array>; read: Promise<unknown> } {
  const raw = new TransformStream<Uint8Array, Uint8Array>();
  const read = entry.getData(raw.writable, { passThrough: true });
  read.catch(() => undefined); // settled by the caller
  return { readable: entry.compressionMethod === DEFLATED ? raw.readable.pipeThrough(inflatingStream()) : raw.readable, read };
}

/** Pipes an entry's content into `target` and waits for both ends; yields the first failure, if any. */
async function pipeEntry(entry: FileEntry, through: (content: ReadableStream<Uint8Array>) => ReadableStream<Uint8Array>, target: WritableStream<Uint8Array>): Promise<unknown> {
  const { readable, read } = entryContent(entry);
  const [piped, archive] = await Promise.allSettled([through(readable).pipeTo(target), read]);
  if (piped.status === 'rejected') return piped.reason ?? new Error('the entry could not be read');
  if (archive.status === 'rejected') return archive.reason ?? new Error('the entry could not be read');
  return undefined;
}

/** Reads an entry whole into memory of at most `cap` bytes, never more: a longer one stops at the first byte past it. */
async function readEntryBounded(entry: FileEntry, cap: number, record: Pick<BackupFileRecord, 'path'>, onBytes?: (n: number) => void): Promise<Uint8Array> {
  let refusal: ServiceException | undefined;
  const collector = boundedCollector({ bytes: cap, exceeded: () => (refusal = damagedEntry(record)()) }, onBytes);
  if (await pipeEntry(entry, (content) => content, collector.writable)) throw refusal ?? damagedEntry(record)();
  return collector.bytes();
}

/** Reads one entry whole, its size and digest checked before the bytes are handed on. */
export async function readEntryChecked(entry: FileEntry, record: BackupFileRecord, onBytes: (n: number) => void): Promise<Uint8Array> {
  const bytes = await readEntryBounded(entry, record.size, record, onBytes);
  if (bytes.byteLength !== record.size || (await sha256Hex(bytes)) !== record.sha256) throw damagedEntry(record)();
  return bytes;
}

export interface StreamCheck {
  /** Bytes of the stream's start that `refuse` is given. */
  length: number;
  refuse: (head: Uint8Array) => ServiceException | undefined;
}

/**
 * Streams one entry into `target`, counting and hashing on the way: more
 * bytes than recorded stop it at once, and memory holds a piece at a time.
 * `check` may refuse the stream's first bytes. A failure of the target is
 * `refusedByTarget` when given (else as it is), one of the archive names the
 * entry as damaged. The target is aborted on any failure.
 */
export async function streamEntryChecked(
  entry: FileEntry,
  record: BackupFileRecord,
  target: WritableStream<Uint8Array>,
  onBytes: (n: number) => void,
  options: { check?: StreamCheck; refusedByTarget?: () => ServiceException } = {},
): Promise<void> {
  // Each failure is kept where it happens, to be told as it is: a stream's own error comes back from the far end wrapped.
  let refusal: ServiceException | undefined;
  let targetFailure: { error: unknown } | undefined;
  const hashing = await hashingStream(onBytes, { bytes: record.size, exceeded: () => (refusal = damagedEntry(record)()) });
  const { check } = options;
  const writer = target.getWriter();
  const failed = (error: unknown) => {
    targetFailure ??= { error };
    throw error;
  };
  const watched = new WritableStream<Uint8Array>({
    write: (chunk) => writer.write(chunk).catch(failed),
    close: () => writer.close().catch(failed),
    abort: (reason) => writer.abort(reason),
  });
  const failure = await pipeEntry(
    entry,
    (content) => {
      const hashed = content.pipeThrough(hashing.stream);
      return check ? hashed.pipeThrough(headCheck(check.length, (head) => (refusal = check.refuse(head)))) : hashed;
    },
    watched,
  );
  if (failure !== undefined) {
    if (refusal) throw refusal;
    if (targetFailure) {
      if (isNoSpace(targetFailure.error) || !options.refusedByTarget) throw targetFailure.error;
      throw options.refusedByTarget();
    }
    if (failure instanceof ServiceException || isNoSpace(failure)) throw failure;
    throw damagedEntry(record)();
  }
  if (hashing.size() !== record.size || hashing.digest() !== record.sha256) throw damagedEntry(record)();
}
