// The messages between the storage worker and its media helpers.
import type {
  MediaCheckRequest,
  MediaCheckVerdict,
  MediaFileVerdict,
} from '../../ports/storage/media-check.port';

export type MediaHelperRequest =
  | ({ readonly id: number; readonly type: 'check' | 'verify' } & MediaCheckRequest)
  | { readonly id: number; readonly type: 'digest'; readonly bytes: ArrayBuffer };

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
