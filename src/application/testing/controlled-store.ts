// Wraps any snapshot store so that a test can hold a save open, make the next save fail, and
// count the saves that reached the store.
import type { SnapshotStore } from '../../ports/storage/snapshot-store.port';
import type { Evidence } from '../../domain/evidence';
import type { AppSnapshot } from '../../domain/snapshot';

export class ControlledStore implements SnapshotStore {
  /** Saves that reached the wrapped store's turn (held or failed ones included). */
  saveCount = 0;
  private _gate: Promise<void> | undefined;
  private _failure: { readonly error: unknown } | undefined;

  constructor(readonly inner: SnapshotStore) {}

  get label(): string {
    return this.inner.label;
  }

  load(): Promise<AppSnapshot> {
    return this.inner.load();
  }

  async save(snapshot: AppSnapshot): Promise<void> {
    this.saveCount++;
    const gate = this._gate;
    if (gate !== undefined) await gate;
    const failure = this._failure;
    this._failure = undefined;
    if (failure !== undefined) throw failure.error;
    await this.inner.save(snapshot);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  mediaPath(evidence: Evidence): string {
    return this.inner.mediaPath(evidence);
  }

  /** The next save fails with `error` without reaching the wrapped store. */
  failNextSave(error: unknown): void {
    this._failure = { error };
  }

  /** Saves wait until the returned function is called. */
  holdSaves(): () => void {
    let release: () => void = () => undefined;
    this._gate = new Promise<void>((resolve) => {
      release = () => {
        this._gate = undefined;
        resolve();
      };
    });
    return release;
  }
}
