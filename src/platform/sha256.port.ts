export interface Sha256Hasher {
  update(bytes: Uint8Array): void;
  /** The digest as 64 lower-case hexadecimal digits; the hasher is used up afterwards. */
  digestHex(): string;
}

export interface Sha256Port {
  /** The digest of a whole buffer as 64 lower-case hexadecimal digits. */
  hex(bytes: Uint8Array): Promise<string>;
  incremental(): Sha256Hasher;
}
