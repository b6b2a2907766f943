// Texts that go into TEXT columns or name a record must survive the trip through UTF-8: a lone
// surrogate would be stored as U+FFFD, and the row and the record key would no longer name the
// record that the state holds, so that every later load fails. Such a state is refused before
// anything is written.
import { FormatException } from '../../domain/errors';
import type { AppSnapshot } from '../../domain/snapshot';

// In Unicode mode a surrogate class matches only a surrogate that is not part of a pair.
const loneSurrogate = /[\uD800-\uDFFF]/u;

export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** Every identifier, link and kind of the snapshot, as the store's rows and keys hold them. */
function* storedTexts(snapshot: AppSnapshot): Generator<string> {
  for (const vehicle of snapshot.vehicles) yield vehicle.id;
  for (const item of snapshot.cases) {
    yield item.id;
    yield item.vehicleId;
    yield* item.evidenceIds;
  }
  for (const item of snapshot.evidence) {
    yield item.id;
    if (item.vehicleId !== undefined) yield item.vehicleId;
    yield item.kind;
    for (const analysis of item.visualAnalyses) yield analysis.id;
    for (const analysis of item.audioAnalyses) yield analysis.id;
  }
}

/** Refuses the snapshot, with `refusal` as the message, when one of those texts is ill-formed. */
export function requireStorableTexts(snapshot: AppSnapshot, refusal: string): void {
  for (const text of storedTexts(snapshot)) {
    if (!isWellFormedText(text)) throw new FormatException(refusal);
  }
}
