// The file-system port over node:fs. Every path must be absolute: a relative one would depend on
// the working directory of whoever started the process.
import { mkdir, open, readFile, readdir, rename, stat, unlink } from 'node:fs/promises';
import { dirname, isAbsolute } from 'node:path';
import { readPieceBytes } from '../../ports/storage/file-system.port';
import type {
  FileReadStream,
  FileSystemPort,
  FileWriteStream,
} from '../../ports/storage/file-system.port';

const gatheredWriteBytes = 1024 * 1024;

export class NodeFileSystem implements FileSystemPort {
  /**
   * Only ENOENT means absent. Another error, such as a refused permission, is thrown, so a file
   * that cannot be looked at is not mistaken for a missing one.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await stat(absolute(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    return (await stat(absolute(path))).size;
  }

  /**
   * A range that passes the end of the file gives fewer bytes, not an error: offset 10 and length
   * 100 in a 50-byte file fill 40 bytes, the next read returns 0, and the 40 are returned.
   */
  async read(path: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    if (range === undefined) return asBytes(await readFile(absolute(path)));
    const file = await open(absolute(path), 'r');
    try {
      const bytes = new Uint8Array(range.length);
      let filled = 0;
      // One read may return less than was asked for, so the loop goes on from `filled`.
      while (filled < range.length) {
        const { bytesRead } = await file.read(
          bytes,
          filled,
          range.length - filled,
          range.offset + filled,
        );
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === range.length ? bytes : bytes.subarray(0, filled);
    } finally {
      await file.close();
    }
  }

  /** Every piece is read into the same buffer. */
  async openRead(path: string): Promise<FileReadStream> {
    const file = await open(absolute(path), 'r');
    // A piece is a view of this buffer, valid until the next `read`: a caller that keeps it longer
    // must copy it.
    const buffer = new Uint8Array(readPieceBytes);
    let closed = false;
    const close = async (): Promise<void> => {
      // The flag is set before the wait, so overlapping calls close the handle once.
      if (closed) return;
      closed = true;
      await file.close();
    };
    return {
      async read() {
        if (closed) return undefined;
        // A null position reads from the handle's own position, which moves on with each piece.
        const { bytesRead } = await file.read(buffer, 0, buffer.byteLength, null);
        if (bytesRead > 0) return buffer.subarray(0, bytesRead);
        // The end of the file closes the handle, so a reader that gets to the end need not call
        // `close`; one that stops early must.
        await close();
        return undefined;
      },
      close,
    };
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The 'w' flag empties an existing file at once, so a failure midway leaves it partial. A
    // caller that needs the old content until the end writes to another name and renames.
    const file = await open(absolute(path), 'w');
    try {
      let written = 0;
      while (written < bytes.byteLength) {
        const { bytesWritten } = await file.write(bytes, written, bytes.byteLength - written);
        written += bytesWritten;
      }
      await file.sync();
    } finally {
      await file.close();
    }
    await syncDirectory(dirname(path));
  }

  /** Pieces are gathered into writes of up to 1 MiB: a download arrives in many small ones. */
  async openWrite(path: string): Promise<FileWriteStream> {
    const file = await open(absolute(path), 'w');
    // The first `filled` bytes are waiting to be written. Pieces are copied in, so the caller may
    // reuse its own buffer once `write` has completed.
    const gathered = new Uint8Array(gatheredWriteBytes);
    let filled = 0;
    let closed = false;
    const writeOut = async (bytes: Uint8Array): Promise<void> => {
      let written = 0;
      while (written < bytes.byteLength) {
        const { bytesWritten } = await file.write(bytes, written, bytes.byteLength - written);
        written += bytesWritten;
      }
    };
    // The bytes being written are still a view of `gathered`, so a caller must await each `write`
    // before starting the next, or new bytes would overwrite them.
    const flushGathered = async (): Promise<void> => {
      const bytes = gathered.subarray(0, filled);
      filled = 0;
      await writeOut(bytes);
    };
    return {
      async write(bytes: Uint8Array): Promise<void> {
        if (closed) throw new Error(`${path} is already closed`);
        let offset = 0;
        while (offset < bytes.byteLength) {
          // A piece may straddle two writes: with 1,048,000 bytes gathered, a piece of 1,000 gives
          // 576 to fill the buffer, which is flushed, then 424 at its start.
          const taken = Math.min(gatheredWriteBytes - filled, bytes.byteLength - offset);
          gathered.set(bytes.subarray(offset, offset + taken), filled);
          filled += taken;
          offset += taken;
          if (filled === gatheredWriteBytes) await flushGathered();
        }
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        try {
          await flushGathered();
          // Synced before closing, so a `close` that succeeds means the content was flushed to
          // disk; the handle is closed even when flushing fails.
          await file.sync();
        } finally {
          await file.close();
        }
        await syncDirectory(dirname(path));
      },
      // Drops the gathered bytes and leaves on disk what was already written: removing the partial
      // file is up to the caller.
      async abort(): Promise<void> {
        if (closed) return;
        closed = true;
        await file.close();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(absolute(from), absolute(to));
    // The new name must reach the disk before anything that refers to it is committed.
    await syncDirectory(dirname(to));
  }

  /**
   * A file already gone counts as deleted, so a deletion can be repeated.
   */
  async delete(path: string): Promise<void> {
    try {
      await unlink(absolute(path));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    // With `recursive`, missing parents are made too and an existing directory is no error.
    await mkdir(absolute(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    return readdir(absolute(path));
  }
}

function absolute(path: string): string {
  if (!isAbsolute(path)) throw new TypeError(`Not an absolute path: ${path}`);
  return path;
}

function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

/**
 * Node may cut small Buffers from a shared pool, so the view must keep the offset and length: the
 * whole `buffer.buffer` could hold other data.
 */
function asBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * On POSIX systems, syncing a file does not ensure that its name is on disk; the directory holding
 * the entry needs its own sync.
 */
async function syncDirectory(path: string): Promise<void> {
  const directory = await open(path, 'r');
  try {
    await directory.sync();
  } finally {
    await directory.close();
  }
}
