/*
 * Drives the audio capture dialog through its rendered page against a scripted recorder, so no
 * microphone is involved. open loads a language, shows the dialog and hands back the recorder with
 * the still pending result; recordFor scripts the draft a stop will deliver, then presses start
 * and stop. The tests read the status line and the recorder's call log, and await the result where
 * the outcome matters. Language, page visibility and mounted views are shared between tests, so
 * hooks set the first before each test and put the others back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CaptureDraft } from '../../domain/capture/capture-draft';
import { CaptureFailure, MicrophonePermissionFailure } from '../../domain/capture/capture-failure';
import { ScriptedRecorderPort } from '../../features/capture/testing/scripted-recorder-port';
import { wavFixture } from '../../features/capture/testing/wav-fixtures';
import { L } from '../../l10n/l';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { showAudioCapture } from './AudioCaptureDialog';
import { restorePageVisibility, setPageVisibility } from './testing/pageVisibility';

/** The browser's back action, as a phone's back gesture gives it. */
const goBack = () => {
  // The navigation happens after this call returns, so the resolved promise does not mean that the
  // dialog has closed. Callers have to wait for the result or for the dialog to disappear.
  history.back();
  return Promise.resolve();
};

/**
 * Builds a draft whose length follows from its byte count: 48,000 samples a second at 2 bytes
 * each, mono, make 96,000 bytes, so 4 seconds give 384,000 data bytes. createdAt is in
 * microseconds, hence the factor 1000 on the milliseconds of Date.UTC, where month 2 is March.
 */
function recording(seconds: number): CaptureDraft {
  return new CaptureDraft({
    bytes: wavFixture({ dataBytes: Math.round(seconds * 96_000) }),
    name: 'bruit_1772373909000.wav',
    kind: 'audio',
    createdAt: Date.UTC(2026, 2, 1, 14, 5, 9) * 1000,
  });
}

async function open(language: 'en' | 'fr' = 'en') {
  // The texts are loaded before the dialog is rendered, so its first render already has the right
  // language.
  await L.instance.load([language]);
  const port = new ScriptedRecorderPort();
  const host = renderWithDialogs(null);
  const result = showAudioCapture(host, () => port);
  await expect.element(page.getByTestId('audio-capture')).toBeInTheDocument();
  // The result travels inside an object because an async function that returned the promise itself
  // would settle only once the dialog had closed, and the test could never press a button.
  return { port, result };
}

const status = () => page.getByTestId('audio-status-line');

async function recordFor(port: ScriptedRecorderPort, seconds: number) {
  // The draft must be scripted before stop is pressed. No real seconds pass: a "4-second"
  // recording is one whose draft holds 4 seconds of sound.
  port.onStop = () => Promise.resolve(recording(seconds));
  await page.getByTestId('start-recording').click();
  // The stop button is rendered only in the recording phase, so this wait also proves that the
  // start has gone through.
  await expect.element(status()).toHaveTextContent('RECORDING IN PROGRESS');
  await page.getByTestId('stop-recording').click();
  await expect.element(status()).toHaveTextContent('RECORDING COMPLETE');
}

beforeEach(() => {
  // The domain messages keep their own language, apart from the one open loads into L. Without
  // this, a test that switched them would change the sentences the next one sees.
  DomainMessages.setLanguageCode('en');
});

afterEach(async () => {
  // A test that fails while the page is simulated as hidden would otherwise pass that state on to
  // the next one.
  restorePageVisibility();
  await unmountViews();
});

describe('AudioCaptureDialog', () => {
  it('waits for the start, then returns the checked recording with its bytes', async () => {
    const { port, result } = await open();
    await expect.element(status()).toHaveTextContent('READY');
    // Opening the dialog must not touch the recorder at all; the first call may come only from the
    // start button.
    expect(port.calls).toEqual([]);

    await recordFor(port, 4);
    await expect.element(page.getByTestId('audio-elapsed')).toHaveTextContent('0:04');
    await expect
      .element(page.getByTestId('audio-draft-name'))
      .toHaveTextContent('bruit_1772373909000.wav');
    await page.getByTestId('validate-audio').click();

    const draft = await result;
    // The session's close has deleted the temporary file: the draft holds the bytes.
    expect(draft?.bytes).toEqual(recording(4).bytes);
    // Only the end of the log is compared, so earlier calls may vary. Even after a successful
    // recording the session is cancelled first and the recorder released last.
    expect(port.calls.slice(-2)).toEqual(['cancel', 'release']);
    await expect.element(page.getByTestId('audio-capture')).not.toBeInTheDocument();
  });

  it.each(['retake-audio', 'discard-audio'])(
    'refuses a 2-second recording; %s goes back to 0:00',
    async (button) => {
      const { port } = await open();
      // Two seconds still reach the ready phase with a draft; it is the confirmation that stays
      // blocked, below the minimum of 3 seconds.
      await recordFor(port, 2);
      await expect.element(page.getByTestId('validate-audio')).toBeDisabled();
      await expect
        .element(page.getByTestId('audio-capture-message'))
        .toHaveTextContent(
          'Recording too short (2 s). Try again: at least 3 seconds, preferably 10 to 20 seconds.',
        );

      // Both buttons end in the same reset of the session, which is why one test body serves for
      // the two.
      await page.getByTestId(button).click();

      await expect.element(status()).toHaveTextContent('READY');
      await expect.element(page.getByTestId('audio-elapsed')).toHaveTextContent('0:00');
      await expect.element(page.getByTestId('start-recording')).toBeEnabled();
      await expect.element(page.getByTestId('audio-capture-message')).not.toBeInTheDocument();
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['the back action', goBack],
    ['Cancel', () => page.getByTestId('cancel-capture').click()],
    ['the close button', () => page.getByTestId('close-capture').click()],
  ])('%s during a recording cancels it and returns nothing', async (_way, leave) => {
    const { port, result } = await open();
    await page.getByTestId('start-recording').click();
    await expect.element(status()).toHaveTextContent('RECORDING IN PROGRESS');

    await leave();

    expect(await result).toBeUndefined();
    // Leaving abandons the recording through cancel without stopping it first, so no draft is ever
    // produced.
    expect(port.count('stop')).toBe(0);
    expect(port.calls.slice(-2)).toEqual(['cancel', 'release']);
    await expect.element(page.getByTestId('audio-capture')).not.toBeInTheDocument();
  });

  it('stops a recording when the page is hidden and offers it as it stands', async () => {
    const { port } = await open();
    // Scripted by hand here because the stop comes from hiding the page, not from the button that
    // recordFor presses.
    port.onStop = () => Promise.resolve(recording(5));
    await page.getByTestId('start-recording').click();
    await expect.element(status()).toHaveTextContent('RECORDING IN PROGRESS');

    setPageVisibility('hidden');

    await expect.element(status()).toHaveTextContent('RECORDING COMPLETE');
    // Exactly one stop: hiding the page must not ask the recorder twice. The 5 seconds kept are
    // over the minimum, so the draft can still be confirmed once the page is visible again.
    expect(port.count('stop')).toBe(1);
    setPageVisibility('visible');
    await expect.element(page.getByTestId('validate-audio')).toBeEnabled();
  });

  it.each([
    [
      'its own sentence',
      new CaptureFailure('Open the site settings, allow the microphone, then try again.'),
      'Open the site settings, allow the microphone, then try again.',
    ],
    [
      'where the settings are',
      new Error('no settings screen'),
      'Open Settings > Apps > KESTRAN AUTO > Permissions > Microphone, then return and try again.',
    ],
  ])(
    'after a refused permission, a failed opening of the settings says %s',
    async (_case, failure, text) => {
      const { port } = await open();
      port.onHasPermission = () => Promise.reject(new MicrophonePermissionFailure(true));
      port.onOpenSettings = () => Promise.reject(failure);
      await page.getByTestId('start-recording').click();
      await expect.element(status()).toHaveTextContent('Recording unavailable');

      await page.getByTestId('microphone-settings').click();

      // A CaptureFailure carries a sentence meant for the user and is shown as it is; any other
      // error, such as "no settings screen", is replaced by the general directions.
      await expect.element(page.getByTestId('audio-capture-message')).toHaveTextContent(text);
      expect(port.count('openMicrophoneSettings')).toBe(1);
    },
  );

  it.each([
    [
      'en',
      'Very quiet: move closer',
      'Too loud: move the phone away',
      'peak 0.0\u00a0dBFS, average −3.0\u00a0dBFS',
    ],
    [
      'fr',
      'Très faible\u202f: rapprochez-vous',
      'Trop fort\u202f: éloignez le téléphone',
      'crête 0,0\u00a0dBFS, moyenne −3,0\u00a0dBFS',
    ],
  ] as const)(
    'shows the level while recording, and says when it stays very quiet or clips (%s)',
    async (language, quiet, loud, figures) => {
      const { port } = await open(language);
      await page.getByTestId('start-recording').click();
      const meter = page.getByTestId('live-level');
      await expect.element(meter).toBeVisible();
      // query gives null when the line is not rendered, so a missing advice reads as undefined
      // instead of throwing. The raw text is compared, which makes the no-break spaces count.
      const advice = () => page.getByTestId('live-level-advice').query()?.textContent;
      // A peak of −50 dBFS: quiet for 1.95 s says nothing yet, 2 s says to come closer.
      const faint = { peak: 103, rms: 73, clipped: 0, seconds: 0.05 };
      for (let i = 0; i < 39; i++) port.tellLevel(faint);
      // Waiting for the 39th update ensures that every reading has been rendered; otherwise the
      // missing advice below might only mean that the meter was late.
      await expect.element(meter).toHaveAttribute('data-updates', '39');
      expect(advice()).toBeUndefined();
      port.tellLevel(faint);
      await expect.poll(advice).toBe(quiet);
      // Full scale is 32768, so this peak is 0 dBFS, and 23170 / 32768 is about 0.707, or −3.0
      // dBFS. Clipping takes precedence over quiet, so the advice changes at once.
      port.tellLevel({ peak: 32768, rms: 23170, clipped: 12, seconds: 0.05 });
      await expect.poll(advice).toBe(loud);
      await expect.element(meter).toHaveAttribute('data-clipping', 'true');
      expect(page.getByTestId('live-level-figures').element().textContent).toBe(figures);
    },
  );

  it('speaks French', async () => {
    const { port } = await open('fr');
    await expect.element(page.getByText('BRUIT AUTOMOBILE')).toBeInTheDocument();
    await expect
      .element(page.getByText('Microphone · WAV PCM 16 bits · 48 kHz · mono'))
      .toBeInTheDocument();
    await expect.element(status()).toHaveTextContent('PRÊT');
    await expect
      .element(page.getByTestId('start-recording'))
      .toHaveTextContent('Démarrer l’enregistrement');
    port.onStop = () => Promise.resolve(recording(4));
    await page.getByTestId('start-recording').click();
    await expect.element(status()).toHaveTextContent('ENREGISTREMENT EN COURS');
  });
});
