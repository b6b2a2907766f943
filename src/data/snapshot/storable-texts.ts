// The store refuses, before anything is written, a state whose identifiers its columns cannot
// hold as they are; the rule itself is the domain's, so that a backup is judged by it too.
import { FormatException } from '../../domain/errors';
import type { AppSnapshot } from '../../domain/snapshot';
import { unstorableIdentifierRefusal } from '../../domain/storable-identifiers';

/** Refuses the snapshot, in the store's own words, when one of its identifiers cannot be stored. */
export function requireStorableTexts(snapshot: AppSnapshot): void {
  const refusal = unstorableIdentifierRefusal(snapshot);
  if (refusal !== undefined) throw new FormatException(refusal);
}
