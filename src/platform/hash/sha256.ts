import { createSHA256 } from 'hash-wasm';
import { platform } from '../platform_services';
import type { Sha256, Sha256Factory } from './hash_types';

/** SHA-256 in WebAssembly: incremental, so a file is hashed as it streams by (the browser's own digest takes whole buffers only). */
export const wasmSha256: Sha256Factory = async () => {
  const hasher = await createSHA256();
  hasher.init();
  return {
    update: (chunk) => void hasher.update(chunk),
    digest: () => hasher.digest('hex'),
  };
};

/** The platform's SHA-256 when it registered one, else the WebAssembly one. */
export function createSha256(): Promise<Sha256> {
  return (platform.sha256 ?? wasmSha256)();
}

function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The lower-case hex SHA-256 of whole bytes: the platform's own digest where there is one (native, off the page's thread). */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  if (globalThis.crypto?.subtle) return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  const hasher = await createSha256();
  hasher.update(bytes);
  return hasher.digest();
}
