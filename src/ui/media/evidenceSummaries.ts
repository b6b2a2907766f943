// The one-line summary of an evidence item as the pages show it. The stored summary says that
// nothing was analysed at intake; the pages say instead whether an analysis is kept or may be
// asked for. Only the phrase of the current language is rewritten: a summary stored in the
// other language reads as it was written.
import type { Evidence } from '../../domain/evidence';
import { L } from '../../l10n/l';

export function audioEvidenceSummary(evidence: Evidence): string {
  const texts = L.current.media;
  const replacement =
    evidence.audioAnalyses.length > 0
      ? texts.acousticAnalysisSaved
      : texts.acousticAnalysisAvailable;
  return evidence.summary.replace(texts.noMechanicalAnalysis, () => replacement);
}

export function visualEvidenceSummary(evidence: Evidence): string {
  const texts = L.current.media;
  const replacement =
    evidence.visualAnalyses.length > 0 ? texts.visualAnalysisSaved : texts.visualAnalysisAvailable;
  return evidence.summary.replace(texts.aiAnalysisNotEnabled, () => replacement);
}

/** The summary line of a card: the audio form for a sound, the visual form otherwise. */
export function evidenceSummary(evidence: Evidence): string {
  return evidence.kind === 'audio'
    ? audioEvidenceSummary(evidence)
    : visualEvidenceSummary(evidence);
}
