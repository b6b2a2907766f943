// Reading and checking a backup file away from the views: the largest backup is tens of
// megabytes of JSON, whose decoding and checks would freeze the page if they ran beside it.
import type { BackupReading } from '../../domain/backup-reading';

/** How far the reading has come; `fraction` from 0 to 1 where it is known. */
export type BackupProgress =
  | { readonly phase: 'reading'; readonly fraction: number }
  | { readonly phase: 'checking' }
  | { readonly phase: 'handingOver'; readonly fraction: number };

export interface BackupReaderPort {
  /**
   * The state the file's bytes hold (in `parts`, in order), checked with the rules of every
   * stored state, or why it is refused. The parts may be handed over and must not be used
   * afterwards: they are joined where the checks run, not here. Nothing is written. Fails with
   * an AbortError once `signal` aborts.
   */
  read(
    parts: readonly Uint8Array[],
    onProgress: (progress: BackupProgress) => void,
    signal?: AbortSignal,
  ): Promise<BackupReading>;
}
