// The data page's one way to take the data out of the device: the whole current state, media
// and analyses included, as the JSON text of the snapshot, through the save-file dialog. The
// file is the snapshot's own encoding, so its schema version is the backup format's version.
import type { AppController } from '../app-controller';
import type { BackupExportDevices } from '../../ports/intake.port';
import { encodeBackup } from './backup-encoding';
import type { CurrentIntakeTexts, ShowMessage } from './intake-host';

export type { BackupExportDevices } from '../../ports/intake.port';

export function backupFileName(epochMillis: number): string {
  return `kestran-auto-sauvegarde-${epochMillis}.json`;
}

/**
 * Writes the backup; a cancelled dialog does nothing and a saved file is not announced. Any
 * failure is the shell's message, and the stored state is never touched. `working` is told
 * when the export starts and ends, for the page to show its progress.
 */
export async function exportBackup(
  controller: AppController,
  message: ShowMessage,
  devices: BackupExportDevices,
  texts: CurrentIntakeTexts,
  working: (active: boolean) => void = () => undefined,
): Promise<void> {
  try {
    working(true);
    await saveBackup(controller, devices, texts);
  } catch (error) {
    message(error);
  } finally {
    working(false);
  }
}

/** Writes the backup; false when the user cancels the dialog. Failures are passed on. */
export async function saveBackup(
  controller: AppController,
  devices: BackupExportDevices,
  texts: CurrentIntakeTexts,
): Promise<boolean> {
  // Read once: the button is disabled while a save runs, so this is a committed state. The
  // encoding runs in slices, between which the page paints and answers.
  const bytes = await encodeBackup(controller.snapshot);
  return devices.saveFile.saveFile({
    suggestedName: backupFileName(devices.now()),
    extension: 'json',
    mimeType: 'application/json',
    typeDescription: texts().data.backupFileType,
    bytes,
  });
}
