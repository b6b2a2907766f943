// SHA-256 over node:crypto, whose incremental hashing is as fast as hashing one buffer.
import { createHash } from 'node:crypto';
import type { Sha256Hasher, Sha256Port } from '../../ports/storage/sha256.port';

/**
 * Hashes bytes to lower-case hex from one buffer, a caller-fed hasher or a list of parts; the
 * parts are fed in order, so they give the digest of their concatenation.
 */
export const nodeSha256: Sha256Port = {
  hex(bytes: Uint8Array): Promise<string> {
    return Promise.resolve(createHash('sha256').update(bytes).digest('hex'));
  },

  incremental(): Sha256Hasher {
    const hash = createHash('sha256');
    return {
      update(bytes: Uint8Array): void {
        hash.update(bytes);
      },
      // Finalizes the hash: Node throws on a later update or second digest.
      digestHex(): string {
        return hash.digest('hex');
      },
    };
  },

  hexOfParts(parts: readonly Uint8Array[]): Promise<string> {
    const hash = createHash('sha256');
    for (const part of parts) hash.update(part);
    return Promise.resolve(hash.digest('hex'));
  },
};
