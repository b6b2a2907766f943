/*
 * Mounts the data page in a real browser, over a controller and an in-memory store, and checks its
 * counts, language switch, export progress and export button. A new preference file goes onto the
 * shared L instance before each test; showDataPage then loads the texts, loads the controller and
 * renders, in that order. It hands back the controller, the store and the two spies, so a test can
 * hold a save back or read what the page told the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { evidence, mebibyte, vehicle, diagnosticCase } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { AppSnapshot } from '../../domain/snapshot';
import { L } from '../../l10n/l';
import type { LanguagePreferences } from '../../l10n/language-preferences';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { WithShellOperations } from '../shell/testing/withShellOperations';
import { DataPage } from './DataPage';

/** A preference file that remembers the last choice, or refuses every write when told to. */
class TestPreferences implements LanguagePreferences {
  /**
   * Stays undefined until a write succeeds, so a refused choice leaves no trace here.
   */
  saved: string | undefined;
  refuseWrites = false;

  read(): Promise<string | undefined> {
    return Promise.resolve(this.saved);
  }

  write(language: 'en' | 'fr'): Promise<void> {
    // The refusal comes before the assignment and as a rejected promise, so the caller meets an
    // asynchronous failure and saved keeps its old value.
    if (this.refuseWrites) return Promise.reject(new Error('The folder is read-only.'));
    this.saved = language;
    return Promise.resolve();
  }
}

let preferences: TestPreferences;

// L.instance outlives a test: without a new file, a saved choice or a refuseWrites left on would
// leak into the next one.
beforeEach(() => {
  preferences = new TestPreferences();
  L.instance.preferences = preferences;
});

afterEach(async () => {
  await unmountViews();
});

// Two vehicles, one case and five items holding 1,048,576 bytes together.
const fullerState = new AppSnapshot({
  vehicles: [vehicle('va'), vehicle('vb')],
  cases: [diagnosticCase('ca', 'va')],
  evidence: [
    evidence('e1', { byteLength: mebibyte - 12 }),
    ...['e2', 'e3', 'e4', 'e5'].map((id) => evidence(id, { byteLength: 3 })),
  ],
});

async function showDataPage(
  snapshot: AppSnapshot,
  options: { language?: 'en' | 'fr'; width?: number; exportProgress?: number } = {},
) {
  // The texts must be in place before the render, or the first assertions could meet the language
  // of an earlier test.
  await L.instance.load([options.language ?? 'en']);
  const store = new ControlledStore(new MemorySnapshotStore(snapshot));
  const controller = new AppController({ store, sha256: webSha256 });
  // Brings the stored snapshot into the controller first, so the page is rendered with its counts
  // known.
  await controller.load();
  const message = vi.fn<(value: unknown) => void>();
  const exportBackup = vi.fn<() => Promise<void>>(() => Promise.resolve());
  renderWithDialogs(
    <WithShellOperations
      message={message}
      exportBackup={exportBackup}
      exportProgress={options.exportProgress}
    >
      <DataPage controller={controller} />
    </WithShellOperations>,
    { width: options.width ?? 1280 },
  );
  await expect.element(page.getByTestId('data-page')).toBeVisible();
  return { controller, store, message, exportBackup };
}

const segment = (name: 'FR' | 'EN') =>
  page.getByTestId('language-selector').getByRole('button', { name });

describe('DataPage', () => {
  // The media total traces to 1,048,564 + 4 × 3 = 1,048,576 bytes, shown as 1.0 MiB; French swaps
  // the point for a comma and MiB for Mio.
  it.each([
    ['en', 'Data & capabilities', '2 vehicles · 1 case · 5 media items', 'Media: 1.0 MiB / 50 MiB'],
    [
      'fr',
      'Données & capacités',
      '2 véhicules · 1 dossier · 5 médias',
      'Médias : 1,0 Mio / 50 Mio',
    ],
  ] as const)(
    'shows the counts and the media total (%s)',
    async (language, title, counts, media) => {
      await showDataPage(fullerState, { language, width: 390 });
      await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent(title);
      await expect.element(page.getByTestId('store-label')).toHaveTextContent('memory');
      await expect.element(page.getByTestId('storage-counts')).toHaveTextContent(counts);
      await expect.element(page.getByTestId('media-usage')).toHaveTextContent(media);
    },
  );

  // Zero bytes still get a unit, KiB, while the limit beside it stays in MiB.
  it('shows an empty library as 0 KiB', async () => {
    await showDataPage(AppSnapshot.empty);
    await expect
      .element(page.getByTestId('media-usage'))
      .toHaveTextContent('Media: 0 KiB / 50 MiB');
  });

  it('switches the whole page to the chosen language once the choice is saved', async () => {
    await showDataPage(AppSnapshot.empty, { language: 'fr' });
    await expect.element(segment('FR')).toHaveAttribute('aria-pressed', 'true');
    await segment('EN').click();
    await expect
      .element(page.getByRole('heading', { level: 1 }))
      .toHaveTextContent('Data & capabilities');
    await expect.element(segment('EN')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(segment('FR')).toHaveAttribute('aria-pressed', 'false');
    expect(preferences.saved).toBe('en');
    expect(L.instance.locale).toBe('en');
  });

  it.each([
    ['en', 'FR', 'Could not save the language. Try again.', 'Data & capabilities'],
    ['fr', 'EN', 'Impossible de conserver la langue. Réessayez.', 'Données & capacités'],
  ] as const)(
    'keeps the language in force when the choice cannot be saved (%s)',
    async (language, other, said, title) => {
      const { message } = await showDataPage(AppSnapshot.empty, { language });
      // Set once the page is up, so the write that fails is the one the click starts.
      preferences.refuseWrites = true;
      await segment(other).click();
      // The message follows the rejected write, hence the poll. The nested list asks for exactly
      // one call with one argument: the translated sentence, not the error's own text.
      await expect.poll(() => message.mock.calls).toEqual([[said]]);
      expect(L.instance.locale).toBe(language);
      await expect.element(segment(other)).toHaveAttribute('aria-pressed', 'false');
      await expect.element(page.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    },
  );

  it.each([
    ['en', 'Exporting the backup… 47%'],
    ['fr', 'Export de la sauvegarde… 47\u202f%'],
  ] as const)(
    'shows how far a running export is, and waits for it (%s)',
    async (language, text) => {
      // 0.479 is 47.9 percent and shows as 47: the share is cut down, not rounded to 48.
      await showDataPage(AppSnapshot.empty, { language, exportProgress: 0.479 });
      // Read as it stands: the matcher would fold the narrow no-break space into a space.
      await expect.poll(() => page.getByTestId('export-progress').query()?.textContent).toBe(text);
      await expect.element(page.getByTestId('export-backup')).toBeDisabled();
    },
  );

  it('offers the export only while no save runs', async () => {
    const { controller, store, exportBackup } = await showDataPage(AppSnapshot.empty);
    const button = page.getByTestId('export-backup');
    // Saves started from here on stay pending until release is called. The promise of addVehicle
    // is therefore kept and not awaited yet; awaiting it before release would hang the test.
    const release = store.holdSaves();
    const saving = controller.addVehicle(vehicle('vn'));
    await expect.element(button).toBeDisabled();
    release();
    await saving;
    await expect.element(button).toBeEnabled();
    // With no export running and no save pending the button works again. Its handler calls
    // exportBackup at once, so the spy can be read without polling.
    await button.click();
    expect(exportBackup).toHaveBeenCalledOnce();
  });
});
