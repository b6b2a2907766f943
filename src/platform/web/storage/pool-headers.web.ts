// The SQLite pool keeps a header in front of each of its files: the path it stands for (UTF-8,
// NUL-padded to 512 bytes), the open flags (4 bytes, big-endian) and a digest of both (two
// 32-bit words, in the platform's order, which is little-endian everywhere the browser runs),
// with the data from byte 4096 on. Installing the pool acts on those headers before any check
// of ours could run: it wipes a file flagged delete-on-close, and it takes a path without
// checking its digest, so a damaged path orphans the database. The headers are therefore read
// raw, through OPFS, before the pool is installed, and anything but a header that the pool wrote
// cleanly is refused with nothing changed.

const sectorSize = 4096;
const maxPathBytes = 512;
const flagsOffset = 512;
const digestOffset = 516;
const headerBytes = 524;

const openDeleteOnClose = 0x8;
/** The pool sets this flag bit on every named header, whose digest it then computes. */
const digestV2 = 0x80;
// Main database, main journal, super-journal, write-ahead log.
const persistentTypes = 0x100 | 0x800 | 0x4000 | 0x80000;

const sqliteMagic = new TextEncoder().encode('SQLite format 3\0');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export type PoolHeader =
  /** A slot that holds no file; `holdsDatabase` when database pages are left behind it. */
  | { readonly kind: 'free'; readonly holdsDatabase: boolean }
  /** A file of the pool under `path`; the engine's own scratch files have relative names. */
  | {
      readonly kind: 'named';
      readonly path: string;
      readonly scratch: boolean;
      readonly holdsDatabase: boolean;
    }
  | { readonly kind: 'damaged' };

/** The digest the pool computes over the path bytes and the flags. */
export function headerDigest(body: Uint8Array): [number, number] {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of body) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * Reads one pool file's header. `head` holds the file's first bytes (at least the header, or
 * the whole file when it is shorter), `dataStart` the first bytes of its data, `size` its size.
 */
export function readPoolHeader(head: Uint8Array, dataStart: Uint8Array, size: number): PoolHeader {
  const holdsDatabase =
    dataStart.byteLength >= sqliteMagic.byteLength &&
    sqliteMagic.every((byte, index) => dataStart[index] === byte);
  const header = head.subarray(0, headerBytes);
  // A slot being added may be cut short by a crash before its header is complete.
  if (header.every((byte) => byte === 0)) return { kind: 'free', holdsDatabase };
  if (header.byteLength < headerBytes || size < sectorSize) return { kind: 'damaged' };

  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(flagsOffset);
  const pathLength = header.subarray(0, maxPathBytes).indexOf(0);
  if (pathLength <= 0 || (flags & digestV2) === 0) return { kind: 'damaged' };
  if (!header.subarray(pathLength, maxPathBytes).every((byte) => byte === 0)) {
    return { kind: 'damaged' };
  }
  const [first, second] = headerDigest(header.subarray(0, digestOffset));
  if (
    view.getUint32(digestOffset, true) !== first ||
    view.getUint32(digestOffset + 4, true) !== second
  ) {
    return { kind: 'damaged' };
  }
  let path: string;
  try {
    path = strictUtf8.decode(header.subarray(0, pathLength));
  } catch {
    return { kind: 'damaged' };
  }
  const scratch = !path.startsWith('/');
  // The pool wipes such a file as it installs: only the engine's scratch files may be one.
  const wiped = (flags & openDeleteOnClose) !== 0 || (flags & persistentTypes) === 0;
  if (wiped && !scratch) return { kind: 'damaged' };
  return { kind: 'named', path, scratch, holdsDatabase };
}

export type PoolVerdict =
  | { readonly kind: 'sound' }
  /** A header the pool did not write cleanly. */
  | { readonly kind: 'damaged' }
  /** The database is missing while another file of the pool holds one. */
  | { readonly kind: 'databaseElsewhere' };

/** What the headers found say about opening `databasePath` (as the pool names it). */
export function judgePool(headers: readonly PoolHeader[], databasePath: string): PoolVerdict {
  if (headers.some((header) => header.kind === 'damaged')) return { kind: 'damaged' };
  const present = headers.some((header) => header.kind === 'named' && header.path === databasePath);
  const elsewhere = headers.some(
    (header) =>
      header.kind !== 'damaged' &&
      header.holdsDatabase &&
      !(header.kind === 'named' && header.path === databasePath),
  );
  return !present && elsewhere ? { kind: 'databaseElsewhere' } : { kind: 'sound' };
}

/** The pool's own folder for its files, inside `poolDirectory`. */
const opaqueFolder = '.opaque';

/**
 * Reads the headers of the pool's files in `poolDirectory` (a folder from the OPFS root)
 * without opening any of them for writing. A pool that does not exist yet has no headers.
 */
export async function readPoolHeaders(poolDirectory: string): Promise<PoolHeader[]> {
  let directory = await navigator.storage.getDirectory();
  try {
    for (const part of [...poolDirectory.split('/').filter(Boolean), opaqueFolder]) {
      directory = await directory.getDirectoryHandle(part);
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  }
  const headers: PoolHeader[] = [];
  for await (const handle of directory.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, headerBytes).arrayBuffer());
    const dataStart = new Uint8Array(
      await file.slice(sectorSize, sectorSize + sqliteMagic.byteLength).arrayBuffer(),
    );
    headers.push(readPoolHeader(head, dataStart, file.size));
  }
  return headers;
}
