// The floor of a verified save or load, measured where the store runs (a dedicated worker):
// reading every media file and hashing it, plus hashing the encoded snapshot.
import { expose } from 'comlink';
import { largeSnapshot } from '../../src/data/testing/store-fixtures';
import type { LargeStateShape } from '../../src/data/testing/store-fixtures';
import { OpfsFileSystem } from '../../src/platform/web/files/opfs-file-system.web';
import { webSha256 } from '../../src/platform/web/files/sha256.web';

const files = new OpfsFileSystem();
let encoded: Uint8Array | undefined;

const api = {
  prepare(shape: LargeStateShape): void {
    encoded = new TextEncoder().encode(largeSnapshot(shape).encode());
  },
  /** For a state other than a generated one: its encoded snapshot, as the store writes it. */
  prepareEncoded(bytes: Uint8Array): void {
    encoded = bytes;
  },
  /** Milliseconds to read and hash the files, then (unless `mediaOnly`) the encoded snapshot. */
  async run(mediaPaths: readonly string[], mediaOnly = false): Promise<number> {
    if (encoded === undefined) throw new Error('Not prepared.');
    const start = performance.now();
    for (const path of mediaPaths) await webSha256.hex(await files.read(path));
    if (!mediaOnly) await webSha256.hex(encoded);
    return performance.now() - start;
  },
};

export type FloorWorkerApi = typeof api;

expose(api);
