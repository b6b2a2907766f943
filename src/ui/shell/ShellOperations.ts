// The one channel from the shell to the views under it. A page takes the application
// controller as its only prop (what it shows, and the changes it makes itself); everything the
// shell does for it and its dialogs — messages, confirmations, navigation, the vehicle dialog,
// the media intake, the deletions, the backup export, and whether an intake is running — comes
// from here. The value never changes while the shell is shown: the intake flag is a small store
// of its own, so only the views that read it follow it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Deletions } from '../../application/intake/deletions';
import type { MediaEntryPoints } from '../../application/intake/media-entry-points';
import type { Vehicle } from '../../domain/vehicle';
import { Listeners } from '../../domain/listeners';
import type { Confirm } from './useConfirmation';
import type { ShowMessage } from './useShellMessages';

/** True from the start of an intake (capture or import) to its end. */
export class BusyFlag {
  private _busy = false;
  private readonly _listeners = new Listeners();

  readonly get = (): boolean => this._busy;

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  set(busy: boolean): void {
    if (busy === this._busy) return;
    this._busy = busy;
    this._listeners.notify();
  }
}

export interface ShellOperations {
  readonly message: ShowMessage;
  readonly confirm: Confirm;
  readonly navigate: (index: number) => void;
  /** Opens the vehicle dialog; resolves true once the new vehicle is saved. */
  readonly addVehicle: () => Promise<boolean>;
  /** Opens the vehicle dialog on `vehicle` and saves what the user changed. */
  readonly editVehicle: (vehicle: Vehicle) => Promise<void>;
  readonly media: MediaEntryPoints;
  readonly deletions: Deletions;
  readonly exportBackup: () => Promise<void>;
  readonly busy: BusyFlag;
}

export const ShellOperationsContext = createContext<ShellOperations | undefined>(undefined);

/** The operations of the shell around the calling view; only views inside the shell may ask. */
export function useShellOperations(): ShellOperations {
  const operations = useContext(ShellOperationsContext);
  if (operations === undefined) throw new Error('useShellOperations outside the shell');
  return operations;
}

/** Whether an intake is running in the shell; the calling view follows it. */
export function useShellBusy(): boolean {
  const { busy } = useShellOperations();
  return useSyncExternalStore(busy.subscribe, busy.get);
}
