// SHA-256 of pieces taken as one buffer, without joining them where the platform can avoid it.
import type { Sha256Port } from '../../ports/storage/sha256.port';

export function piecesDigest(sha256: Sha256Port, pieces: readonly Uint8Array[]): Promise<string> {
  if (sha256.hexOfParts !== undefined) return sha256.hexOfParts(pieces);
  if (pieces.length === 1 && pieces[0] !== undefined) return sha256.hex(pieces[0]);
  const joined = new Uint8Array(pieces.reduce((total, piece) => total + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.byteLength;
  }
  return sha256.hex(joined);
}
