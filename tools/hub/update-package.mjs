// The stand-in's update package: deterministic bytes of any size, made piece by piece so that
// even the largest package is never built whole, and its SHA-256 computed once per size.
import { createHash } from 'node:crypto';

// A block whose length shares no factor with the usual piece sizes, so pieces never repeat.
const blockLength = 65_521;
const block = Buffer.alloc(blockLength);
for (let index = 0, state = 0x2545f491; index < blockLength; index += 1) {
  state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
  block[index] = state >>> 24;
}

/** The package's bytes from `offset`, `length` of them. */
export function packagePiece(offset, length) {
  const piece = Buffer.allocUnsafe(length);
  let filled = 0;
  while (filled < length) {
    const at = (offset + filled) % blockLength;
    const taken = Math.min(blockLength - at, length - filled);
    block.copy(piece, filled, at, at + taken);
    filled += taken;
  }
  return piece;
}

/** The package's pieces of at most `pieceBytes`, one after the other. */
export function* packagePieces(size, pieceBytes = 65_536) {
  for (let offset = 0; offset < size; offset += pieceBytes) {
    yield packagePiece(offset, Math.min(pieceBytes, size - offset));
  }
}

const digests = new Map();

/** The SHA-256 of the package of `size` bytes, lower-case hexadecimal. */
export function packageDigest(size) {
  let digest = digests.get(size);
  if (digest === undefined) {
    const hash = createHash('sha256');
    for (const piece of packagePieces(size, 1 << 20)) hash.update(piece);
    digest = hash.digest('hex');
    digests.set(size, digest);
  }
  return digest;
}
