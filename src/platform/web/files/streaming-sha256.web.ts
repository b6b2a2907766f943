// SHA-256 over pieces handed in one by one, as fast as this thread can hash: WebCrypto hashes
// only whole buffers, so a text that is still being made is hashed in WebAssembly (about 440
// MB/s in Chromium here, against about 280 for the incremental hasher in TypeScript, which
// takes over where WebAssembly cannot be compiled).
import { createSHA256 } from 'hash-wasm';
import type { Sha256Hasher } from '../../../ports/storage/sha256.port';
import { IncrementalSha256 } from './sha256.web';

export async function createStreamingSha256(): Promise<Sha256Hasher> {
  try {
    const hasher = await createSHA256();
    let finished = false;
    return {
      update(bytes: Uint8Array): void {
        if (finished) throw new Error('This SHA-256 hasher has already given its digest.');
        hasher.update(bytes);
      },
      digestHex(): string {
        if (finished) throw new Error('This SHA-256 hasher has already given its digest.');
        finished = true;
        return hasher.digest('hex');
      },
    };
  } catch {
    return new IncrementalSha256();
  }
}
