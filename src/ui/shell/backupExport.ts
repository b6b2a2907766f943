// The data page's one way to take the data out of the device: the whole current state, media
// and analyses included, as the JSON text of the snapshot, through the save-file dialog. The
// file is the snapshot's own encoding, so its schema version is the backup format's version.
import type { AppController } from '../../application/app-controller';
import { L } from '../../l10n/l';
import type { SaveFilePort } from '../../platform/save-file.port';
import { webSaveFile } from '../../platform/web/save-file.web';
import type { ShowMessage } from './useShellMessages';

export interface BackupExportDevices {
  readonly saveFile: SaveFilePort;
  /** Milliseconds since the Unix epoch, for the file's name. */
  readonly now: () => number;
}

const browserDevices: BackupExportDevices = { saveFile: webSaveFile, now: Date.now };

export function backupFileName(epochMillis: number): string {
  return `kestran-auto-sauvegarde-${epochMillis}.json`;
}

/**
 * Writes the backup; a cancelled dialog does nothing and a saved file is not announced. Any
 * failure is the shell's message, and the stored state is never touched.
 */
export async function exportBackup(
  controller: AppController,
  message: ShowMessage,
  devices: BackupExportDevices = browserDevices,
): Promise<void> {
  try {
    await saveBackup(controller, devices);
  } catch (error) {
    message(error);
  }
}

/** Writes the backup; false when the user cancels the dialog. Failures are passed on. */
export function saveBackup(
  controller: AppController,
  devices: BackupExportDevices = browserDevices,
): Promise<boolean> {
  // Read once: the button is disabled while a save runs, so this is a committed state.
  const bytes = new TextEncoder().encode(controller.snapshot.encode());
  return devices.saveFile.saveFile({
    suggestedName: backupFileName(devices.now()),
    extension: 'json',
    mimeType: 'application/json',
    typeDescription: L.current.data.backupFileType,
    bytes,
  });
}
