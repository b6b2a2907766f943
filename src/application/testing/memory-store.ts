// A snapshot store held in memory, for tests of the code above the store. Like the real store
// it refuses to save an invalid snapshot and hands back on load what was last saved.
import type { SnapshotStore } from '../../ports/storage/snapshot-store.port';
import type { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';

export class MemorySnapshotStore implements SnapshotStore {
  readonly label = 'memory';
  private _saved: AppSnapshot;
  private _closed = false;

  constructor(initial: AppSnapshot = AppSnapshot.empty) {
    initial.validate();
    this._saved = initial;
  }

  /** What a load would return now. */
  get saved(): AppSnapshot {
    return this._saved;
  }

  load(): Promise<AppSnapshot> {
    this._checkOpen();
    return Promise.resolve(this._saved);
  }

  save(snapshot: AppSnapshot): Promise<void> {
    this._checkOpen();
    snapshot.validate();
    this._saved = snapshot;
    return Promise.resolve();
  }

  close(): Promise<void> {
    this._closed = true;
    return Promise.resolve();
  }

  mediaPath(evidence: Evidence): string {
    return `memory/${evidence.id}.bin`;
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error('The store is closed.');
  }
}
