// What has been worked out about each evidence item: the SHA-256 of its bytes, whether its Base64
// is strict, whether it passed the checks that depend on the item alone, and the stored form of
// its record. An item is immutable (it is frozen when made), so a fact found once holds for as
// long as the item lives, whoever found it: the page, the store or the storage worker. Items are
// the keys, so a fact goes when its item does.
import { checkBase64 } from './base64';
import type { Evidence } from './evidence';

/** An item's record as the store keeps it: its key and the pieces of its JSON text. */
export interface StoredRecordForm {
  readonly key: string;
  readonly pieces: readonly Uint8Array[];
}

export interface EvidenceFacts {
  /** Lower-case hex SHA-256 of the bytes. */
  digest?: string;
  strictBase64?: true;
  selfConsistent?: true;
  storedForm?: StoredRecordForm;
}

const factsByItem = new WeakMap<Evidence, EvidenceFacts>();

function factsOf(item: Evidence): EvidenceFacts {
  let facts = factsByItem.get(item);
  if (facts === undefined) {
    facts = {};
    factsByItem.set(item, facts);
  }
  return facts;
}

/** The SHA-256 of the item's bytes, if anyone has worked it out or verified it yet. */
export function knownDigest(item: Evidence): string | undefined {
  return factsByItem.get(item)?.digest;
}

/**
 * Records the digest of the item's bytes: only one just computed from them, or one that a file
 * holding exactly these bytes was verified against.
 */
export function rememberDigest(item: Evidence, digest: string): void {
  factsOf(item).digest = digest;
}

/** Raises the Base64 check's FormatException unless the item's data is strict Base64. */
export function checkEvidenceData(item: Evidence): void {
  const facts = factsOf(item);
  if (facts.strictBase64) return;
  checkBase64(item.data);
  facts.strictBase64 = true;
}

/**
 * Records that an item's data is strict Base64 without scanning it: only for data that a strict
 * encoder has just made from bytes, or an exact copy of data that this check already passed.
 * Every other check of the item still runs when a snapshot holding it is validated.
 */
export function knownStrictEvidenceData(item: Evidence): void {
  factsOf(item).strictBase64 = true;
}

/** True once the item passed the checks that depend on it alone (see `AppSnapshot.validate`). */
export function isSelfConsistent(item: Evidence): boolean {
  return factsByItem.get(item)?.selfConsistent === true;
}

export function rememberSelfConsistent(item: Evidence): void {
  factsOf(item).selfConsistent = true;
}

/** The stored form of the item's own record (its media row's JSON), once a store has made it. */
export function knownStoredForm(item: Evidence): StoredRecordForm | undefined {
  return factsByItem.get(item)?.storedForm;
}

export function rememberStoredForm(item: Evidence, form: StoredRecordForm): void {
  factsOf(item).storedForm = form;
}

/**
 * Gives `copy` what was found about the bytes of `original`, an item whose very data it
 * shares (a copy with other notes or links): the digest and the strictness of the Base64. The
 * checks of the item as a whole and its stored record are the copy's own to find.
 */
export function rememberFactsOfData(copy: Evidence, original: Evidence): void {
  const facts = factsByItem.get(original);
  if (facts === undefined || copy.data !== original.data) return;
  if (facts.digest !== undefined) factsOf(copy).digest = facts.digest;
  if (facts.strictBase64) factsOf(copy).strictBase64 = true;
}

/** Everything found so far about the item, to outlive it (see `rememberFacts`). */
export function knownFacts(item: Evidence): Readonly<EvidenceFacts> {
  return { ...factsByItem.get(item) };
}

/**
 * Gives `item` the facts found about another item: only one with the same fields and the same
 * bytes, such as an item made again from the very file its digest was verified against.
 */
export function rememberFacts(item: Evidence, facts: Readonly<EvidenceFacts>): void {
  Object.assign(factsOf(item), facts);
}
