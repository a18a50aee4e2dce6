import { type Directory, Filesystem } from '@capacitor/filesystem';

/** Bytes gathered before one append crosses the bridge: the bridge carries text, so each piece goes as base64. */
const CHUNK = 512 * 1024;

export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A file of the Filesystem plugin: a path within one of its directories. */
export interface NativeLocation {
  directory: Directory;
  path: string;
}

/**
 * A stream that writes the file from its start through the Filesystem
 * plugin, a piece at a time: the file is made empty (with its parents) first,
 * then each piece is appended, so no more than a piece is ever held on either
 * side of the bridge. An aborted stream deletes what it wrote.
 */
export async function openNativeWrite(at: NativeLocation): Promise<WritableStream<Uint8Array>> {
  await Filesystem.writeFile({ ...at, data: '', recursive: true });
  let pending: Uint8Array[] = [];
  let pendingSize = 0;
  const flush = async () => {
    if (pendingSize === 0) return;
    const joined = new Uint8Array(pendingSize);
    let offset = 0;
    for (const part of pending) {
      joined.set(part, offset);
      offset += part.length;
    }
    pending = [];
    pendingSize = 0;
    await Filesystem.appendFile({ ...at, data: base64(joined) });
  };
  return new WritableStream<Uint8Array>({
    async write(chunk) {
      pending.push(chunk.slice());
      pendingSize += chunk.length;
      if (pendingSize >= CHUNK) await flush();
    },
    close: flush,
    async abort() {
      pending = [];
      await Filesystem.deleteFile(at).catch(() => undefined);
    },
  });
}
