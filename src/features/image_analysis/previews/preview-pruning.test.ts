/*
 * Runs pruning against a FilePreviewCache over an in-memory file system and checks which keys
 * remain. The helpers build a state from photos and a cache from keys, and the two are linked only
 * by digest. The first two tests call prunePreviews directly; the last goes through PreviewPruner,
 * which adds the queue and swallows failures.
 */
import { describe, expect, it } from 'vitest';
import { Evidence } from '../../../domain/evidence';
import { rememberDigest } from '../../../domain/evidence-facts';
import { AppSnapshot } from '../../../domain/snapshot';
import { MemoryFileSystem } from '../../../platform/testing/memory-file-system';
import { FilePreviewCache } from './file-preview-cache';
import { PreviewPruner, prunePreviews } from './preview-pruning';

const folder = '/kestran/previews';
/**
 * Pruning only touches keys with exactly 64 lowercase hex digits before the width, so a shorter
 * digest here would never be removed.
 */
const digestA = 'a'.repeat(64);
const digestB = 'b'.repeat(64);
const digestGone = 'c'.repeat(64);

/**
 * Without `digest` the item's digest stays unknown, which makes prunePreviews return before it
 * removes anything.
 */
function photo(id: string, digest?: string): Evidence {
  const item = new Evidence({
    id,
    kind: 'image',
    name: `${id}.jpg`,
    data: 'AAAA',
    summary: '',
    createdAt: 1,
  });
  if (digest !== undefined) rememberDigest(item, digest);
  return item;
}

const stateOf = (...evidence: Evidence[]) => new AppSnapshot({ vehicles: [], cases: [], evidence });

async function cacheWith(keys: readonly string[]) {
  const files = new MemoryFileSystem();
  const cache = new FilePreviewCache(files, folder);
  for (const key of keys) await cache.write(key, Uint8Array.of(1));
  return { files, cache };
}

describe('pruning the preview cache', () => {
  it('drops the pictures of items the state no longer holds, at every width, and nothing else', async () => {
    const { files, cache } = await cacheWith([
      `${digestA}-220`,
      `${digestA}-640`,
      `${digestB}-220`,
      `${digestGone}-220`,
      `${digestGone}-640`,
    ]);
    // A picture still being written is not an entry, and stays for its writer.
    await files.write(`${folder}/${digestGone}-220.png.x1-0.part`, Uint8Array.of(2));
    await prunePreviews(cache, stateOf(photo('a', digestA), photo('b', digestB)));
    expect((await cache.keys()).sort()).toEqual([
      `${digestA}-220`,
      `${digestA}-640`,
      `${digestB}-220`,
    ]);
    expect(await files.list(folder)).toContain(`${digestGone}-220.png.x1-0.part`);

    // An empty state has no unknown digest and keeps none, so every remaining entry goes.
    await prunePreviews(cache, stateOf());
    expect(await cache.keys()).toEqual([]);
  });

  it('removes nothing while the digest of an item is unknown, and copes with no cache folder', async () => {
    const { cache } = await cacheWith([`${digestA}-220`, `${digestGone}-220`]);
    // The entry under digestGone matches no known item but could belong to 'new', so both entries
    // stay.
    await prunePreviews(cache, stateOf(photo('a', digestA), photo('new')));
    expect(await cache.keys()).toHaveLength(2);

    const empty = new FilePreviewCache(new MemoryFileSystem(), folder);
    await expect(prunePreviews(empty, stateOf(photo('a', digestA)))).resolves.toBeUndefined();
  });

  it('prunes once per stored state, one pruning after the other, and outlives a failing cache', async () => {
    const { cache } = await cacheWith([`${digestA}-220`, `${digestB}-220`]);
    const pruner = new PreviewPruner(cache);
    const both = stateOf(photo('a', digestA), photo('b', digestB));
    const onlyB = stateOf(photo('b2', digestB));
    // Not awaited: the second call queues behind this one, so awaiting that covers both.
    void pruner.stateStored(both);
    await pruner.stateStored(onlyB);
    expect(await cache.keys()).toEqual([`${digestB}-220`]);

    // A fresh pruner has no last state, so `both` is not skipped as a repeat and the rejection
    // from keys() is reached.
    const failing = new PreviewPruner({
      keys: () => Promise.reject(new Error('unreadable folder')),
      read: (key) => cache.read(key),
      write: (key, bytes) => cache.write(key, bytes),
      remove: (key) => cache.remove(key),
    });
    await expect(failing.stateStored(both)).resolves.toBeUndefined();
  });
});
