/*
 * Runs the review of a stored recording in a real browser, against a real controller over an
 * in-memory store. Each test calls open, which loads the language and the snapshot, shows the
 * dialog and hands back the controller, the store, the pending result and an edit counter. The
 * tests then act through the page or the controller and check the visible text or the action the
 * review closes with. Views are unmounted after each test, since the next one looks for the same
 * test ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { vehicle } from '../../application/testing/fixtures';
import { Vehicle } from '../../domain/vehicle';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { base64Encode } from '../../domain/base64';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import { wavFixture } from '../../features/capture/testing/wav-fixtures';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { localDateTime } from '../media/localDateTime';
import { showRecordedAudioReview } from './RecordedAudioReview';
import type { RecordedAudioAction } from './RecordedAudioReview';

/**
 * Microseconds since the epoch: Date.UTC counts months from 0, so this is 1 March 2026, 14:05:09
 * UTC, or 1772373909000 ms, times 1000. The recording's file name carries the same millisecond
 * value.
 */
const createdAt = Date.UTC(2026, 2, 1, 14, 5, 9) * 1000;

/**
 * The audio must be a genuine WAV, as the review decodes it and shows the not-found text if that
 * fails. At 48000 Hz, one channel and 2 bytes per sample, a second takes 96000 bytes, so 408000
 * bytes last 4.25 s, shown as 4.3 s.
 */
const recording = new Evidence({
  id: 'rec',
  kind: 'audio',
  name: 'bruit_1772373909000.wav',
  data: base64Encode(wavFixture({ dataBytes: 4.25 * 96_000 })),
  summary: '4.3 s · 48000 Hz · 1 channel(s) · 16 bits · no mechanical analysis',
  createdAt,
  vehicleId: 'v1',
  description: 'whine at 2000 rpm',
  source: 'microphone',
  symptomContext: new SymptomContext({ engineState: 'running', comment: 'cold start' }),
});

/**
 * The recording names its vehicle itself, but its case is linked from the other side, through the
 * case's evidenceIds. The vehicle and case lines of the review need both links.
 */
const snapshot = new AppSnapshot({
  vehicles: [vehicle('v1')],
  cases: [
    new DiagnosticCase({
      id: 'c1',
      vehicleId: 'v1',
      title: 'Whine when cold',
      description: 'Whine',
      context: '',
      duration: '',
      code: '',
      answers: new Map(),
      evidenceIds: ['rec'],
      createdAt,
    }),
  ],
  evidence: [recording],
});

/**
 * Leaves the review open and visible. The result promise is returned inside an object, because an
 * async function returning it directly would wait for the review to close.
 */
async function open(
  language: 'en' | 'fr' = 'en',
  gaps: readonly RecordingGap[] = [],
  state: AppSnapshot = snapshot,
) {
  await L.instance.load([language]);
  // The wrapper lets a test hold saves back, which the test of the disabled buttons relies on.
  const store = new ControlledStore(new MemorySnapshotStore(state));
  const controller = new AppController({ store, sha256: webSha256 });
  // The review looks 'rec' up in the controller's snapshot, so the stored data has to be loaded
  // before it is shown.
  await controller.load();
  let edits = 0;
  const result: Promise<RecordedAudioAction | undefined> = showRecordedAudioReview(
    renderWithDialogs(null),
    controller,
    'rec',
    () => {
      edits++;
    },
    gaps,
  );
  await expect.element(page.getByTestId('recorded-audio-review')).toBeInTheDocument();
  // edits is a function so that a test reads the current count; a plain number would stay at 0.
  return { controller, store, result, edits: () => edits };
}

afterEach(async () => {
  await unmountViews();
});

describe('RecordedAudioReview', () => {
  it('shows the stored recording, where it belongs and its details', async () => {
    const { edits } = await open();
    await expect.element(page.getByText('RECORDING SAVED')).toBeInTheDocument();
    await expect
      .element(page.getByTestId('recorded-audio-duration'))
      .toHaveTextContent('Duration: 4.3 s');
    await expect.element(page.getByText('Original WAV saved on this device.')).toBeInTheDocument();
    await expect
      .element(page.getByTestId('recorded-audio-vehicle'))
      .toHaveTextContent('Vehicle: Car v1');
    await expect
      .element(page.getByTestId('recorded-audio-case'))
      .toHaveTextContent('Case: Whine when cold');

    // The details start collapsed, and the edit button inside can only be clicked once they are
    // open.
    await page.getByText('Details / context').click();
    const details = page.getByTestId('recorded-audio-details');
    await expect.element(details).toHaveTextContent('bruit_1772373909000.wav');
    // Formatted by the same helper as the dialog, so the check holds in any time zone.
    await expect.element(details).toHaveTextContent(localDateTime(createdAt));
    await expect.element(details).toHaveTextContent('whine at 2000 rpm');
    await expect.element(details).toHaveTextContent('cold start');
    await page.getByTestId('edit-recorded-audio').click();
    await expect.poll(edits).toBe(1);
    // open was called without gaps, and the notice renders nothing for an empty list.
    await expect.element(page.getByTestId('recorded-audio-gaps')).not.toBeInTheDocument();
  });

  it.each([
    [
      'en',
      'Duration: 4.3 s',
      'Sound missing in 2 places',
      ['At 1.25 s: 9.3 ms of silence', 'At 12.00 s: 10.0 ms of silence'],
    ],
    [
      'fr',
      'Durée : 4,3 s',
      'Son manquant à 2 endroits',
      ['À 1,25 s : 9,3 ms de silence', 'À 12,00 s : 10,0 ms de silence'],
    ],
  ] as const)(
    'tells in %s the duration and every gap of the recording by time and length',
    async (language, duration, heading, lines) => {
      // Starts are shown in seconds with two decimals and lengths in milliseconds with one:
      // 1250000 µs becomes 1.25 s and 9292 µs becomes 9.3 ms. French writes both with a decimal
      // comma.
      await open(language, [
        { startMicros: 1_250_000, lengthMicros: 9_292 },
        { startMicros: 12_000_000, lengthMicros: 10_000 },
      ]);
      await expect.element(page.getByTestId('recorded-audio-duration')).toHaveTextContent(duration);
      const notice = page.getByTestId('recorded-audio-gaps');
      await expect.element(notice).toHaveTextContent(heading);
      // elements() reads the page once without retrying, so it comes after the awaited heading,
      // which appears together with the lines.
      const shown = page.getByTestId('recorded-audio-gap').elements();
      expect(shown.map((line) => line.textContent)).toEqual(lines);
    },
  );

  it('wraps a vehicle name, a case title and a context typed without spaces inside the dialog', async () => {
    const long = new AppSnapshot({
      vehicles: [
        new Vehicle({
          id: 'v1',
          name: 'W'.repeat(60),
          model: 'Model',
          fuel: 'Diesel',
          year: 2019,
          mileage: 84000,
        }),
      ],
      cases: [
        new DiagnosticCase({
          id: 'c1',
          vehicleId: 'v1',
          title: 'T'.repeat(140),
          description: 'Whine',
          context: '',
          duration: '',
          code: '',
          answers: new Map(),
          evidenceIds: ['rec'],
          createdAt,
        }),
      ],
      evidence: [
        recording.copyWith({ symptomContext: new SymptomContext({ comment: 'C'.repeat(300) }) }),
      ],
    });
    // Names of 60, 140 and 300 letters without a space offer no normal place to break, so they
    // stay inside only if the styles allow breaks within a word.
    await open('en', [], long);
    await page.getByText('Details / context').click();
    // Waits for the opened details, so that the context is laid out before anything is measured.
    await expect.element(page.getByText('C'.repeat(300))).toBeVisible();
    const paper = document.querySelector('.MuiDialog-paper');
    if (paper === null) throw new Error('no dialog');
    const edge = paper.getBoundingClientRect().right;
    // A range measures the text itself. Overflowing text can stick out of an element whose own box
    // still ends inside the dialog, so measuring elements could miss it.
    const range = document.createRange();
    const past: string[] = [];
    const walker = document.createTreeWalker(paper, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      range.selectNodeContents(node);
      // Collects the start of each text that crosses the right edge, so a failure names the
      // offenders.
      if (range.getBoundingClientRect().right > edge)
        past.push((node.textContent ?? '').slice(0, 20));
    }
    expect(past).toEqual([]);
  });

  it('lists the first gaps of many and counts the others', async () => {
    // Eleven gaps against a list limit of 8 leave 11 - 8 = 3 to be counted. The starts differ, at
    // 1 s, 2 s and so on, because each line uses its start as its React key.
    const gaps = Array.from({ length: 11 }, (_, i) => ({
      startMicros: (i + 1) * 1_000_000,
      lengthMicros: 9_300,
    }));
    await open('en', gaps);
    const notice = page.getByTestId('recorded-audio-gaps');
    await expect.element(notice).toHaveTextContent('Sound missing in 11 places');
    await expect.element(notice).toHaveTextContent('and 3 more');
    expect(page.getByTestId('recorded-audio-gap').elements()).toHaveLength(8);
  });

  it.each([
    ['record-another-audio', 'recordAgain'],
    ['close-recorded-audio', 'returnToCase'],
  ] as const)('%s closes the review with %s', async (button, action) => {
    const { result } = await open();
    await page.getByTestId(button).click();
    expect(await result).toBe(action);
  });

  it('closes with no action on the back action', async () => {
    const { result } = await open();
    // Leaves through the browser's history, which the review treats as a dismissal without an
    // action.
    history.back();
    expect(await result).toBeUndefined();
  });

  it('disables its actions while a save runs', async () => {
    const { controller, store } = await open();
    const release = store.holdSaves();
    // Not awaited yet: the save cannot finish until release is called, so waiting here would hang
    // the test.
    const saving = controller.updateEvidence(recording.copyWith({ description: 'changed' }));
    await expect.element(page.getByTestId('close-recorded-audio')).toBeDisabled();
    await expect.element(page.getByTestId('record-another-audio')).toBeDisabled();
    release();
    await saving;
    await expect.element(page.getByTestId('close-recorded-audio')).toBeEnabled();
  });

  it('shows only the not-found text once the recording is deleted, and closes on a tap beside', async () => {
    const { controller, result } = await open('fr');
    // The case goes first, so that no case still lists the recording when it is deleted.
    await controller.removeCase('c1');
    await controller.removeEvidence('rec');
    await expect
      .element(page.getByTestId('recorded-audio-missing'))
      .toHaveTextContent('Cet enregistrement est introuvable.');
    await expect.element(page.getByTestId('close-recorded-audio')).not.toBeInTheDocument();

    // A tap on the backdrop closes the review only in this not-found form; while a recording is
    // shown it is ignored.
    document.querySelector<HTMLElement>('.MuiBackdrop-root')?.click();
    expect(await result).toBeUndefined();
  });
});
