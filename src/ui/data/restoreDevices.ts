// What restoring a backup asks of the device: the file picker, the reader that checks the file
// away from the page, and the save dialog of the export offered before anything is replaced.
// All of them come from the one set of devices around the views.
import { useContext } from 'react';
import type { BackupExportDevices } from '../../ports/capture/intake.port';
import type { BackupReaderPort } from '../../ports/storage/backup-reader.port';
import type { FilePickerPort } from '../../ports/files/file-picker.port';
import { DevicesContext } from '../root/devicesContext';

export interface RestoreDevices extends BackupExportDevices {
  readonly files: FilePickerPort;
  readonly reader: BackupReaderPort;
}

/** The devices of a restore; undefined where none were wired, and then none is offered. */
export function useRestoreDevices(): RestoreDevices | undefined {
  const devices = useContext(DevicesContext);
  if (devices === undefined) return undefined;
  return {
    files: devices.files,
    reader: devices.backupReader,
    saveFile: devices.saveFile,
    now: devices.now,
  };
}
