// The messages between the storage worker and its media helpers.
import type {
  MediaCheckRequest,
  MediaCheckVerdict,
  MediaFileVerdict,
} from '../../ports/storage/media-check.port';

/**
 * A digest made piece by piece: started, fed pieces in their order, then ended (answered with
 * its digest) or abandoned (not answered). Only the end is answered.
 */
export type MediaStreamRequest =
  | { readonly id: number; readonly type: 'stream-start' | 'stream-end' | 'stream-abandon' }
  | {
      readonly id: number;
      readonly type: 'stream-add';
      /** Bytes, or the number of a copy another helper sends (see `MediaDigestCopy`). */
      readonly pieces: readonly (Uint8Array | number)[];
    };

/** A helper's copy of a file's Base64, for the digest `stream` of the digest helper. */
export interface MediaDigestCopy {
  readonly stream: number;
  readonly copy: number;
  readonly bytes: Uint8Array;
}

/** Sent once to each helper: its end of a channel between a checking helper and the digest's. */
export interface MediaHelperLink {
  readonly link: MessagePort;
}

export type MediaHelperRequest =
  | ({
      readonly id: number;
      readonly type: 'check' | 'verify';
      /** Where to send a copy of the Base64 too. */
      readonly copyTo?: { readonly stream: number; readonly copy: number } | undefined;
    } & MediaCheckRequest)
  | { readonly id: number; readonly type: 'digest'; readonly bytes: ArrayBuffer }
  | MediaStreamRequest;

/** The name of the helper that makes digests piece by piece, which compiles its hasher early. */
export type DigestHelperName = 'media-digest';

/** Sent once by a helper whose script has started. */
export interface MediaHelperReady {
  readonly ready: true;
}

export type MediaHelperReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly verdict: MediaCheckVerdict | MediaFileVerdict;
    }
  | { readonly id: number; readonly ok: true; readonly digest: string }
  | {
      readonly id: number;
      readonly ok: false;
      readonly name: string;
      readonly message: string;
      /** The failure was a DOMException, which is rebuilt as one so that its text is the same. */
      readonly dom: boolean;
    };
