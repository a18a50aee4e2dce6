import { createCRC32 } from 'hash-wasm';
import { platform } from '../platform_services';
import type { Crc32 } from './hash_types';

let wasm: Promise<Crc32> | undefined;

/** CRC-32 in WebAssembly, several times faster than computing it in script. */
function wasmCrc32(): Promise<Crc32> {
  wasm ??= createCRC32().then((hasher) => (bytes: Uint8Array) => {
    hasher.init();
    hasher.update(bytes);
    return parseInt(hasher.digest('hex'), 16);
  });
  return wasm;
}

/** The platform's CRC-32 when it registered one, else the WebAssembly one. */
export async function crc32Of(bytes: Uint8Array): Promise<number> {
  return (platform.crc32 ?? (await wasmCrc32()))(bytes);
}
