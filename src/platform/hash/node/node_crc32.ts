import { crc32 } from 'node:zlib';
import type { Crc32 } from '../hash_types';

/** Node's own CRC-32 (zlib's). */
export const nodeCrc32: Crc32 = (bytes) => crc32(bytes);
