/*
 * Runs the real start-up sequence in a browser page and checks which view ends up on it: the shell
 * when the store loads, the failure screen alone when the snapshot is refused or the store cannot
 * be opened. Each test picks a language and a store, and `start` mounts a new React root for it
 * and passes them on as start-up steps. The root is kept at module level so that the hook after
 * each test can unmount it; otherwise one test's view would still answer the next one's page-wide
 * queries by test id.
 */
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import type { SnapshotStore } from '../../ports/storage/snapshot-store.port';
import { StorageFailure } from '../../data/storage-failure';
import { AppSnapshot } from '../../domain/snapshot';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { startApplication } from './startup';
import { browserDevices } from './testing/withDevices';

let root: Root | undefined;

/** A store that hands back a snapshot validation refuses, and records what was asked of it. */
class DamagedStore implements SnapshotStore {
  readonly label = 'damaged';
  closes = 0;
  saves = 0;
  constructor(private readonly _closeFails = false) {}
  load(): Promise<AppSnapshot> {
    // The promise itself resolves; the refusal comes from the two vehicles sharing the id 'va'.
    // The failure therefore happens once the store is open, which is the path where start-up has a
    // store to close.
    return Promise.resolve(
      new AppSnapshot({ vehicles: [vehicle('va'), vehicle('va')], cases: [], evidence: [] }),
    );
  }
  save(): Promise<void> {
    this.saves++;
    return Promise.resolve();
  }
  close(): Promise<void> {
    // Counted before the outcome is chosen, so a close that rejects is still seen as one call.
    this.closes++;
    return this._closeFails ? Promise.reject(new Error('close failed')) : Promise.resolve();
  }
  mediaPath(): string {
    return '';
  }
}

async function start(language: string, openStore: () => Promise<SnapshotStore>): Promise<void> {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await startApplication({
    devices: browserDevices,
    loadLanguage: () => L.instance.load([language]),
    openStore,
    createController: (store) => new AppController({ store, sha256: webSha256 }),
    show: (view: ReactNode) => {
      root?.render(view);
    },
  });
}

afterEach(() => {
  root?.unmount();
  root = undefined;
});

describe('start-up', () => {
  it('shows the shell over a store that loads', async () => {
    await start('en', () => Promise.resolve(new MemorySnapshotStore()));
    // This retries until React has rendered, whereas `query()` below looks only once, so the wait
    // has to come first.
    await expect.element(page.getByTestId('kestran-shell')).toBeVisible();
    expect(page.getByTestId('storage-failure').query()).toBeNull();
  });

  it.each([false, true])(
    'shows the failure alone, closes the store and writes nothing (close fails: %s)',
    async (closeFails) => {
      const store = new DamagedStore(closeFails);
      await start('en', () => Promise.resolve(store));
      const screen = page.getByTestId('storage-failure');
      await expect.element(screen).toBeVisible();
      const text = screen.element().textContent;
      expect(text).toMatch(/^KESTRAN AUTO\n\nStorage or a media file is damaged/);
      expect(text).toContain('No data was replaced.');
      expect(text).toContain('FormatException: ');
      // One close and no save, in both runs: a rejected close neither hides the failure screen nor
      // causes a second attempt.
      expect([store.closes, store.saves]).toEqual([1, 0]);
      expect(page.getByTestId('kestran-shell').query()).toBeNull();
      expect(document.querySelectorAll('button')).toHaveLength(0);
      const style = getComputedStyle(screen.element());
      expect([style.textAlign, style.userSelect]).toEqual(['center', 'text']);
      const frame = screen.element().parentElement;
      expect(frame && getComputedStyle(frame).padding).toBe('32px');
      // The toolkit's plain dark theme, not the brand's.
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(18, 18, 18)');
    },
  );

  it('speaks the language restored at start-up', async () => {
    // Opening rejects, so there is no store to close. The French text also proves that the
    // language was loaded before the store was opened.
    await start('fr', () =>
      Promise.reject(new StorageFailure('locked', 'La base est ouverte ailleurs.')),
    );
    const screen = page.getByTestId('storage-failure');
    await expect.element(screen).toHaveTextContent(/La base locale est verrouillée/);
    await expect.element(screen).toHaveTextContent(/Aucune donnée n’a été remplacée\./);
    expect(document.documentElement.lang).toBe('fr');
  });
});
