// What the store runs on in the browser: the SQLite pool for database files, OPFS for every
// other file, WebCrypto and our own incremental hasher for digests, and the media helpers where
// there are some. The storage worker and the browser run of the store's contract suite build it
// the same way.
import type { FileSystemPort } from '../../../ports/storage/file-system.port';
import type { MediaCheckPort } from '../../../ports/storage/media-check.port';
import type { Sha256Port } from '../../../ports/storage/sha256.port';
import { OpfsFileSystem } from '../files/opfs-file-system.web';
import { PoolAwareFileSystem } from './pool-aware-file-system.web';
import type { SqliteWasmDriver } from './sqlite-wasm-driver.web';
import { webSha256 } from '../files/sha256.web';

export interface WebStoreEnvironment {
  readonly driver: SqliteWasmDriver;
  readonly fs: FileSystemPort;
  readonly sha256: Sha256Port;
  readonly mediaChecks?: MediaCheckPort | undefined;
}

/** `mediaChecks`: the media helpers, where this context could start them. */
export function webStoreEnvironment(
  driver: SqliteWasmDriver,
  mediaChecks?: MediaCheckPort,
): WebStoreEnvironment {
  return {
    driver,
    fs: new PoolAwareFileSystem(driver.files, new OpfsFileSystem()),
    sha256: webSha256,
    mediaChecks,
  };
}
