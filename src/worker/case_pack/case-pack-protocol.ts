// The messages between the page and the worker that makes one case pack. The finished pack
// comes back as a Blob: the browser holds its bytes, the page only a reference to them.
import type { ExaminedOriginal } from '../../data/case_pack/original-examination';
import type { ItemPrints } from '../../data/case_pack/report-pdf';
import type { CasePackFailure } from '../../domain/case_pack/pack-failure';
import type { CasePackOrder } from '../../domain/case_pack/pack-order';
import type { ReportDocument } from '../../domain/case_pack/report-document';
import type { EvidenceKind } from '../../domain/enums';

export interface CasePackRequest {
  readonly order: CasePackOrder;
  /** The page's language, which the refusals follow (the report has its own). */
  readonly languageCode: string | undefined;
}

export type CasePackWorkerMessage =
  | { readonly type: 'progress'; readonly share: number }
  | { readonly type: 'done'; readonly pack: Blob }
  | { readonly type: 'failed'; readonly failure: CasePackFailure };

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

/** To the pack worker's report worker: the report to lay out, then each original's prints. */
export type ReportLayoutRequest =
  | {
      readonly type: 'begin';
      readonly report: ReportDocument;
      readonly madeAt: Date;
      readonly items: number;
      readonly languageCode: string | undefined;
    }
  | { readonly type: 'prints'; readonly item: number; readonly prints: ItemPrints };

export type ReportLayoutReply =
  | { readonly type: 'done'; readonly pdf: Uint8Array<ArrayBuffer> }
  | { readonly type: 'failed'; readonly failure: CasePackFailure };
