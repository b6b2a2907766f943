// The media library lives on the device: one item and the whole library are both bounded. The
// controller refuses a change past these bounds, and a backup past them is never restored.
import type { Evidence } from './evidence';

const mebibyte = 1024 * 1024;

/** The largest item accepted, in bytes of media (not of Base64 text). */
export const maxEvidenceBytes = 20 * mebibyte;

/** The largest total of all items together. */
export const maxLibraryBytes = 50 * mebibyte;

/** The bound a list of items breaks first, named as the controller's refusals are; or none. */
export type MediaLimitBroken = 'fileEmptyOrTooLarge' | 'libraryFull';

/** Every item within 1 byte and 20 MiB, then the whole list within 50 MiB (exactly is fine). */
export function brokenMediaLimit(items: readonly Evidence[]): MediaLimitBroken | undefined {
  let total = 0;
  for (const item of items) {
    const bytes = item.byteLength;
    if (bytes <= 0 || bytes > maxEvidenceBytes) return 'fileEmptyOrTooLarge';
    total += bytes;
  }
  return total > maxLibraryBytes ? 'libraryFull' : undefined;
}
