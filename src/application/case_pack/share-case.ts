// Sharing one case with whoever will look at the car: its pack is made from the committed state
// away from the page, then handed to the share sheet, the save dialog or a download. Nothing of
// it is stored in the application's state, and nothing made is kept when the user stops.
import { caseItems } from '../../domain/case_pack/pack-contents';
import { caseSlug, evidenceEntryPaths, packFileName } from '../../domain/case_pack/pack-names';
import type { CasePackOrder, ReportedItem } from '../../domain/case_pack/pack-order';
import type { ReportDocument } from '../../domain/case_pack/report-document';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Evidence } from '../../domain/evidence';
import { fromMillis } from '../../domain/timestamp';
import type { AppSnapshot } from '../../domain/snapshot';
import type { CasePackDevices, PackDelivery } from '../../ports/files/case-pack.port';

export interface CasePackChoice {
  readonly includeOriginals: boolean;
  /** Words the report in the language the user chose for it. */
  readonly wordReport: (items: readonly ReportedItem[]) => ReportDocument;
}

export interface CasePackFacts {
  /** Milliseconds since the epoch. */
  readonly now: number;
  /** The day of `now` on the user's calendar, YYYY-MM-DD. */
  readonly localDate: string;
  readonly appVersion: string;
  /** The store's file for an item: `<database>.media/<sha256>.bin`. */
  readonly mediaPath: (evidence: Evidence) => string;
}

const digestInPath = /([0-9a-f]{64})\.bin$/;

/** What the worker is asked for: the case's own items only, in its order. */
export function casePackOrder(
  snapshot: AppSnapshot,
  diagnosticCase: DiagnosticCase,
  choice: CasePackChoice,
  facts: CasePackFacts,
): CasePackOrder {
  const items = caseItems(diagnosticCase, snapshot.evidence);
  const entryPaths = evidenceEntryPaths(items.map((item) => item.name));
  const originals = items.map((evidence, index) => {
    const storedPath = facts.mediaPath(evidence);
    return {
      evidenceId: evidence.id,
      kind: evidence.kind,
      storedPath,
      byteLength: evidence.byteLength,
      sha256: digestInPath.exec(storedPath)?.[1] ?? '',
      entryPath: entryPaths[index] ?? '',
    };
  });
  const reported = originals.map((original, index) => ({
    evidence: items[index] as Evidence,
    entryPath: choice.includeOriginals ? original.entryPath : undefined,
    sha256: original.sha256,
  }));
  return {
    fileName: packFileName(caseSlug(diagnosticCase.displayTitle, 'case'), facts.localDate),
    report: choice.wordReport(reported),
    facts: {
      appVersion: facts.appVersion,
      madeAt: fromMillis(facts.now),
      caseId: diagnosticCase.id,
      vehicleId: diagnosticCase.vehicleId,
    },
    originals,
    includeOriginals: choice.includeOriginals,
  };
}

/** About how large the pack will be: the originals as they are, and the report. */
export function estimatedPackBytes(
  snapshot: AppSnapshot,
  diagnosticCase: DiagnosticCase,
  includeOriginals: boolean,
): number {
  const items = caseItems(diagnosticCase, snapshot.evidence);
  const reportBase = 80 * 1024;
  const perPicture = 160 * 1024;
  const pictures = items.filter((item) => item.kind !== 'audio').length;
  const originals = includeOriginals ? items.reduce((sum, item) => sum + item.byteLength, 0) : 0;
  return reportBase + pictures * perPicture + originals;
}

export interface ShareProgress {
  readonly step: 'making' | 'delivering';
  /** 0 to 1 while making. */
  readonly share: number;
}

export type ShareOutcome =
  | { readonly kind: 'delivered'; readonly how: PackDelivery; readonly fileName: string }
  | { readonly kind: 'needsGesture'; readonly send: () => Promise<ShareOutcome> };

/**
 * Makes the pack and hands it over. Fails with the reason when it cannot be made, and with an
 * AbortError once `signal` aborts; a cancelled share or save is an outcome, not a failure.
 */
export async function shareCasePack(
  order: CasePackOrder,
  devices: CasePackDevices,
  texts: { readonly typeDescription: string },
  onProgress: (progress: ShareProgress) => void,
  signal: AbortSignal,
): Promise<ShareOutcome> {
  const pack = await devices.maker.make(
    order,
    (share) => {
      onProgress({ step: 'making', share });
    },
    signal,
  );
  const send = async (): Promise<ShareOutcome> => {
    onProgress({ step: 'delivering', share: 1 });
    const how = await devices.delivery.deliver({
      pack,
      fileName: order.fileName,
      typeDescription: texts.typeDescription,
      title: order.report.documentTitle,
    });
    return how === 'needsGesture'
      ? { kind: 'needsGesture', send }
      : { kind: 'delivered', how, fileName: order.fileName };
  };
  signal.throwIfAborted();
  return send();
}
