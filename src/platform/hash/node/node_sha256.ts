import { createHash } from 'node:crypto';
import type { Sha256Factory } from '../hash_types';

/** SHA-256 of Node's own crypto (the processor's SHA instructions where it has them). */
export const nodeSha256: Sha256Factory = async () => {
  const hash = createHash('sha256');
  return {
    update: (chunk) => void hash.update(chunk),
    digest: () => hash.digest('hex'),
  };
};
