/*
 * Exercises the sound analysis panel in a browser page, with a controller over an in-memory store
 * and analyses that the test settles by hand. setUp stores one recording, renders the panel for it
 * and returns the controller, the scripted analyzers and the digest of the recording's bytes. A
 * test then clicks the analyse button, waits for an entry in the pending list, settles it and
 * reads the page. Records made with that digest are kept by the controller; a record with another
 * digest provokes the refused save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { audioRecord, evidence } from '../../application/testing/fixtures';
import type { AudioAnalysisRecord } from '../../domain/audio-analysis';
import type { AnalysisProgress, AudioAnalyzer } from '../../domain/analyzers';
import { base64Decode } from '../../domain/base64';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { AudioAnalysisPanel } from './AudioAnalysisPanel';

/**
 * One analyze call held open: its progress callback and the two functions that settle its promise,
 * so a test can report and finish when it chooses.
 */
interface Pending {
  readonly progress: AnalysisProgress;
  resolve(record: AudioAnalysisRecord): void;
  reject(error: unknown): void;
}

/** Analyses that the test answers by hand. */
class ScriptedAnalyzers {
  /**
   * Entries stay in call order and are never removed, so index 1 is the second analysis even after
   * the first has been settled.
   */
  readonly pending: Pending[] = [];
  cancels = 0;
  /**
   * An arrow property, so it can be handed to the panel as a bare function and still reach this
   * object. Every analyzer it makes shares the same pending list and cancel count.
   */
  readonly create = (): AudioAnalyzer => ({
    analyze: (_evidence, progress) =>
      new Promise((resolve, reject) => {
        this.pending.push({ progress, resolve, reject });
      }),
    // Cancelling only counts; it leaves the promise of analyze unsettled. That is what lets a test
    // reject it afterwards and play a failure that arrives late.
    cancel: () => {
      this.cancels++;
      return Promise.resolve();
    },
    dispose: () => undefined,
  });
}

/**
 * Gives the recording as many earlier analyses as keptAnalyses says, none by default. Texts are
 * loaded before rendering, because the tests look for the words of the chosen language.
 */
async function setUp(language: 'en' | 'fr', keptAnalyses = 0) {
  await L.instance.load([language]);
  const controller = new AppController({ store: new MemorySnapshotStore(), sha256: webSha256 });
  await controller.load();
  const bare = evidence('rec-1', { kind: 'audio', byteLength: 48 });
  // The hash covers the decoded bytes, not the base64 text, and goes into each record that the
  // controller is meant to accept.
  const digest = await webSha256.hex(base64Decode(bare.data));
  // The ids run from kept-0 upwards in list order, so with 60 analyses the last and newest is
  // kept-59.
  const item = bare.copyWith({
    audioAnalyses: Array.from({ length: keptAnalyses }, (_, i) =>
      audioRecord(`kept-${i}`, 'rec-1', digest),
    ),
  });
  await controller.addEvidence(item);
  const analyzers = new ScriptedAnalyzers();
  let configured = 0;
  renderWithDialogs(
    <AudioAnalysisPanel
      evidence={item}
      controller={controller}
      createAnalyzer={analyzers.create}
      configure={() => {
        configured++;
      }}
    />,
  );
  // The click count is returned as a function, since a plain number would be copied here while it
  // is still 0.
  return { controller, analyzers, digest, configured: () => configured };
}

afterEach(async () => {
  await unmountViews();
});

describe('AudioAnalysisPanel', () => {
  it.each([
    {
      language: 'en' as const,
      analyze: 'ANALYSE',
      reanalyze: 'REANALYSE',
      saved: 'Analysis saved on this device with the WAV file.',
      history: 'History (2 analyses)',
      localPc: 'Local PC',
      noise: 'NOISE TYPE',
    },
    {
      language: 'fr' as const,
      analyze: 'ANALYSER',
      reanalyze: 'RÉANALYSER',
      saved: 'Analyse conservée sur cet appareil avec le WAV.',
      history: 'Historique (2 analyses)',
      localPc: 'PC local',
      noise: 'TYPE DE BRUIT',
    },
  ])('analyses, keeps the result and shows the history ($language)', async (texts) => {
    const { controller, analyzers, digest, configured } = await setUp(texts.language);
    const panel = page.getByTestId('analysis-panel');
    await expect.element(panel).toHaveTextContent(texts.analyze);
    await page.getByRole('button', { name: texts.localPc }).click();
    expect(configured()).toBe(1);

    await page.getByTestId('analyze-rec-1').click();
    // The optional chaining below would silently skip a missing entry, so the test first waits
    // until the click has really reached analyze.
    await expect.poll(() => analyzers.pending.length).toBe(1);
    analyzers.pending[0]?.progress('Checking the local engine…');
    await expect.element(page.getByRole('status')).toHaveTextContent('Checking the local engine…');
    analyzers.pending[0]?.resolve(audioRecord('a1', 'rec-1', digest));
    await expect.element(panel).toHaveTextContent(texts.saved);
    await expect.element(panel).toHaveTextContent(texts.noise);
    await expect.element(panel).toHaveTextContent('Squeal');
    // The result must be in the controller's own snapshot, not just on the page.
    expect(controller.snapshot.evidence[0]?.audioAnalyses.map((record) => record.id)).toEqual([
      'a1',
    ]);

    // A second run on the same recording: the first result must stay beside the new one, which
    // makes the history count 2 and changes the button's wording.
    await page.getByTestId('analyze-rec-1').click();
    await expect.poll(() => analyzers.pending.length).toBe(2);
    analyzers.pending[1]?.resolve(audioRecord('a2', 'rec-1', digest));
    await expect.element(page.getByText(texts.history)).toBeVisible();
    await expect.element(page.getByTestId('analyze-rec-1')).toHaveTextContent(texts.reanalyze);
  });

  it('cancels: the notice, TRY AGAIN and Cancel; the late failure does not replace the notice', async () => {
    const { analyzers } = await setUp('en');
    await page.getByTestId('analyze-rec-1').click();
    await expect.poll(() => analyzers.pending.length).toBe(1);
    await page.getByRole('button', { name: 'Cancel analysis' }).click();
    expect(analyzers.cancels).toBe(1);
    const notice = page.getByRole('alert');
    await expect.element(notice).toHaveTextContent('Analysis cancelled. WAV file preserved.');
    // The promise is still open after the cancel, so this rejection reaches the panel while the
    // cancelled notice is showing.
    analyzers.pending[0]?.reject(new Error('late failure'));
    await expect.element(page.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    await expect.element(notice).toHaveTextContent('Analysis cancelled. WAV file preserved.');
    // Without exact, the name matches as a substring, and "Cancel analysis" would fit as well.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('a refused save keeps the result with Save analysis and the controller’s sentence', async () => {
    const { analyzers } = await setUp('en');
    await page.getByTestId('analyze-rec-1').click();
    await expect.poll(() => analyzers.pending.length).toBe(1);
    // A record that claims other bytes: the controller refuses to keep it.
    analyzers.pending[0]?.resolve(audioRecord('a1', 'rec-1', 'f'.repeat(64)));
    await expect.element(page.getByRole('button', { name: 'Save analysis' })).toBeVisible();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent(/^The WAV file has changed or no longer exists\. Analysis not saved\.$/);
    // The result stays on the page although the controller did not keep it, so the user can still
    // read it and try to save it.
    await expect.element(page.getByTestId('audio-result')).toHaveTextContent('Squeal');
  });

  it('builds a long history only when it opens, then every earlier result, newest first', async () => {
    await setUp('en', 60);
    // Reads the record ids straight from the DOM, because document order is what the test checks.
    const shownIds = () =>
      [...document.querySelectorAll('[data-testid="audio-result"]')].map((view) =>
        view.getAttribute('data-record-id'),
      );
    await expect.element(page.getByText('History (60 analyses)')).toBeVisible();
    // Collapsed: only the newest result is drawn.
    expect(shownIds()).toEqual(['kept-59']);
    await page.getByText('History (60 analyses)').click();
    // The total is 60 and not 61, so the newest result, already drawn while collapsed, must not
    // appear twice.
    await expect.poll(shownIds).toHaveLength(60);
    // Index 0 gives kept-59 and index 59 gives kept-0, the reverse of the stored order.
    expect(shownIds()).toEqual(Array.from({ length: 60 }, (_, i) => `kept-${59 - i}`));
  });
});
