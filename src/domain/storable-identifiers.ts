// What can name a stored record. Identifiers and links go into TEXT columns as UTF-8, whose
// CHECK takes 1 to 4,096 bytes: a lone surrogate would come back as U+FFFD and no longer name
// the record, and a longer text would stop the save with the engine's own sentence. The store
// refuses such a state before writing anything, and a backup that holds one is refused before
// anyone is asked whether to replace the current data with it.
import { DomainMessages } from './messages/domain-messages';
import type { AppSnapshot } from './snapshot';

export const maxIdentifierBytes = 4096;

// In Unicode mode a surrogate class matches only a surrogate that is not part of a pair.
const loneSurrogate = /[\uD800-\uDFFF]/u;

export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** The UTF-8 length of a well-formed text, without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // A surrogate here is half of a pair, which takes four bytes in all.
    else if (unit >= 0xd800 && unit <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

function fitsColumn(text: string): boolean {
  // No code unit takes more than three bytes: a short text needs no counting.
  return text.length * 3 <= maxIdentifierBytes || utf8Length(text) <= maxIdentifierBytes;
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

/**
 * The store's sentence, in the current language of the domain messages, for the snapshot's
 * identifiers that it cannot hold as they are (a lone surrogate first), or undefined. Empty
 * and repeated identifiers are the snapshot's own rules (`validate`), not checked here.
 */
export function unstorableIdentifierRefusal(snapshot: AppSnapshot): string | undefined {
  let tooLong = false;
  const texts = DomainMessages.current.storage;
  for (const text of storedTexts(snapshot)) {
    if (!isWellFormedText(text)) return texts.illFormedText;
    if (!tooLong && !fitsColumn(text)) tooLong = true;
  }
  return tooLong ? texts.identifierTooLong : undefined;
}
