// The one owner of the application's state and the only writer of the store. Every change is
// built as a whole new snapshot, checked, validated and saved; only a saved snapshot becomes
// current. One save runs at a time: a change that arrives meanwhile is refused, never queued,
// so no change is ever built on a snapshot that is about to be replaced.
import type { SnapshotStore } from '../ports/storage/snapshot-store.port';
import { base64Decode } from '../domain/base64';
import type { AudioAnalysisRecord } from '../domain/audio-analysis';
import type { DiagnosticCase } from '../domain/diagnostic-case';
import { FormatException, StateError } from '../domain/errors';
import type { Evidence } from '../domain/evidence';
import { brokenMediaLimit } from '../domain/media-limits';
import { AppSnapshot } from '../domain/snapshot';
import { nowMicros } from '../domain/timestamp';
import type { Timestamp } from '../domain/timestamp';
import type { Vehicle } from '../domain/vehicle';
import type { VisualAnalysisRecord } from '../domain/visual-analysis';
import type { Sha256Port } from '../ports/storage/sha256.port';
import { analysedItem, audioHistory, visualHistory, withAnalysis } from './analysis-history';
import type { AnalysisHistory } from './analysis-history';
import { Listeners } from '../domain/listeners';
import type { Listener } from '../domain/listeners';
import { refusal } from './refusal';
import {
  withNewCase,
  withNewEvidence,
  withUpdatedCase,
  withUpdatedEvidence,
  withVehicle,
  withUpdatedVehicle,
  withoutCase,
  withoutEvidence,
  withoutVehicle,
} from './snapshot-edits';

/** What the views read; replaced as a whole on every change, so it can be compared by identity. */
export interface ControllerState {
  readonly snapshot: AppSnapshot;
  readonly saving: boolean;
}

export interface AppControllerOptions {
  /** Opened and closed by start-up, not by the controller. */
  readonly store: SnapshotStore;
  /** Checks that an analysis describes the bytes the item holds. */
  readonly sha256: Sha256Port;
  /** The local clock for the change times of cases. */
  readonly now?: () => Timestamp;
}

export class AppController {
  private readonly _store: SnapshotStore;
  private readonly _sha256: Sha256Port;
  private readonly _now: () => Timestamp;
  private readonly _listeners = new Listeners();
  private _state: ControllerState = { snapshot: AppSnapshot.empty, saving: false };

  constructor(options: AppControllerOptions) {
    this._store = options.store;
    this._sha256 = options.sha256;
    this._now = options.now ?? nowMicros;
  }

  get snapshot(): AppSnapshot {
    return this._state.snapshot;
  }

  get saving(): boolean {
    return this._state.saving;
  }

  /** Where the data lives, in the current language (the store's own description). */
  get storeLabel(): string {
    return this._store.label;
  }

  /** The store's file for an item's bytes, which whatever reads the stored media opens. */
  mediaPath(evidence: Evidence): string {
    return this._store.mediaPath(evidence);
  }

  /** The current state; the same object until the next change (for `useSyncExternalStore`). */
  readonly getState = (): ControllerState => this._state;

  /** Registers a listener told after every change of `snapshot` or `saving`. */
  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);

  /** Reads the saved state and makes it current. Failures are start-up's to report. */
  async load(): Promise<void> {
    const loaded = await this._store.load();
    loaded.validate();
    this._setState({ snapshot: loaded, saving: this._state.saving });
  }

  addVehicle(vehicle: Vehicle): Promise<void> {
    return this._change((current) => withVehicle(current, vehicle));
  }

  updateVehicle(vehicle: Vehicle): Promise<void> {
    return this._change((current) => withUpdatedVehicle(current, vehicle));
  }

  removeVehicle(id: string): Promise<void> {
    return this._change((current) => withoutVehicle(current, id));
  }

  addCase(diagnosticCase: DiagnosticCase): Promise<void> {
    return this._change((current) => withNewCase(current, diagnosticCase));
  }

  updateCase(diagnosticCase: DiagnosticCase): Promise<void> {
    return this._change((current) => withUpdatedCase(current, diagnosticCase, this._now()));
  }

  removeCase(id: string): Promise<void> {
    return this._change((current) => withoutCase(current, id));
  }

  addEvidence(evidence: Evidence, caseId?: string): Promise<void> {
    return this._change((current) => withNewEvidence(current, evidence, caseId, this._now()));
  }

  updateEvidence(evidence: Evidence, caseId?: string): Promise<void> {
    return this._change((current) => withUpdatedEvidence(current, evidence, caseId, this._now()));
  }

  removeEvidence(id: string): Promise<void> {
    return this._change((current) => withoutEvidence(current, id));
  }

  addVisualAnalysis(evidenceId: string, record: VisualAnalysisRecord): Promise<void> {
    return this._addAnalysis(visualHistory, evidenceId, record);
  }

  addAudioAnalysis(evidenceId: string, record: AudioAnalysisRecord): Promise<void> {
    return this._addAnalysis(audioHistory, evidenceId, record);
  }

  /**
   * Replaces the whole state by another one, such as a restored backup: one save of the store,
   * so the stored state is either the current one or the new one, never a mixture. The new
   * state passes every rule a change must pass, the library's bounds included.
   */
  replaceState(next: AppSnapshot): Promise<void> {
    const broken = brokenMediaLimit(next.evidence);
    if (broken !== undefined) return Promise.reject(refusal(broken));
    return this._commit(next);
  }

  private async _addAnalysis<R extends { readonly id: string; readonly evidenceId: string }>(
    history: AnalysisHistory<R>,
    evidenceId: string,
    record: R,
  ): Promise<void> {
    const item = analysedItem(this._state.snapshot, history, evidenceId, record);
    const digest = await this._sha256.hex(base64Decode(item.data));
    // Built from the snapshot that is current after hashing, which may have moved on meanwhile.
    const next = withAnalysis(this._state.snapshot, history, item, digest, record, this._now());
    if (next !== undefined) await this._commit(next);
  }

  private async _change(build: (current: AppSnapshot) => AppSnapshot): Promise<void> {
    await this._commit(build(this._state.snapshot));
  }

  private async _commit(next: AppSnapshot): Promise<void> {
    // Everything up to `saving` being set runs without yielding, so two quick calls can never
    // both get past this check.
    if (this._state.saving) throw refusal('saveInProgress');
    try {
      next.validate();
    } catch (error) {
      if (error instanceof FormatException) throw new StateError(error.message);
      throw error;
    }
    this._setState({ snapshot: this._state.snapshot, saving: true });
    try {
      await this._store.save(next);
    } catch (error) {
      // The store still holds the current snapshot, so it stays current.
      this._setState({ snapshot: this._state.snapshot, saving: false });
      throw error;
    }
    this._setState({ snapshot: next, saving: false });
  }

  private _setState(state: ControllerState): void {
    this._state = state;
    this._listeners.notify();
  }
}
