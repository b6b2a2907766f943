// The messages between the page and the worker that makes one case pack. The finished pack
// comes back as a Blob: the browser holds its bytes (the originals' among them, as the stored
// files themselves), the page only a reference to them.
import type { ExaminedOriginal } from '../../data/case_pack/original-examination';
import type { ItemPrints } from '../../data/case_pack/report-pdf';
import type { CasePackFailure } from '../../domain/case_pack/pack-failure';
import type { CasePackOrder, PackOriginal } from '../../domain/case_pack/pack-order';
import type { PictureSize, ReportDocument } from '../../domain/case_pack/report-document';

export interface CasePackRequest {
  readonly order: CasePackOrder;
  /** The page's language, which the refusals follow (the report has its own). */
  readonly languageCode: string | undefined;
}

export type CasePackWorkerMessage =
  | { readonly type: 'progress'; readonly share: number }
  | { readonly type: 'done'; readonly pack: Blob }
  | { readonly type: 'failed'; readonly failure: CasePackFailure };

/** One stored original for an examiner of the pack worker, which reads it itself. */
export interface ExamineRequest {
  readonly id: number;
  readonly original: Pick<PackOriginal, 'storedPath' | 'kind'>;
  readonly language: 'en' | 'fr';
}

/**
 * A photo's printed size once its header is read, the prints as soon as they are made (their
 * picture moved), then the file as it was found.
 */
export type ExamineReply =
  | { readonly id: number; readonly type: 'planned'; readonly size: PictureSize }
  | { readonly id: number; readonly type: 'prints'; readonly prints: ItemPrints }
  | { readonly id: number; readonly type: 'examined'; readonly examined: ExaminedOriginal<File> }
  | { readonly id: number; readonly type: 'failed'; readonly message: string };

/**
 * To the pack worker's report worker: the report to lay out, then each original's planned
 * picture size and its prints.
 */
export type ReportLayoutRequest =
  | {
      readonly type: 'begin';
      readonly report: ReportDocument;
      readonly madeAt: Date;
      readonly items: number;
      readonly languageCode: string | undefined;
    }
  | { readonly type: 'planned'; readonly item: number; readonly size: PictureSize | undefined }
  | { readonly type: 'prints'; readonly item: number; readonly prints: ItemPrints };

export type ReportLayoutReply =
  | { readonly type: 'done'; readonly pdf: Uint8Array<ArrayBuffer> }
  | { readonly type: 'failed'; readonly failure: CasePackFailure };
