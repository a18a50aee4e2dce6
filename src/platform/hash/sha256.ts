import { createSHA256 } from 'hash-wasm';
import { platform } from '../platform_registry';

/** An incremental SHA-256. */
export interface Sha256 {
  update(chunk: Uint8Array): void;
  /** Lower-case hex; once, after the last update. */
  digest(): string;
}

export type Sha256Factory = () => Promise<Sha256>;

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
