// The check of an item's Base64 data, which every change validates for every item: an item is
// immutable, so its megabytes are checked once, whoever asks first.
import { checkBase64 } from './base64';
import type { Evidence } from './evidence';

const checkedItems = new WeakSet<Evidence>();

/** Raises the Base64 check's FormatException unless the item's data is strict Base64. */
export function checkEvidenceData(item: Evidence): void {
  if (checkedItems.has(item)) return;
  checkBase64(item.data);
  checkedItems.add(item);
}

/**
 * Records that an item's data is strict Base64 without scanning it: only for data that a strict
 * encoder has just made from bytes, or an exact copy of data that this check already passed.
 * Every other check of the item still runs when a snapshot holding it is validated.
 */
export function knownStrictEvidenceData(item: Evidence): void {
  checkedItems.add(item);
}
