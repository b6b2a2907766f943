// The messages between the page and the worker that makes one case pack. The finished pack
// comes back as a Blob: the browser holds its bytes, the page only a reference to them.
import type { ExaminedOriginal } from '../data/case_pack/original-examination';
import type { CasePackOrder } from '../domain/case_pack/pack-order';
import type { EvidenceKind } from '../domain/enums';

export interface CasePackRequest {
  readonly order: CasePackOrder;
  /** The page's language, which the refusals follow (the report has its own). */
  readonly languageCode: string | undefined;
}

export type CasePackWorkerMessage =
  | { readonly type: 'progress'; readonly share: number }
  | { readonly type: 'done'; readonly pack: Blob }
  | { readonly type: 'failed'; readonly failure: CasePackFailure };

/**
 * Why a pack could not be made, as its kind and sentence: a stored file refused by its check
 * is a format error, a missing part of the build a state error, anything else its text form.
 */
export interface CasePackFailure {
  readonly kind: 'format' | 'state' | 'other';
  readonly message: string;
}

/** One original for an examiner of the pack worker: its bytes move there and back. */
export interface ExamineRequest {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly kind: EvidenceKind;
  readonly language: 'en' | 'fr';
}

export type ExamineReply =
  | { readonly id: number; readonly ok: true; readonly examined: ExaminedOriginal }
  | { readonly id: number; readonly ok: false; readonly message: string };
