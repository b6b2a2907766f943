// The state behind an item's analysis panel, shared by the photo and the sound panel: one
// analysis at a time, its progress, the notice of what failed, and the result received but not
// yet kept. A generation number makes every late step of a cancelled or superseded run
// harmless: its record, progress texts and failures are dropped.
import type { AnalysisClient } from '../../domain/analyzers';
import type { Evidence } from '../../domain/evidence';

export interface AnalysisPanelState<R> {
  /** An analysis, or the saving of its result, is running. */
  readonly busy: boolean;
  readonly progress: string;
  /** The last failure or cancellation, shown in the error colour; empty when none. */
  readonly notice: string;
  /** A result received but not (yet) kept in the item's history. */
  readonly pending: R | undefined;
}

export interface AnalysisPanelTexts {
  readonly savingResult: string;
  readonly cancelled: string;
}

export interface AnalysisPanelOptions<R> {
  /** The item as the panel shows it now: the stored one, or the panel's own once it is gone. */
  readonly evidence: () => Evidence;
  /** A fresh client for each analysis. */
  readonly createClient: () => AnalysisClient<R>;
  /** Keeps a record in the item's history (the controller's operation). */
  readonly save: (record: R) => Promise<void>;
  /** The controller's saving flag: no analysis starts while another change is saved. */
  readonly isSaving: () => boolean;
  /** Asked before each analysis; false ends the run quietly (the photo upload's consent). */
  readonly ensureConsent?: () => Promise<boolean>;
  /** The user-facing sentence of a failure, without its technical prefix. */
  readonly messageOf: (error: unknown) => string;
  /** Read when used, so a change of language shows in the next text. */
  readonly texts: () => AnalysisPanelTexts;
}

const idle = { busy: false, progress: '', notice: '', pending: undefined };

export class AnalysisPanelModel<R> {
  private readonly _options: AnalysisPanelOptions<R>;
  private _state: AnalysisPanelState<R> = idle;
  private _generation = 0;
  private _client: AnalysisClient<R> | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(options: AnalysisPanelOptions<R>) {
    this._options = options;
  }

  readonly getState = (): AnalysisPanelState<R> => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => {
      listener();
    };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** Starts an analysis of the item, unless one runs or the controller is saving. */
  async analyze(): Promise<void> {
    if (this._disposed || this._state.busy || this._options.isSaving()) return;
    const generation = ++this._generation;
    const current = () => this._isCurrent(generation);
    this._releaseClient();
    this._set({ busy: true, progress: '', notice: '', pending: undefined });
    let client: AnalysisClient<R> | undefined;
    try {
      const consent = this._options.ensureConsent;
      if (consent !== undefined && !(await consent())) return;
      if (!current()) return;
      client = this._options.createClient();
      this._client = client;
      const record = await client.analyze(this._options.evidence(), (text) => {
        if (current()) this._set({ ...this._state, progress: text });
      });
      if (!current()) return;
      this._set({
        ...this._state,
        pending: record,
        progress: this._options.texts().savingResult,
      });
      await this._options.save(record);
      if (current()) this._set({ ...this._state, pending: undefined });
    } catch (error) {
      if (current()) this._set({ ...this._state, notice: this._options.messageOf(error) });
    } finally {
      if (client !== undefined) {
        client.dispose();
        if (this._client === client) this._client = undefined;
      }
      if (current()) this._set({ ...this._state, busy: false, progress: '' });
    }
  }

  /** Stops the running analysis; not while its result is being saved. */
  cancel(): void {
    if (this._disposed || !this._state.busy || this._state.pending !== undefined) return;
    this._generation++;
    this._set({
      busy: false,
      progress: '',
      notice: this._options.texts().cancelled,
      pending: undefined,
    });
    const client = this._client;
    // The cancelled run still disposes its client when its late failure arrives.
    if (client !== undefined) void client.cancel();
  }

  /** Saves the result whose automatic save failed. */
  async keep(): Promise<void> {
    const record = this._state.pending;
    if (this._disposed || this._state.busy || record === undefined) return;
    const generation = this._generation;
    try {
      await this._options.save(record);
      if (this._isCurrent(generation)) {
        this._set({ ...this._state, pending: undefined, notice: '' });
      }
    } catch (error) {
      if (this._isCurrent(generation)) {
        this._set({ ...this._state, notice: this._options.messageOf(error) });
      }
    }
  }

  /**
   * Shows the failure of something opened from the panel's own controls (the consent or the
   * engine's settings), unless an analysis runs: its own texts come first then.
   */
  report(error: unknown): void {
    if (this._disposed || this._state.busy) return;
    this._set({ ...this._state, notice: this._options.messageOf(error) });
  }

  dismiss(): void {
    if (this._state.notice !== '') this._set({ ...this._state, notice: '' });
  }

  /** The panel is on screen (again): its controls work. */
  activate(): void {
    this._disposed = false;
  }

  /** The panel left the screen: a running analysis is cancelled and nothing more is shown. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._generation++;
    this._releaseClient();
    if (this._state.busy) this._set({ ...this._state, busy: false, progress: '' });
  }

  /** Whether a step of the run numbered `generation` may still change what is shown. */
  private _isCurrent(generation: number): boolean {
    return !this._disposed && generation === this._generation;
  }

  private _releaseClient(): void {
    const client = this._client;
    this._client = undefined;
    client?.dispose();
  }

  private _set(next: AnalysisPanelState<R>): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}
