// Pages and views under test reach the shell through the same context as in the application:
// these give them operations that do nothing unless a test passes its own.
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Deletions } from '../../../application/deletions/deletions';
import type { MediaEntryPoints } from '../../../application/intake/media-entry-points';
import { ShellOperationsContext, ShellState } from '../ShellOperations';
import type { ShellOperations } from '../ShellOperations';

const resolved = (): Promise<void> => Promise.resolve();
const refused = (): Promise<boolean> => Promise.resolve(false);

export interface ShellOperationsOverrides extends Partial<
  Omit<ShellOperations, 'media' | 'deletions' | 'busy' | 'exportProgress'>
> {
  readonly media?: Partial<MediaEntryPoints>;
  readonly deletions?: Partial<Deletions>;
  /** An intake is running from the start. */
  readonly busy?: boolean;
  /** The share of a backup export running from the start. */
  readonly exportProgress?: number;
}

export function fakeShellOperations(overrides: ShellOperationsOverrides = {}): ShellOperations {
  const { media, deletions, busy, exportProgress, ...operations } = overrides;
  return {
    message: () => undefined,
    confirm: refused,
    navigate: () => undefined,
    addVehicle: refused,
    editVehicle: resolved,
    exportBackup: resolved,
    ...operations,
    media: {
      requestMedia: resolved,
      choosePhoto: resolved,
      chooseAudio: resolved,
      captureMedia: resolved,
      importMedia: resolved,
      saveCapturedPhoto: refused,
      saveIncomingEvidence: refused,
      editEvidence: resolved,
      recoverGalleryPhoto: resolved,
      ...media,
    },
    deletions: {
      deleteCase: resolved,
      deleteVehicle: resolved,
      deleteEvidence: resolved,
      ...deletions,
    },
    busy: new ShellState(busy === true),
    exportProgress: new ShellState<number | undefined>(exportProgress),
  };
}

export function WithShellOperations({
  children,
  ...overrides
}: ShellOperationsOverrides & { readonly children: ReactNode }) {
  const [operations] = useState(() => fakeShellOperations(overrides));
  return <ShellOperationsContext value={operations}>{children}</ShellOperationsContext>;
}
