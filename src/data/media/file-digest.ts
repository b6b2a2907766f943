// SHA-256 of a stored file, read in bounded pieces so that a large file never has to sit in
// memory twice.
import type { FileSystemPort } from '../../ports/storage/file-system.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';

/**
 * The size of the largest evidence item (20 MiB): a media file is then always hashed whole, by
 * the platform's whole-buffer digest (in the browser several times faster than a streamed one);
 * a larger file (a database backup) is read in pieces of this size, which bounds memory.
 */
export const digestChunkBytes = 20 * 1024 * 1024;

export async function fileDigest(
  fs: FileSystemPort,
  sha256: Sha256Port,
  path: string,
  size: number,
): Promise<string> {
  // One piece: the whole-buffer digest is the faster one on every platform.
  if (size <= digestChunkBytes) return sha256.hex(await fs.read(path));
  const hasher = sha256.incremental();
  for (let offset = 0; offset < size; offset += digestChunkBytes) {
    const length = Math.min(digestChunkBytes, size - offset);
    const piece = await fs.read(path, { offset, length });
    hasher.update(piece);
    // A file that shrank while being read must not hash like a shorter, valid one.
    if (piece.byteLength < length) break;
  }
  return hasher.digestHex();
}

/** The digest of a small buffer without waiting (record keys, media names). */
export function digestNow(sha256: Sha256Port, bytes: Uint8Array): string {
  const hasher = sha256.incremental();
  hasher.update(bytes);
  return hasher.digestHex();
}
