// The exclusive Web Lock that says which browsing context owns the local store. The SQLite pool
// can be held by one context at a time; a second tab (or a reload whose old worker still holds
// the files) waits here for a while instead of failing on the pool's files.
export interface HeldLock {
  release(): void;
}

/**
 * Waits for the lock until `deadline` (a `performance.now()` time). Resolves with the held lock,
 * or with null when it is still held elsewhere at the deadline.
 */
export function acquireExclusiveLock(name: string, deadline: number): Promise<HeldLock | null> {
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => {
        controller.abort();
      },
      Math.max(0, deadline - performance.now()),
    );
    navigator.locks
      .request(name, { mode: 'exclusive', signal: controller.signal }, () => {
        clearTimeout(timer);
        // The lock is held until this promise settles.
        return new Promise<void>((release) => {
          resolve({ release });
        });
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if (controller.signal.aborted) resolve(null);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}
