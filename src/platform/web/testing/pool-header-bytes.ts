// Test support: pool file headers as the SQLite pool writes them, and the edits that damage them.
import { headerDigest } from '../storage/pool-headers.web';

export const poolHeaderFlags = {
  mainDb: 0x100,
  mainJournal: 0x800,
  deleteOnClose: 0x8,
  digestV2: 0x80,
  readWrite: 0x2,
  create: 0x4,
} as const;

/** The first 524 bytes of a pool file: path, flags and the digest over both. */
export function poolHeader(path: string, flags: number): Uint8Array {
  const header = new Uint8Array(524);
  header.set(new TextEncoder().encode(path));
  const view = new DataView(header.buffer);
  view.setUint32(512, flags);
  sealPoolHeader(header);
  return header;
}

/** Writes the digest of the header's path and flags, as the pool does after any change. */
export function sealPoolHeader(header: Uint8Array): void {
  const view = new DataView(header.buffer, header.byteOffset);
  const [first, second] = headerDigest(header.subarray(0, 516));
  view.setUint32(516, first, true);
  view.setUint32(520, second, true);
}

export function setHeaderFlags(header: Uint8Array, flags: number): void {
  new DataView(header.buffer, header.byteOffset).setUint32(512, flags);
}

export function headerFlags(header: Uint8Array): number {
  return new DataView(header.buffer, header.byteOffset).getUint32(512);
}
