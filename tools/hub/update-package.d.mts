/**
 * Bytes depend only on their offset, so any piece size gives the same package and digest.
 */
export function packagePiece(offset: number, length: number): Buffer;
export function packagePieces(size: number, pieceBytes?: number): Generator<Buffer>;
export function packageDigest(size: number): string;
