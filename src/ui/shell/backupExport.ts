// The data page's one way to take the data out of the device: a JSON backup of the whole
// state. Not built yet: for now it does nothing.
import type { AppController } from '../../application/app-controller';
import type { ShowMessage } from './useShellMessages';

export function exportBackup(_controller: AppController, _message: ShowMessage): Promise<void> {
  return Promise.resolve();
}
