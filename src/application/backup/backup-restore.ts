// Restoring a backup once the user has chosen: optionally the export of the current state
// first, then the replacement of the whole state through the controller. Nothing is replaced
// when the export was cancelled or failed; each outcome but success says why in a note.
import type { AppController } from '../app-controller';
import type { AppSnapshot } from '../../domain/snapshot';
import type { CurrentIntakeTexts } from '../intake/intake-host';
import { saveBackup } from './backup-export';
import type { BackupExportDevices } from './backup-export';

/** The notes of a restore that did not replace the state, in the language shown. */
export interface RestoreNotes {
  readonly exportCancelled: string;
  readonly exportFailed: (reason: string) => string;
  readonly replaceFailed: (reason: string) => string;
}

export interface BackupReplacement {
  readonly controller: AppController;
  readonly devices: BackupExportDevices;
  readonly texts: CurrentIntakeTexts;
  readonly notes: RestoreNotes;
  /** The user-facing sentence of a failure. */
  readonly reasonOf: (error: unknown) => string;
  /** Called as the export, then the replacement, starts. */
  readonly onStep: (step: 'exporting' | 'replacing') => void;
}

/** Undefined once the state is replaced; otherwise the note saying why it was not. */
export async function replaceWithBackup(
  backup: AppSnapshot,
  exportFirst: boolean,
  { controller, devices, texts, notes, reasonOf, onStep }: BackupReplacement,
): Promise<string | undefined> {
  if (exportFirst) {
    onStep('exporting');
    try {
      if (!(await saveBackup(controller, devices, texts))) return notes.exportCancelled;
    } catch (error) {
      return notes.exportFailed(reasonOf(error));
    }
  }
  onStep('replacing');
  try {
    await controller.replaceState(backup);
  } catch (error) {
    return notes.replaceFailed(reasonOf(error));
  }
  return undefined;
}
