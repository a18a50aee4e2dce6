import { configure } from '@zip.js/zip.js';
import { failureKind } from '../../exception/failure_messages';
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

/** At most `bytes` may pass; the first byte more errors the stream with `exceeded()` at once. */
export interface StreamCap {
  bytes: number;
  exceeded: () => Error;
}

export async function hashingStream(onBytes?: (n: number) => void, cap?: StreamCap): Promise<HashingStream> {
  const hasher = await createSha256();
  let size = 0;
  let digest: string | undefined;
  const stream = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      if (cap && size + chunk.byteLength > cap.bytes) throw cap.exceeded();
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
 * Collects a stream's bytes into one array of the cap's size, allocated at
 * once: a stream that brings more errors at the first byte over, so memory
 * never grows past the cap whatever the source claims or inflates to.
 */
export function boundedCollector(cap: StreamCap, onBytes?: (n: number) => void): { writable: WritableStream<Uint8Array>; bytes(): Uint8Array } {
  const buffer = new Uint8Array(cap.bytes);
  let size = 0;
  const writable = new WritableStream<Uint8Array>({
    write(chunk) {
      if (size + chunk.byteLength > cap.bytes) throw cap.exceeded();
      buffer.set(chunk, size);
      size += chunk.byteLength;
      onBytes?.(chunk.byteLength);
    },
  });
  return { writable, bytes: () => buffer.subarray(0, size) };
}

/**
 * Passes bytes on, checking the stream's first `length` bytes with `check`
 * as soon as they have arrived (or the stream has ended shorter): an error it
 * yields errors the stream there, before the rest is read.
 */
export function headCheck(length: number, check: (head: Uint8Array) => Error | undefined): TransformStream<Uint8Array, Uint8Array> {
  const head = new Uint8Array(length);
  let seen = 0;
  let checked = false;
  const verify = () => {
    checked = true;
    const error = check(head.subarray(0, seen));
    if (error) throw error;
  };
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      if (!checked) {
        const take = Math.min(length - seen, chunk.byteLength);
        head.set(chunk.subarray(0, take), seen);
        seen += take;
        if (seen === length) verify();
      }
      controller.enqueue(chunk);
    },
    flush() {
      if (!checked) verify();
    },
  });
}

/**
 * The pieces the platform's decompressor is fed. It turns each piece it is
 * given into all of that piece's output at once, and a piece of a hostile
 * entry inflates about a thousandfold: 16 KB to some 16 MB.
 */
const INFLATE_PIECE_BYTES = 4 * 1024;

/** Cuts chunks into pieces of at most `size` bytes. */
function inPieces(size: number): TransformStream<Uint8Array, Uint8Array> {
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      for (let at = 0; at < chunk.byteLength; at += size) controller.enqueue(chunk.subarray(at, Math.min(at + size, chunk.byteLength)));
    },
  });
}

/**
 * Inflates raw deflate data a small piece at a time: the next piece goes in
 * only once what the last one made has been taken, so memory holds one
 * piece's output, and a reader that stops stops the inflating there.
 */
export function inflatingStream(): ReadableWritablePair<Uint8Array, Uint8Array> {
  const pieces = inPieces(INFLATE_PIECE_BYTES);
  return { writable: pieces.writable, readable: pieces.readable.pipeThrough(new DecompressionStream('deflate-raw') as ReadableWritablePair<Uint8Array, Uint8Array>) };
}

/**
 * Files up to this size are read whole and hashed by the platform's own
 * digest (native, several times faster than hashing as the bytes stream by);
 * larger ones stream, so memory stays bounded by this size whatever the files.
 */
export const WHOLE_FILE_LIMIT = 16 * 1024 * 1024;

/** Whether a failure means the storage is full. */
export function isNoSpace(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'ENOSPC' || failureKind(e) === 'storageFull';
}
