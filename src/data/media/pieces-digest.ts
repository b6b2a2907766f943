// SHA-256 of pieces taken as one buffer, without joining them where the platform can avoid it.
import type { Sha256Port } from '../../ports/storage/sha256.port';
import { joinBytes } from '../json-utf8';

export function piecesDigest(sha256: Sha256Port, pieces: readonly Uint8Array[]): Promise<string> {
  if (sha256.hexOfParts !== undefined) return sha256.hexOfParts(pieces);
  if (pieces.length === 1 && pieces[0] !== undefined) return sha256.hex(pieces[0]);
  return sha256.hex(joinBytes(pieces));
}
