// Keeping an analysis: the record must describe the very bytes the item holds now, histories
// are bounded, and the same record saved twice is kept once.
import type { AudioAnalysisRecord } from '../domain/audio-analysis';
import type { Evidence } from '../domain/evidence';
import { maxAnalysesPerHistory } from '../domain/evidence';
import type { AppSnapshot } from '../domain/snapshot';
import type { Timestamp } from '../domain/timestamp';
import type { VisualAnalysisRecord } from '../domain/visual-analysis';
import type { ControllerTexts } from '../domain/messages/controller';
import { refusal } from './refusal';
import { withUpdatedEvidence } from './snapshot-edits';

export interface AnalysisHistory<R extends { readonly id: string; readonly evidenceId: string }> {
  /** Whether an item of this kind can hold such a record. */
  accepts(item: Evidence): boolean;
  /** The digest the record claims for the item's bytes, as written by the engine. */
  sourceDigest(record: R): string;
  records(item: Evidence): readonly R[];
  withRecords(item: Evidence, records: readonly R[]): Evidence;
  /** The refusal when the item is gone, of the wrong kind, or its bytes differ. */
  readonly changed: keyof ControllerTexts;
}

export const visualHistory: AnalysisHistory<VisualAnalysisRecord> = {
  accepts: (item) => item.kind !== 'audio',
  sourceDigest: (record) => record.sourceImageSHA256,
  records: (item) => item.visualAnalyses,
  withRecords: (item, visualAnalyses) => item.copyWith({ visualAnalyses }),
  changed: 'photoChanged',
};

export const audioHistory: AnalysisHistory<AudioAnalysisRecord> = {
  accepts: (item) => item.kind === 'audio',
  sourceDigest: (record) => record.sourceAudioSHA256,
  records: (item) => item.audioAnalyses,
  withRecords: (item, audioAnalyses) => item.copyWith({ audioAnalyses }),
  changed: 'recordingChanged',
};

/** The item the record may be kept for; refuses a missing item, a wrong kind or another item's record. */
export function analysedItem<R extends { readonly id: string; readonly evidenceId: string }>(
  current: AppSnapshot,
  history: AnalysisHistory<R>,
  evidenceId: string,
  record: R,
): Evidence {
  const item = current.evidence.find((evidence) => evidence.id === evidenceId);
  if (item === undefined || !history.accepts(item) || record.evidenceId !== evidenceId) {
    throw refusal(history.changed);
  }
  return item;
}

/**
 * The snapshot with the record appended to the item's history, or undefined when the history
 * already holds it. `hashed` is the item as it was when `digest` (lower-case hexadecimal) was
 * computed: hashing takes time, so the item is looked up again in `current` and must still hold
 * the same bytes.
 */
export function withAnalysis<R extends { readonly id: string; readonly evidenceId: string }>(
  current: AppSnapshot,
  history: AnalysisHistory<R>,
  hashed: Evidence,
  digest: string,
  record: R,
  now: Timestamp,
): AppSnapshot | undefined {
  const item = analysedItem(current, history, hashed.id, record);
  if (item.data !== hashed.data || history.sourceDigest(record).toLowerCase() !== digest) {
    throw refusal(history.changed);
  }
  const records = history.records(item);
  if (records.some((kept) => kept.id === record.id)) return undefined;
  // The oldest analysis is never dropped to make room: the user decides what goes.
  if (records.length >= maxAnalysesPerHistory) throw refusal('historyFull');
  return withUpdatedEvidence(
    current,
    history.withRecords(item, [...records, record]),
    undefined,
    now,
  );
}
