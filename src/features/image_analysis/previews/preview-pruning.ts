// A picture of a deleted item must not outlive it: after every state the store loaded or saved,
// the preview cache keeps only the entries of items that state still holds. Entries are named
// `<sha256>-<width>`; the digests come from what is known about each item (the storage worker
// gives them with every load and save), so nothing is hashed here.
import { knownDigest } from '../../../domain/evidence-facts';
import type { AppSnapshot } from '../../../domain/snapshot';
import type { PreviewCachePort } from '../../../ports/media/preview-cache.port';

const entryPattern = /^([0-9a-f]{64})-\d+$/;

/**
 * Removes every entry whose digest is that of no item of `snapshot`. When the digest of an item
 * is not known, nothing is removed: its pictures could be among the entries.
 */
export async function prunePreviews(
  entries: PreviewCachePort,
  snapshot: AppSnapshot,
): Promise<void> {
  const kept = new Set<string>();
  for (const item of snapshot.evidence) {
    const digest = knownDigest(item);
    if (digest === undefined) return;
    kept.add(digest);
  }
  for (const key of await entries.keys()) {
    const digest = entryPattern.exec(key)?.[1];
    if (digest !== undefined && !kept.has(digest)) await entries.remove(key);
  }
}

/**
 * Prunes the cache once for each new stored state, one pruning at a time. A failure leaves
 * entries for a later state to remove and is not reported: the cache is no part of the state.
 */
export class PreviewPruner {
  private _last: AppSnapshot | undefined;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _entries: PreviewCachePort) {}

  /** Told every current state; returns once this state's pruning has run. */
  stateStored(snapshot: AppSnapshot): Promise<void> {
    if (snapshot === this._last) return this._queue;
    this._last = snapshot;
    this._queue = this._queue
      .then(() => prunePreviews(this._entries, snapshot))
      .catch(() => undefined);
    return this._queue;
  }
}
