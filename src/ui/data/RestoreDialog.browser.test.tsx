// The restore from the data page with the browser's own backup reader (its worker included):
// a refusal names what is wrong and changes nothing; a valid backup is summarised beside the
// current data and replaces it only once asked, after an export when one is chosen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { diagnosticCase, evidence, vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { StateError } from '../../domain/errors';
import { AppSnapshot } from '../../domain/snapshot';
import { L } from '../../l10n/l';
import { extensionOf } from '../../ports/files/file-picker.port';
import type { SaveFileRequest } from '../../ports/files/save-file.port';
import { webBackupReader } from '../../platform/web/files/backup-reader.web';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { DataPage } from '../pages/DataPage';
import { WithShellOperations } from '../shell/testing/withShellOperations';
import { WithBrowserDevices, WithDevices } from '../root/testing/withDevices';

// Awaited, because unmountViews also waits for the closed dialog's history entry to go, which
// would otherwise reach into the next case.
afterEach(async () => {
  await unmountViews();
});

/**
 * The state held before each restore. Its counts differ from those of the backup below in each row
 * of the summary, so swapped columns would fail the test; its 30 bytes of media show as 0 KiB.
 */
const current = new AppSnapshot({
  vehicles: [vehicle('va')],
  cases: [],
  evidence: [evidence('e0', { vehicleId: 'va', byteLength: 30 })],
});
/**
 * Two vehicles are needed here: the broken-rule case renames the second one to the id of the
 * first. The 2048 bytes of e1 give the 2 KiB of the summary.
 */
const backup = new AppSnapshot({
  vehicles: [vehicle('vb'), vehicle('vc')],
  cases: [diagnosticCase('cb', 'vb', ['e1'])],
  evidence: [evidence('e1', { vehicleId: 'vb', byteLength: 2048 }), evidence('e2')],
});

/**
 * Stands in for the picker's result. The size comes from the File, so it counts encoded bytes
 * rather than characters, as the reading progress expects, and each call of stream opens a new
 * stream.
 */
function pickedText(text: string, name = 'backup.json') {
  const file = new File([text], name);
  return { name, size: file.size, extension: extensionOf(name), stream: () => file.stream() };
}

/**
 * Opens the data page over a controller that already holds the current data, then clicks restore.
 * It returns without waiting for the reading to end, so each test first waits for the element it
 * needs. By default the save dialog succeeds; the message and save spies are handed back for the
 * assertions.
 */
async function showRestore(
  text: string,
  options: { language?: 'en' | 'fr'; save?: (request: SaveFileRequest) => Promise<boolean> } = {},
) {
  // Loaded before the render, so that the page and the dialog start in the language whose
  // sentences the test expects.
  await L.instance.load([options.language ?? 'en']);
  const store = new ControlledStore(new MemorySnapshotStore(current));
  const controller = new AppController({ store, sha256: webSha256 });
  await controller.load();
  const message = vi.fn<(value: unknown) => void>();
  const saveFile = vi.fn(options.save ?? (() => Promise.resolve(true)));
  renderWithDialogs(
    <WithShellOperations message={message}>
      <WithBrowserDevices>
        <WithDevices
          files={{ pickFile: () => Promise.resolve(pickedText(text)) }}
          backupReader={webBackupReader}
          saveFile={{ saveFile }}
          now={() => 1_767_225_600_000}
        >
          <DataPage controller={controller} />
        </WithDevices>
      </WithBrowserDevices>
    </WithShellOperations>,
    { width: 1280 },
  );
  await page.getByTestId('restore-backup').click();
  return { controller, store, message, saveFile };
}

describe('restoring a backup', () => {
  // Each row is stopped by a different check: JSON without the backup's fields, a schemaVersion of
  // 2, and a well-formed backup in which vehicle vc has become a second vb. The rows also pin the
  // translated sentence, which for a broken rule includes the rule itself.
  it.each([
    ['en', 'not a backup', '{"hello":1}', 'This file is not a KESTRAN AUTO backup.'],
    [
      'fr',
      'a newer format',
      '{"schemaVersion":2,"vehicles":[],"cases":[],"evidence":[]}',
      'Cette sauvegarde utilise un format plus récent que celui que cette version de l’application sait lire.',
    ],
    [
      'fr',
      'a broken rule',
      backup.encode().replace('"id":"vc"', '"id":"vb"'),
      'Cette sauvegarde enfreint une règle de l’application : Identifiants de données invalides.',
    ],
  ] as const)('refuses %s (%s) and changes nothing', async (language, _what, text, said) => {
    const { controller, store } = await showRestore(text, { language });
    await expect.element(page.getByTestId('restore-refusal')).toHaveTextContent(said);
    await page.getByTestId('restore-close').click();
    await expect.element(page.getByTestId('restore-dialog')).not.toBeInTheDocument();
    // Both are checked: no save reached the store, and the controller's state in memory still
    // encodes to the same text.
    expect(store.saveCount).toBe(0);
    expect(controller.snapshot.encode()).toBe(current.encode());
  });

  it('summarises the backup beside the current data, then replaces it without export', async () => {
    const { controller, message, saveFile } = await showRestore(backup.encode());
    const summary = page.getByTestId('restore-summary');
    // The text of a row runs together without separators: the label, the backup's figure, then the
    // current one. "Vehicles21" is therefore 2 in the backup against 1 now, not twenty-one.
    await expect.element(summary).toHaveTextContent('Vehicles21');
    await expect.element(summary).toHaveTextContent('Cases10');
    await expect.element(summary).toHaveTextContent('Media items21');
    await expect.element(summary).toHaveTextContent('Media size2 KiB0 KiB');
    await expect
      .element(page.getByTestId('restore-question'))
      .toHaveTextContent('Replace the current data with this backup?');
    await page.getByTestId('restore-without-export').click();
    await expect.element(page.getByTestId('restore-dialog')).not.toBeInTheDocument();
    expect(controller.snapshot.encode()).toBe(backup.encode());
    expect(saveFile).not.toHaveBeenCalled();
    expect(message).toHaveBeenCalledWith('Backup restored.');
  });

  it('exports the current data first, and replaces nothing when that export fails', async () => {
    const { controller, store, saveFile } = await showRestore(backup.encode(), {
      language: 'fr',
      // A rejected save stands for a failed export; its message becomes the end of the note.
      save: () => Promise.reject(new StateError('Disque plein.')),
    });
    await page.getByTestId('restore-export-first').click();
    await expect
      .element(page.getByTestId('restore-note'))
      .toHaveTextContent(
        'Les données actuelles n’ont pas pu être exportées, rien n’a été remplacé : Disque plein.',
      );
    // The export comes before the replacement, so its failure must leave the store without a
    // single save.
    expect(store.saveCount).toBe(0);

    // The failure has brought the summary back with its buttons, so the same dialog can try again
    // without picking the file a second time.
    saveFile.mockImplementation(() => Promise.resolve(true));
    await page.getByTestId('restore-export-first').click();
    await expect.element(page.getByTestId('restore-dialog')).not.toBeInTheDocument();
    // The spy still holds the failed first call, hence the last one. Its bytes must be the current
    // data: an export made after the replacement would hold the backup instead.
    const exported = saveFile.mock.calls.at(-1)?.[0];
    expect(new TextDecoder().decode(exported?.bytes)).toBe(current.encode());
    expect(controller.snapshot.encode()).toBe(backup.encode());
  });

  it('keeps the current data when the replacing save fails', async () => {
    const { controller, store } = await showRestore(backup.encode());
    await expect.element(page.getByTestId('restore-summary')).toBeVisible();
    // Set once the controller has loaded and the backup is read, so the failure falls on the save
    // that replaces the data.
    store.failNextSave(new StateError('The disk is full.'));
    await page.getByTestId('restore-without-export').click();
    await expect
      .element(page.getByTestId('restore-note'))
      .toHaveTextContent('Nothing was replaced: The disk is full.');
    // A refused save must not leave the backup in memory either, or the views would show data that
    // was never stored.
    expect(controller.snapshot.encode()).toBe(current.encode());
  });
});
