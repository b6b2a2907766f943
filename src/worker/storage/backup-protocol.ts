// The messages between the main thread and the backup worker. The file's bytes go in once, in
// the parts they were read in, handed over; a valid state comes back as its records' JSON objects, one evidence item per
// message, as the storage worker hands over a loaded state.
import type { BackupRefusal, MediaLimitTexts } from '../../domain/backup-reading';
import type { WireJson } from './storage-protocol';

export interface BackupReadRequest {
  /** The file's bytes in order; joined here, so that the page never copies them in one go. */
  readonly parts: readonly ArrayBuffer[];
  /** The language of the domain messages, which the validation messages follow. */
  readonly languageCode: string | undefined;
  readonly limitTexts: MediaLimitTexts;
}

export type BackupWorkerMessage =
  | { readonly type: 'checking' }
  | { readonly type: 'refused'; readonly refusal: BackupRefusal }
  | {
      readonly type: 'valid';
      readonly vehicles: readonly WireJson[];
      readonly cases: readonly WireJson[];
      readonly evidenceCount: number;
    }
  | { readonly type: 'item'; readonly index: number; readonly item: WireJson };
