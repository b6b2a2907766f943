// TEMPORARY: where the analysis panel of an item goes (the audio panel for a sound, the visual
// one otherwise), under its card in the library and under its block in a case. The panels are
// not built yet; until they are, the slot shows nothing. Callers key it "audio-" or "vision-"
// and the item's id, so that each panel keeps its own state when the list changes.
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';

export interface EvidenceAnalysisSlotProps {
  readonly evidence: Evidence;
  readonly controller: AppController;
}

export function EvidenceAnalysisSlot(_props: EvidenceAnalysisSlotProps) {
  return null;
}

/** The key of an item's analysis panel. */
export function analysisPanelKey(evidence: Evidence): string {
  return `${evidence.kind === 'audio' ? 'audio' : 'vision'}-${evidence.id}`;
}
