/*
 * Drives the panel's state model without any view, through a scripted client and a save step the
 * tests control. A run goes from analyze to an open promise in the client, which the test feeds
 * with progress and then resolves or rejects; the state, the saved records and the client's
 * counters show what the model made of it. Most of the cases are about timing: steps that arrive
 * after a cancel, a removal or a newer run must change nothing.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisClient, AnalysisProgress } from '../../domain/analyzers';
import type { Evidence } from '../../domain/evidence';
import { evidence } from '../../application/testing/fixtures';
import { StateError } from '../../domain/errors';
import { AnalysisPanelModel } from './analysisPanelModel';
import type { AnalysisPanelOptions } from './analysisPanelModel';

interface Run {
  readonly progress: AnalysisProgress;
  resolve(record: string): void;
  reject(error: unknown): void;
}

/** A client whose analyses the test finishes by hand; it records cancels and disposals. */
class ScriptedClient implements AnalysisClient<string> {
  readonly runs: Run[] = [];
  cancels = 0;
  disposals = 0;
  /**
   * The promise stays open until the test settles its run, and neither cancel nor dispose touches
   * it. That lets a test deliver a record or failure after the model has given the run up.
   */
  analyze(_evidence: Evidence, progress: AnalysisProgress): Promise<string> {
    return new Promise((resolve, reject) => {
      this.runs.push({ progress, resolve, reject });
    });
  }
  cancel(): Promise<void> {
    this.cancels++;
    return Promise.resolve();
  }
  dispose(): void {
    this.disposals++;
  }
}

const item = evidence('e1');

/**
 * The save failure and the saving flag are read at each call, so a test can change them between
 * two steps of one model. Overrides are spread last and replace the defaults; with its own `save`,
 * a test no longer fills `saved`.
 */
function setUp(overrides: Partial<AnalysisPanelOptions<string>> = {}) {
  const clients: ScriptedClient[] = [];
  const saved: string[] = [];
  let saveFailure: Error | undefined;
  let saving = false;
  const model = new AnalysisPanelModel<string>({
    evidence: () => item,
    createClient: () => {
      const client = new ScriptedClient();
      clients.push(client);
      return client;
    },
    save: (record) => {
      if (saveFailure !== undefined) return Promise.reject(saveFailure);
      saved.push(record);
      return Promise.resolve();
    },
    isSaving: () => saving,
    messageOf: (error) => (error instanceof Error ? error.message : String(error)),
    texts: () => ({ savingResult: 'Saving…', cancelled: 'Cancelled.' }),
    ...overrides,
  });
  return {
    model,
    clients,
    saved,
    failSaves: (error: Error | undefined) => {
      saveFailure = error;
    },
    setSaving: (value: boolean) => {
      saving = value;
    },
  };
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so the
 * model has then gone as far as it can without the test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalysisPanelModel', () => {
  it('runs an analysis: progress, saving, then the record kept and the client disposed', async () => {
    const { model, clients, saved } = setUp();
    const done = model.analyze();
    await settle();
    expect(model.getState().busy).toBe(true);
    const client = clients[0];
    client?.runs[0]?.progress('Uploading…');
    expect(model.getState().progress).toBe('Uploading…');
    client?.runs[0]?.resolve('record-1');
    await done;
    expect(saved).toEqual(['record-1']);
    expect(model.getState()).toEqual({
      busy: false,
      progress: '',
      notice: '',
      pending: undefined,
    });
    expect(client?.disposals).toBe(1);
  });

  it('does nothing while busy or while the controller saves', async () => {
    const { model, clients, setSaving } = setUp();
    setSaving(true);
    await model.analyze();
    expect(clients).toHaveLength(0);
    setSaving(false);
    // This run is never answered and its promise is left open on purpose; awaiting it would hang
    // the test.
    void model.analyze();
    await settle();
    await model.analyze();
    expect(clients).toHaveLength(1);
    expect(model.getState().busy).toBe(true);
  });

  it('shows a failure as the notice and clears busy', async () => {
    const { model, clients } = setUp();
    const done = model.analyze();
    await settle();
    clients[0]?.runs[0]?.reject(new Error('Engine unreachable.'));
    await done;
    expect(model.getState()).toMatchObject({ busy: false, notice: 'Engine unreachable.' });
  });

  it('reports a failure of its settings control, but not over a running analysis', async () => {
    const { model, clients } = setUp();
    model.report(new Error('Consent not saved.'));
    expect(model.getState()).toMatchObject({ busy: false, notice: 'Consent not saved.' });
    const done = model.analyze();
    await settle();
    model.report(new Error('Late settings failure.'));
    // The earlier notice went when the run started, and the late one is dropped because report
    // returns while busy.
    expect(model.getState()).toMatchObject({ busy: true, notice: '' });
    clients[0]?.runs[0]?.resolve('record-1');
    await done;
    expect(model.getState().notice).toBe('');
  });

  it('keeps a result whose save failed, and Keep retries only the save', async () => {
    const { model, clients, saved, failSaves } = setUp();
    failSaves(new StateError('History is limited.'));
    const done = model.analyze();
    await settle();
    clients[0]?.runs[0]?.resolve('record-1');
    await done;
    // The failed save leaves the record pending but clears busy, and keep needs both: it returns
    // at once while busy or without a pending record.
    expect(model.getState()).toMatchObject({
      busy: false,
      pending: 'record-1',
      notice: 'History is limited.',
    });
    failSaves(undefined);
    await model.keep();
    expect(saved).toEqual(['record-1']);
    expect(model.getState()).toMatchObject({ pending: undefined, notice: '' });
    expect(clients).toHaveLength(1);
  });

  it('cancels at once; the late failure and progress of the cancelled run are ignored', async () => {
    const { model, clients } = setUp();
    const done = model.analyze();
    await settle();
    const client = clients[0];
    model.cancel();
    expect(model.getState()).toMatchObject({ busy: false, notice: 'Cancelled.' });
    expect(client?.cancels).toBe(1);
    // Cancel has already raised the generation, so this text and the failure after it belong to an
    // outdated run. The run still reaches its finally block, which makes the single disposal
    // counted below; cancel itself disposes nothing.
    client?.runs[0]?.progress('late progress');
    client?.runs[0]?.reject(new Error('Cancelled by the user.'));
    await done;
    expect(model.getState()).toMatchObject({ busy: false, notice: 'Cancelled.', progress: '' });
    expect(client?.disposals).toBe(1);
  });

  it('cannot cancel while the received result is being saved', async () => {
    let finishSave: () => void = () => undefined;
    const { model, clients } = setUp({
      save: () =>
        new Promise<void>((resolve) => {
          finishSave = resolve;
        }),
    });
    const done = model.analyze();
    await settle();
    clients[0]?.runs[0]?.resolve('record-1');
    // Lets the model reach the save, which puts the real resolver in `finishSave`. Calling the
    // placeholder instead would leave `done` open for good.
    await settle();
    expect(model.getState()).toMatchObject({
      busy: true,
      pending: 'record-1',
      progress: 'Saving…',
    });
    model.cancel();
    expect(clients[0]?.cancels).toBe(0);
    finishSave();
    await done;
    expect(model.getState()).toMatchObject({ busy: false, pending: undefined, notice: '' });
  });

  it('ends quietly when consent is declined, and asks before creating a client', async () => {
    const { model, clients } = setUp({ ensureConsent: () => Promise.resolve(false) });
    await model.analyze();
    expect(clients).toHaveLength(0);
    expect(model.getState()).toEqual({ busy: false, progress: '', notice: '', pending: undefined });
  });

  it('on removal cancels through disposal, and a late record is neither saved nor shown', async () => {
    const { model, clients, saved } = setUp();
    const seen: string[] = [];
    model.subscribe(() => seen.push(model.getState().progress));
    const done = model.analyze();
    await settle();
    model.dispose();
    const client = clients[0];
    // One disposal so far, from the model's own; the run adds a second when it ends, so a client
    // has to bear being disposed twice.
    expect(client?.disposals).toBeGreaterThanOrEqual(1);
    // Two calls by now: one for the start of the run and one for dispose clearing busy. The late
    // record must not add a third.
    const heard = seen.length;
    client?.runs[0]?.resolve('late');
    await done;
    expect(saved).toEqual([]);
    expect(seen).toHaveLength(heard);
  });

  it('a new analysis after a cancel runs with a fresh client and its own result', async () => {
    const { model, clients, saved } = setUp();
    const first = model.analyze();
    await settle();
    model.cancel();
    const second = model.analyze();
    await settle();
    expect(clients).toHaveLength(2);
    clients[1]?.runs[0]?.resolve('record-2');
    // The first run has generation 1, the cancel makes it 2 and the second run 3, so record-1
    // arrives outdated and is not saved. When the first run ends, it disposes its own client and
    // leaves the model's current one alone.
    clients[0]?.runs[0]?.resolve('record-1');
    await Promise.all([first, second]);
    expect(saved).toEqual(['record-2']);
    expect(model.getState()).toMatchObject({ busy: false, notice: '' });
  });
});
