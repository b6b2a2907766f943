// What the page asks of the worker that makes a case pack: the report already worded, and the
// originals as the store names them, in the case's order.
import type { EvidenceKind } from '../enums';
import type { Evidence } from '../evidence';
import type { PackFacts } from './pack-manifest';
import type { ReportDocument } from './report-document';

/** One item of the case, as its store row names it. */
export interface PackOriginal {
  readonly evidenceId: string;
  readonly kind: EvidenceKind;
  /** Where the store keeps the bytes: `<database>.media/<sha256>.bin`. */
  readonly storedPath: string;
  readonly byteLength: number;
  readonly sha256: string;
  /** The original's path in the pack (`evidence/NN-<name>`). */
  readonly entryPath: string;
}

export interface CasePackOrder {
  readonly fileName: string;
  readonly report: ReportDocument;
  readonly facts: Omit<PackFacts, 'language'>;
  readonly originals: readonly PackOriginal[];
  /** Without them, the pack holds the report and the files that describe it. */
  readonly includeOriginals: boolean;
}

/** One item as the report tells of it. */
export interface ReportedItem {
  readonly evidence: Evidence;
  /** Its path in the pack; undefined when the originals stay out. */
  readonly entryPath: string | undefined;
  readonly sha256: string;
}
