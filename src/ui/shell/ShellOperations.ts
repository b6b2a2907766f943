// The one channel from the shell to the views under it. A page takes the application
// controller as its only prop (what it shows, and the changes it makes itself); everything the
// shell does for it and its dialogs — messages, confirmations, navigation, the vehicle dialog,
// the media intake, the deletions, the backup export, whether an intake is running and how far
// the export is — comes from here. The value never changes while the shell is shown: the two
// states are small stores of their own, so only the views that read them follow them.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Deletions } from '../../application/deletions/deletions';
import type { MediaEntryPoints } from '../../application/intake/media-entry-points';
import type { Vehicle } from '../../domain/vehicle';
import { Listeners } from '../../domain/listeners';
import type { Confirm } from './useConfirmation';
import type { ShowMessage } from './useShellMessages';

/** One value of the shell that views follow (for `useSyncExternalStore`). */
export class ShellState<T> {
  private readonly _listeners = new Listeners();

  constructor(private _value: T) {}

  readonly get = (): T => this._value;

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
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
  /** True from the start of an intake (capture or import) to its end. */
  readonly busy: ShellState<boolean>;
  /** The share of the backup export done (0 to 1) while one runs, otherwise undefined. */
  readonly exportProgress: ShellState<number | undefined>;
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

/** The share of the running backup export done, or undefined; the calling view follows it. */
export function useExportProgress(): number | undefined {
  const { exportProgress } = useShellOperations();
  return useSyncExternalStore(exportProgress.subscribe, exportProgress.get);
}
