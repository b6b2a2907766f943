// Test support: every browser test that touches the origin private file system works under a
// folder of its own, removed afterwards, so tests neither see nor leave each other's files.

export interface OpfsSandbox {
  /** The sandbox folder, from the OPFS root. */
  readonly root: string;
  /** Where a SQLite pool of this sandbox keeps its files. */
  readonly poolDirectory: string;
  /** A database path inside the sandbox. */
  readonly databasePath: string;
  /** Removes the sandbox; every worker using it must have released its files first. */
  remove(): Promise<void>;
}

export function opfsSandbox(): OpfsSandbox {
  const root = `kestran-test-${crypto.randomUUID()}`;
  return {
    root,
    poolDirectory: `${root}/pool`,
    databasePath: `/${root}/support/kestran_auto_p0.sqlite`,
    remove: () => removeEntry(root),
  };
}

/**
 * A terminated worker gives its access handles back a little after `terminate()` returns, and
 * a folder with an open handle cannot be removed; so this tries again for a while.
 */
async function removeEntry(name: string): Promise<void> {
  const opfsRoot = await navigator.storage.getDirectory();
  const deadline = performance.now() + 5000;
  for (;;) {
    try {
      await opfsRoot.removeEntry(name, { recursive: true });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      if (performance.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
