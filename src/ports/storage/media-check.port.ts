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
  | {
      readonly kind: 'verified';
      readonly ascii: Uint8Array;
      /** The helper's copy of `ascii` for the digest named in the check, when it made one. */
      readonly copied?: CopiedPiece | undefined;
    }
  | { readonly kind: 'missing' }
  | { readonly kind: 'damaged' }
  | { readonly kind: 'unavailable' };

/** What a helper found about a file, when its Base64 is not wanted. */
export type MediaFileVerdict =
  | { readonly kind: Exclude<MediaCheckVerdict['kind'], 'verified'> }
  | {
      readonly kind: 'verified';
    };

/**
 * A SHA-256 worked out on a helper of its own from pieces handed to it in their order, so that
 * the digest of a long text made piece by piece is ready soon after its last piece.
 */
export interface StreamedDigest {
  /**
   * Adds pieces after those added so far. Bytes are copied, and stay the caller's; a copied
   * piece stands for the bytes its helper copied to the digest's helper.
   */
  add(pieces: readonly (Uint8Array | CopiedPiece)[]): void;
  /**
   * The digest of every piece added. Fails when the helper stopped on the way: the caller then
   * hashes the whole itself.
   */
  digest(): Promise<string>;
  /** Gives the digest up: the helper lets go of what it has taken in. */
  abandon(): void;
}

/**
 * The Base64 ASCII of a checked file as the helper that made it also handed it to a digest's
 * helper, thread to thread: a piece of that digest that the caller need not copy.
 */
export interface CopiedPiece {
  readonly copiedPiece: number;
}

export interface MediaCheckPort {
  /** `copyTo`: a digest of this port's that will take the file's Base64 as a piece. */
  check(request: MediaCheckRequest, copyTo?: StreamedDigest): Promise<MediaCheckVerdict>;
  /** `check` without the Base64: whether the file is there and matches its row. */
  verify(request: MediaCheckRequest): Promise<MediaFileVerdict>;
  /** SHA-256 of a buffer the caller gives up (it may be moved to another thread). */
  digestOwned(bytes: Uint8Array): Promise<string>;
  /** A digest made piece by piece on a helper, or undefined when no helper can take one. */
  streamDigest(): StreamedDigest | undefined;
  /** Ends the helpers. */
  close(): void;
}
