// The data page's one way to take the data out of the device: the whole current state, media
// and analyses included, as the JSON text of the snapshot, through the save-file dialog. The
// file is the snapshot's own encoding, so its schema version is the backup format's version.
import type { AppController } from '../app-controller';
import type { BackupExportDevices } from '../../ports/capture/intake.port';
import { encodeBackup } from './backup-encoding';
import type { CurrentIntakeTexts, ShowMessage } from '../intake/intake-host';

export type { BackupExportDevices } from '../../ports/capture/intake.port';

export function backupFileName(epochMillis: number): string {
  return `kestran-auto-sauvegarde-${epochMillis}.json`;
}

/**
 * The share of the export done (0 to 1) while it runs, then undefined once it has ended,
 * whatever the outcome.
 */
export type ExportProgress = (share: number | undefined) => void;

/**
 * Writes the backup; a cancelled dialog does nothing and a saved file is not announced. Any
 * failure is the shell's message, and the stored state is never touched. `progress` follows
 * the export from its start to its end, for the page to show it.
 */
export async function exportBackup(
  controller: AppController,
  message: ShowMessage,
  devices: BackupExportDevices,
  texts: CurrentIntakeTexts,
  progress: ExportProgress = () => undefined,
): Promise<void> {
  try {
    progress(0);
    await saveBackup(controller, devices, texts, progress);
  } catch (error) {
    message(error);
  } finally {
    progress(undefined);
  }
}

/**
 * Writes the backup; false when the user cancels the dialog. Failures are passed on. Making the
 * file and writing it count for half of `onProgress` each: every byte is made, then written.
 */
export async function saveBackup(
  controller: AppController,
  devices: BackupExportDevices,
  texts: CurrentIntakeTexts,
  onProgress: (share: number) => void = () => undefined,
): Promise<boolean> {
  // Read once: the button is disabled while a save runs, so this is a committed state. The
  // encoding runs in slices, between which the page paints and answers.
  const bytes = await encodeBackup(controller.snapshot, (made) => {
    onProgress(made / 2);
  });
  return devices.saveFile.saveFile({
    suggestedName: backupFileName(devices.now()),
    extension: 'json',
    mimeType: 'application/json',
    typeDescription: texts().data.backupFileType,
    bytes,
    onProgress: (written) => {
      onProgress(0.5 + written / 2);
    },
  });
}
