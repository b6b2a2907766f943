import type { AppSnapshot } from '../../domain/snapshot';
import type { Evidence } from '../../domain/evidence';

/** Where the one application snapshot lives. */
export interface SnapshotStore {
  /** Reads and verifies the whole saved state. */
  load(): Promise<AppSnapshot>;
  /** Validates and persists a whole new state atomically, media files included. */
  save(snapshot: AppSnapshot): Promise<void>;
  close(): Promise<void>;
  /** The path of the file that holds (or will hold) the item's bytes. */
  mediaPath(evidence: Evidence): string;
  /** Short user-facing description of where the data lives, in the current language. */
  readonly label: string;
}
