// Helpers beside the store that take the heaviest part of a load off its thread: reading each
// media file, checking it against its row and making its Base64, and hashing the encoded
// snapshot. A platform without them (or a store that cannot start them) loads on its own.

/** A media file to check, named by a row the store has already found to name nothing else. */
export interface MediaCheckRequest {
  /** The full path of the file. */
  readonly path: string;
  /** The row's byte length; null when the row holds anything but a number, which no file matches. */
  readonly byteLength: number | null;
  /** The row's SHA-256, 64 lower-case hexadecimal digits. */
  readonly sha256: string;
}

/**
 * What a helper found: the file matches its row (with the Base64 text of its bytes, as ASCII),
 * is missing, or differs from its row; or no helper could look (the caller then checks the file
 * itself). Any other failure (the file could not be read) is raised.
 */
export type MediaCheckVerdict =
  | { readonly kind: 'verified'; readonly ascii: Uint8Array }
  | { readonly kind: 'missing' }
  | { readonly kind: 'damaged' }
  | { readonly kind: 'unavailable' };

/** What a helper found about a file, when its Base64 is not wanted. */
export type MediaFileVerdict =
  | { readonly kind: Exclude<MediaCheckVerdict['kind'], 'verified'> }
  | {
      readonly kind: 'verified';
    };

export interface MediaCheckPort {
  check(request: MediaCheckRequest): Promise<MediaCheckVerdict>;
  /** `check` without the Base64: whether the file is there and matches its row. */
  verify(request: MediaCheckRequest): Promise<MediaFileVerdict>;
  /** SHA-256 of a buffer the caller gives up (it may be moved to another thread). */
  digestOwned(bytes: Uint8Array): Promise<string>;
  /** Ends the helpers. */
  close(): void;
}
