// TEMPORARY: where the player of a stored sound goes, in the library cards, the association
// dialog and the case evidence block. The player is not built yet; until it is, the slot shows
// nothing. It receives the stored item so that the bytes are decoded only once a player needs
// them.
import type { Evidence } from '../../domain/evidence';

export interface AudioEvidenceSlotProps {
  /** A sound item: its Base64 bytes and its name (whose extension names the format). */
  readonly evidence: Evidence;
}

export function AudioEvidenceSlot(_props: AudioEvidenceSlotProps) {
  return null;
}
