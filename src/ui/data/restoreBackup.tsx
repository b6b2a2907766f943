// The data page's restore: one JSON file from the picker, then the restore dialog over it. A
// completed restore is announced; a cancelled pick or dialog does nothing.
import type { AppController } from '../../application/app-controller';
import { L } from '../../l10n/l';
import type { DialogHost } from '../dialogs/DialogHost';
import type { ShowMessage } from '../shell/useShellMessages';
import { RestoreDialog } from './RestoreDialog';
import type { RestoreOutcome } from './RestoreDialog';
import type { RestoreDevices } from './restoreDevices';

export async function restoreBackup(
  controller: AppController,
  dialogs: DialogHost,
  devices: RestoreDevices,
  message: ShowMessage,
): Promise<void> {
  if (controller.saving) return;
  try {
    const file = await devices.files.pickFile(['json']);
    if (file === undefined) return;
    const outcome = await dialogs.show<RestoreOutcome>(
      (close) => (
        <RestoreDialog controller={controller} file={file} devices={devices} onClose={close} />
      ),
      'closed',
    );
    if (outcome === 'restored') message(L.current.data.restore.restored);
  } catch (error) {
    message(error);
  }
}
