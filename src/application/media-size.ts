// The media library lives on the device: one item and the whole library are both bounded.
import type { Evidence } from '../domain/evidence';
import { checkEvidenceData } from '../domain/evidence-data';
import { maxEvidenceBytes, maxLibraryBytes } from '../domain/media-limits';
import type { AppSnapshot } from '../domain/snapshot';
import { refusal } from './refusal';

export { maxEvidenceBytes, maxLibraryBytes };

/**
 * Refuses an item that is empty, too large, not Base64, or that would take the library beyond
 * its limit. The item named by `replacingId` is left out of the total, so that an item
 * replacing itself is not counted twice.
 */
export function validateMediaSize(
  current: AppSnapshot,
  evidence: Evidence,
  replacingId?: string,
): void {
  const bytes = evidence.byteLength;
  if (bytes <= 0 || bytes > maxEvidenceBytes) throw refusal('fileEmptyOrTooLarge');
  try {
    checkEvidenceData(evidence);
  } catch {
    throw refusal('fileContentInvalid');
  }
  let total = bytes;
  for (const item of current.evidence) {
    if (item.id !== replacingId) total += item.byteLength;
  }
  if (total > maxLibraryBytes) throw refusal('libraryFull');
}
