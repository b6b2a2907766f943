// What restoring a backup asks of the device: the file picker, the reader that checks the file
// away from the page, and the save dialog of the export offered before anything is replaced.
// Start-up wires the browser's; tests hand fakes through the same context.
import { createContext, useContext } from 'react';
import type { FilePickerPort } from '../../platform/file-picker.port';
import type { BackupReaderPort } from '../../ports/backup-reader.port';
import type { BackupExportDevices } from '../shell/backupExport';

export interface RestoreDevices extends BackupExportDevices {
  readonly files: FilePickerPort;
  readonly reader: BackupReaderPort;
}

export const RestoreDevicesContext = createContext<RestoreDevices | undefined>(undefined);

/** The devices of a restore; undefined where none were wired, and then none is offered. */
export function useRestoreDevices(): RestoreDevices | undefined {
  return useContext(RestoreDevicesContext);
}
