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

export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file does not exist. */
  size(path: string): Promise<number>;
  /** Reads the whole file, or `length` bytes from `offset` when given. */
  read(path: string, range?: { offset: number; length: number }): Promise<Uint8Array>;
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
