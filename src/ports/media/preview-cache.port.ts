// Where the pictures of stored items, once made, are kept for the next start: a cache beside
// the stored state, never part of it. An entry that is missing or unreadable is made again.
export interface PreviewCachePort {
  /** The entry kept under `key`, or undefined when there is none or it cannot be read. */
  read(key: string): Promise<Uint8Array | undefined>;
  /** Keeps `bytes` under `key`, whole or not at all. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  /** The keys of the entries kept; none when nothing was ever kept. */
  keys(): Promise<string[]>;
  /** Drops the entry kept under `key`, if there is one. */
  remove(key: string): Promise<void>;
}
