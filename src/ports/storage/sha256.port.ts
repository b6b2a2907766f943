export interface Sha256Hasher {
  update(bytes: Uint8Array): void;
  /** The digest as 64 lower-case hexadecimal digits; the hasher is used up afterwards. */
  digestHex(): string;
}

export interface Sha256Port {
  /** The digest of a whole buffer as 64 lower-case hexadecimal digits. */
  hex(bytes: Uint8Array): Promise<string>;
  incremental(): Sha256Hasher;
  /**
   * The digest of the pieces one after the other, as if joined. Optional: an adapter whose
   * incremental hasher is as fast as its whole-buffer one provides it, so that tens of
   * megabytes need not be copied into one buffer first; without it, callers join the pieces
   * and use `hex`.
   */
  hexOfParts?(parts: readonly Uint8Array[]): Promise<string>;
}
