// The file system as the core sees it. Paths are "/"-separated texts under a root the adapter
// chooses (a folder of the origin private file system on the web, a real folder on Node).

/** A file being written piece by piece, so that a large one is never held whole in memory. */
export interface FileWriteStream {
  /** Appends `bytes` after what was written before. */
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes everything written to storage and closes the file. */
  close(): Promise<void>;
  /** Closes the file without flushing; what it then holds is unspecified (delete it). */
  abort(): Promise<void>;
}

/**
 * A file read from start to end in pieces. Each piece is only valid until the next call: an
 * adapter may read every piece into the same buffer, so that reading a large file leaves no
 * garbage behind.
 */
export interface FileReadStream {
  /** The next piece, or undefined once the whole file was read. */
  read(): Promise<Uint8Array | undefined>;
  /** Lets go of the file; reading stops there. */
  close(): Promise<void>;
}

export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file does not exist. */
  size(path: string): Promise<number>;
  /** Reads the whole file, or `length` bytes from `offset` when given. */
  read(path: string, range?: { offset: number; length: number }): Promise<Uint8Array>;
  /** Opens the file for reading from start to end in pieces; fails when it does not exist. */
  openRead(path: string): Promise<FileReadStream>;
  /** Creates or replaces the file with `bytes` and flushes it to storage before resolving. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates or empties the file and opens it for writing in pieces. */
  openWrite(path: string): Promise<FileWriteStream>;
  /** Moves `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Creates a directory with any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries of a directory; fails when it does not exist. */
  list(path: string): Promise<string[]>;
}

/** The application's directories. */
export interface DirectoriesPort {
  /** Where the database, its media and the language preference live. */
  applicationSupport(): Promise<string>;
  /** Where temporary capture files live. */
  temporary(): Promise<string>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

/** Pieces of this size, when an adapter has no better one of its own. */
export const readPieceBytes = 1024 * 1024;

/** A read stream over `read` ranges, for adapters that keep nothing to read into. */
export async function readInRanges(
  files: Pick<FileSystemPort, 'size' | 'read'>,
  path: string,
): Promise<FileReadStream> {
  const length = await files.size(path);
  let offset = 0;
  let closed = false;
  return {
    async read() {
      if (closed || offset >= length) return undefined;
      const piece = await files.read(path, {
        offset,
        length: Math.min(readPieceBytes, length - offset),
      });
      if (piece.byteLength === 0) return undefined;
      offset += piece.byteLength;
      return piece;
    },
    close() {
      closed = true;
      return Promise.resolve();
    },
  };
}
