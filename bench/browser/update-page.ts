// A page that downloads an update package as the application does on its main thread: the
// update client over fetch, the package written to the private file system through a writable
// stream and hashed by reading it back; and, as the floor, the same number of bytes written
// and hashed in one pass with nothing received.
import { DomainEn } from '../../src/domain/messages/domain-messages';
import { createPilotUpdater } from '../../src/features/pilot/updates/pilot-updater';
import { webHttpsConnector } from '../../src/platform/web/network/https-client.web';
import { OpfsFileSystem } from '../../src/platform/web/files/opfs-file-system.web';
import { webSha256 } from '../../src/platform/web/files/sha256.web';
import { transferWriteAndHash } from '../update-floor';

/**
 * The times are moments on the page's performance.now() clock. What counts as a piece depends on
 * the function: progress callbacks in downloadUpdate, file writes in writeAndHash, and a fixed 0
 * in transferWriteAndHash, which does not count them.
 */
export interface TimedWork {
  readonly startedAt: number;
  readonly endedAt: number;
  readonly bytes: number;
  readonly pieces: number;
}

declare global {
  interface Window {
    downloadUpdate?: (hubOrigin: string, certificate: string) => Promise<TimedWork>;
    writeAndHash?: (size: number) => Promise<TimedWork>;
    transferWriteAndHash?: (hubOrigin: string) => Promise<TimedWork>;
  }
}

const folderName = 'update-bench';
const files = new OpfsFileSystem();

/**
 * Gives each measurement a fresh start. Removal rejects when the folder does not exist, as on the
 * first call, so the rejection is swallowed; the folder is not made again here.
 */
async function emptyFolder(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(folderName, { recursive: true }).catch(() => undefined);
}

window.downloadUpdate = async (hubOrigin, certificate) => {
  await emptyFolder();
  const updater = createPilotUpdater({
    connector: webHttpsConnector,
    hubOrigin,
    channel: {
      name: 'com.kestran.auto/pilot',
      // Stands in for the platform channel: 'version' gets a fixed installed version with the
      // caller's certificate, and any other method resolves to undefined.
      invokeMethod: (method) =>
        Promise.resolve(
          method === 'version'
            ? { versionCode: 12, package: 'com.kestran.auto.kestran_auto', certificate }
            : undefined,
        ),
    },
    files,
    sha256: webSha256,
    directories: {
      applicationSupport: () => Promise.resolve(`/${folderName}`),
      temporary: () => Promise.resolve(`/${folderName}/tmp`),
    },
    texts: () => new DomainEn(),
    installationId: () => Promise.resolve('d4'.repeat(16)),
  });
  try {
    // The check comes before the clock starts, so its exchange with the hub is not part of the
    // measured download.
    const update = await updater.check();
    if (update === undefined) throw new Error('The stand-in offered no update.');
    let pieces = 0;
    const startedAt = performance.now();
    const path = await updater.download(update, () => {
      pieces += 1;
    });
    const endedAt = performance.now();
    // The size is read from the stored file after endedAt was taken, so this lookup adds nothing
    // to the time.
    return { startedAt, endedAt, bytes: await files.size(path), pieces };
  } finally {
    updater.dispose();
  }
};

window.writeAndHash = async (size) => {
  await emptyFolder();
  await files.makeDirectory(`/${folderName}`);
  // 65,536 bytes is the most that getRandomValues fills in one call; a larger piece would make it
  // throw.
  const piece = crypto.getRandomValues(new Uint8Array(65_536));
  const startedAt = performance.now();
  const file = await files.openWrite(`/${folderName}/floor.bin`);
  const hasher = webSha256.incremental();
  let pieces = 0;
  for (let offset = 0; offset < size; offset += piece.length) {
    // A view on the same memory, not a copy, so the loop allocates no new buffers. The last view
    // may be shorter: a size of 150,000 gives parts of 65,536, 65,536 and 18,928 bytes.
    const part = piece.subarray(0, Math.min(piece.length, size - offset));
    // Each piece differs, as received ones do.
    part[0] = offset & 0xff;
    await file.write(part);
    hasher.update(part);
    pieces += 1;
  }
  await file.close();
  // The digest is thrown away; computing it before endedAt puts the hash's final step into the
  // floor, as closing the file is.
  hasher.digestHex();
  const endedAt = performance.now();
  return { startedAt, endedAt, bytes: size, pieces };
};

window.transferWriteAndHash = async (hubOrigin) => {
  await emptyFolder();
  await files.makeDirectory(`/${folderName}`);
  const startedAt = performance.now();
  // The helper returns the number of bytes, since this function is given an origin and no size.
  const bytes = await transferWriteAndHash({
    connector: webHttpsConnector,
    hubOrigin,
    files,
    sha256: webSha256,
    path: `/${folderName}/transfer-floor.bin`,
  });
  const endedAt = performance.now();
  return { startedAt, endedAt, bytes, pieces: 0 };
};
