// The shell's operations for views it does not build itself (dialogs opened from a page, the
// report of a case): the same message, confirmation and intake entry points the pages receive.
import { createContext, useContext } from 'react';
import type { Deletions } from '../../application/intake/deletions';
import type { MediaEntryPoints } from '../../application/intake/media-entry-points';
import type { Confirm } from './useConfirmation';
import type { ShowMessage } from './useShellMessages';

export interface ShellOperations {
  readonly message: ShowMessage;
  readonly confirm: Confirm;
  readonly navigate: (index: number) => void;
  readonly addVehicle: () => void;
  readonly media: MediaEntryPoints;
  readonly deletions: Deletions;
}

export const ShellOperationsContext = createContext<ShellOperations | undefined>(undefined);

/** The operations of the shell around the calling view; only views inside the shell may ask. */
export function useShellOperations(): ShellOperations {
  const operations = useContext(ShellOperationsContext);
  if (operations === undefined) throw new Error('useShellOperations outside the shell');
  return operations;
}
