// Damage to the SQLite pool's own files, made by hand through OPFS while no worker holds them:
// the store must refuse to open, and leave every file exactly as it found it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sampleSnapshot, stateText } from '../../../data/testing/store-fixtures';
import { StorageFailure } from '../../../data/storage-failure';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { openWebSnapshotStore } from './storage-client.web';
import type { WebSnapshotStoreOptions } from './storage-client.web';
import { opfsSandbox } from '../testing/opfs-sandbox';
import type { OpfsSandbox } from '../testing/opfs-sandbox';
import {
  headerFlags,
  poolHeaderFlags,
  sealPoolHeader,
  setHeaderFlags,
} from '../testing/pool-header-bytes';

let sandbox: OpfsSandbox;
let options: WebSnapshotStoreOptions;

beforeEach(() => {
  DomainMessages.setLanguageCode('en');
  sandbox = opfsSandbox();
  options = { databasePath: sandbox.databasePath, poolDirectory: sandbox.poolDirectory };
});

afterEach(async () => {
  DomainMessages.setLanguageCode(undefined);
  await sandbox.remove();
});

/**
 * Each step down uses getDirectoryHandle without `create`, so this rejects with NotFoundError
 * until the store has been opened once and the pool's folders exist.
 */
async function poolFolder(): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of [...sandbox.poolDirectory.split('/'), '.opaque']) {
    directory = await directory.getDirectoryHandle(part);
  }
  return directory;
}

/** Every pool file's bytes, by its OPFS name. */
async function poolFiles(): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for await (const handle of (await poolFolder()).values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    files.set(handle.name, new Uint8Array(await file.arrayBuffer()));
  }
  return files;
}

/** The OPFS name of the pool file that holds the database. */
async function databaseFile(): Promise<string> {
  // The NUL belongs to the prefix because a stored path is padded with NULs. Without it the path
  // of a companion such as the database's `-journal` file would match as well, since it begins
  // with the same bytes.
  const prefix = new TextEncoder().encode(`${sandbox.databasePath}\0`);
  for (const [name, bytes] of await poolFiles()) {
    if (prefix.every((byte, index) => bytes[index] === byte)) return name;
  }
  throw new Error('no pool file holds the database');
}

/**
 * Changes only the first 524 bytes of the database's pool file: 512 for the path, 4 for the flags
 * and 8 for the digest. The store must be closed first, as the pool keeps its files locked while
 * it is installed.
 */
async function editHeader(edit: (header: Uint8Array) => void): Promise<void> {
  const name = await databaseFile();
  const handle = await (await poolFolder()).getFileHandle(name);
  const header = new Uint8Array(await (await handle.getFile()).slice(0, 524).arrayBuffer());
  edit(header);
  // Without keepExistingData the writable starts from an empty file, and closing it would leave
  // just the 524 header bytes, losing the database pages behind them.
  const writable = await handle.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: 0, data: header });
  await writable.close();
}

/**
 * Leaves the digest alone, so the header no longer matches it until sealPoolHeader is called.
 */
const setDeleteOnClose = (header: Uint8Array) => {
  setHeaderFlags(header, headerFlags(header) | poolHeaderFlags.deleteOnClose);
};

/**
 * Lengths are compared before bytes because `every` walks only the bytes found: a truncated file
 * would otherwise pass as equal.
 */
function sameFiles(actual: Map<string, Uint8Array>, expected: Map<string, Uint8Array>): void {
  expect([...actual.keys()].sort()).toEqual([...expected.keys()].sort());
  for (const [name, bytes] of expected) {
    const found = actual.get(name);
    expect(found?.byteLength, name).toBe(bytes.byteLength);
    expect(
      found?.every((byte, index) => byte === bytes[index]),
      name,
    ).toBe(true);
  }
}

// The messages are functions because this table is built before beforeEach sets the language; they
// are called inside the test, once English is in force.
it.each<[string, () => Promise<void>, () => string]>([
  [
    'the delete-on-close bit set in its header',
    () => editHeader(setDeleteOnClose),
    () => DomainMessages.current.storage.poolFileDamaged,
  ],
  [
    'the delete-on-close bit set and the digest made to match',
    () =>
      editHeader((header) => {
        // With the digest valid again, the refusal has to come from the flag check: an absolute
        // path may not carry delete-on-close.
        setDeleteOnClose(header);
        sealPoolHeader(header);
      }),
    () => DomainMessages.current.storage.poolFileDamaged,
  ],
  [
    'one byte of its stored path changed',
    () =>
      editHeader((header) => {
        header[3] = (header[3] ?? 0) ^ 0x20;
      }),
    () => DomainMessages.current.storage.poolFileDamaged,
  ],
  [
    'its path changed and the digest made to match',
    () =>
      editHeader((header) => {
        header[3] = (header[3] ?? 0) ^ 0x20;
        // The header now reads as a sound file under another path with database pages behind it,
        // so judgePool answers databaseElsewhere instead of damaged.
        sealPoolHeader(header);
      }),
    () => DomainMessages.current.storage.databaseUnderOtherName,
  ],
  [
    'its pool file removed',
    async () => {
      await (await poolFolder()).removeEntry(await databaseFile());
    },
    () => DomainMessages.current.storage.databaseMissingBesideFiles,
  ],
])('refuses a database with %s, changing nothing', async (_name, damage, message) => {
  const store = await openWebSnapshotStore(options);
  const snapshot = sampleSnapshot();
  await store.save(snapshot);
  await store.close();
  const saved = await poolFiles();
  // Makes sure the later comparisons cover a file with real content, not just empty slots.
  expect([...saved.values()].some((bytes) => bytes.byteLength > 100_000)).toBe(true);

  await damage();
  // The baseline is taken after the damage, since the damage itself changes the files.
  const damaged = await poolFiles();
  // The second attempt shows that a refusal leaves nothing behind that would let the next opening
  // succeed or fail differently.
  for (let attempt = 0; attempt < 2; attempt++) {
    // An opening that succeeds yields undefined here, which then fails the StorageFailure check.
    const failure = await openWebSnapshotStore(options).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StorageFailure);
    expect(failure).toMatchObject({ kind: 'corrupt', message: message() });
    sameFiles(await poolFiles(), damaged);
  }
});

it('opens a pool whose headers it finds sound', async () => {
  const store = await openWebSnapshotStore(options);
  const snapshot = sampleSnapshot();
  await store.save(snapshot);
  await store.close();
  const again = await openWebSnapshotStore(options);
  expect(stateText(await again.load())).toBe(stateText(snapshot));
  await again.close();
});
