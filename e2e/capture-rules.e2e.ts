// The rules of a microphone capture, end to end on Chromium's fake devices (a steady 440 Hz tone,
// the camera's test pattern): what is saved is the tone as 48 kHz mono 16-bit WAV; a clip under
// 3 seconds cannot be confirmed; a hidden page stops the recording and offers the clip; a
// refused permission says so; a refused save keeps the clip for another attempt. The library at
// its 50 MiB limit refuses every attempt (the retry dialog is modal and offers nothing that
// frees space, so the clip is given up and the next one saved once an item is deleted); a full
// device (a storage quota of CDP) refuses until space is freed, then "Try saving again" saves.
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { AppSnapshot } from '../src/domain/snapshot';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { fakeMediaArgs, fakeMicrophoneToneHz } from '../tools/fake-microphone.mjs';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { endRecordingAt } from './capture-flows';
import { locales, openShell } from './case-flows';
import type { Language } from './case-flows';
import { installSaveDialogStandIn } from './save-dialog-flows';
import { useTestPages } from './test-pages-flows';

const texts = {
  en: {
    ready: 'READY',
    recording: 'RECORDING IN PROGRESS',
    complete: 'RECORDING COMPLETE',
    unavailable: 'Recording unavailable',
    saved: 'RECORDING SAVED',
    tooShort: (seconds: number) =>
      `Recording too short (${seconds} s). Try again: at least 3 seconds, preferably 10 to 20 seconds.`,
    // In a browser, the browser's site settings hold the permissions.
    microphoneDenied:
      "Microphone access denied. You can try again or allow the microphone in your browser's site settings.",
    microphoneSettingsRequired:
      'Microphone access denied. The browser will not ask again. Open the site settings in your browser (the icon beside the address), allow the microphone, then return and try again.',
    microphoneSettings: 'Microphone permissions',
    cameraDenied:
      'Camera access denied. You can cancel and import from the gallery. To allow the camera: open the site settings in your browser (the icon beside the address) → Camera. Then try again.',
    cameraTryAgain: 'Try again',
    notSaved: 'Recording not saved',
    saveFailed: 'Save failed. The WAV file remains available while this screen is open. ',
    deviceFull:
      'Not enough storage space on this device: the item was not saved. Free some space and try again.',
    libraryFull: 'Bad state: The local library is limited to 50 MiB. Delete an unused media item.',
    cancel: 'Cancel',
    trySavingAgain: 'Try saving again',
    delete: 'Delete',
  },
  fr: {
    ready: 'PRÊT',
    recording: 'ENREGISTREMENT EN COURS',
    complete: 'ENREGISTREMENT TERMINÉ',
    unavailable: 'Enregistrement indisponible',
    saved: 'ENREGISTREMENT CONSERVÉ',
    tooShort: (seconds: number) =>
      `Enregistrement trop court (${seconds} s). Recommencez : 3 secondes minimum, 10 à 20 secondes recommandées.`,
    // In a browser, the browser's site settings hold the permissions.
    microphoneDenied:
      'Accès au microphone refusé. Vous pouvez réessayer ou autoriser le microphone dans les paramètres du site de votre navigateur.',
    microphoneSettingsRequired:
      'Accès au microphone refusé. Le navigateur ne propose plus la demande. Ouvrez les paramètres du site dans votre navigateur (l’icône à côté de l’adresse), autorisez le microphone, puis revenez et réessayez.',
    microphoneSettings: 'Autorisations microphone',
    cameraDenied:
      'Accès à la caméra refusé. Vous pouvez annuler et importer depuis la galerie. Pour autoriser la caméra : paramètres du site dans votre navigateur (l’icône à côté de l’adresse) → Appareil photo. Puis réessayez.',
    cameraTryAgain: 'Réessayer',
    notSaved: 'Enregistrement non conservé',
    saveFailed: 'La sauvegarde a échoué. Le WAV reste disponible pendant cet écran. ',
    deviceFull:
      'Espace de stockage insuffisant sur cet appareil : l’élément n’a pas été enregistré. Libérez de l’espace puis réessayez.',
    libraryFull:
      'Bad state: La bibliothèque locale est limitée à 50 Mio. Supprimez un média inutilisé.',
    cancel: 'Annuler',
    trySavingAgain: 'Réessayer la sauvegarde',
    delete: 'Supprimer',
  },
} as const;

const languages = ['en', 'fr'] as const satisfies readonly Language[];

// The fake devices, without the flag that says yes to every permission prompt: the tests grant
// the camera and the microphone to the site, or refuse them.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      ...fakeMediaArgs().filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
    ],
  },
});

/** Waits for the capture dialogs and the stores under a loaded machine. */
const slow = { timeout: 20_000 };

/** A picture of the window as it is, a dialog on top, kept with the other test output. */
async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({
    path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`),
    animations: 'disabled',
  });
}

/** Opens the recording dialog from the home page's noise entry. */
async function openRecorder(page: Page): Promise<Locator> {
  await page.getByTestId('nav-home').click();
  await page.getByTestId('entry-audio').click();
  await page.getByTestId('choose-audio-microphone').click();
  const dialog = page.getByTestId('audio-capture');
  await expect(dialog.getByTestId('audio-status-line')).toBeVisible();
  return dialog;
}

/** Makes the page hidden or shown again, as leaving the application or coming back does. */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Starts a recording and ends it inside the page once the elapsed time shows `shown` (see endRecordingAt). */
async function recordUntil(
  dialog: Locator,
  shown: string,
  end: 'stop' | 'hide',
  laterMs = 0,
): Promise<void> {
  await dialog.getByTestId('start-recording').click();
  await expect(dialog.getByTestId('audio-status-line')).toHaveText(
    /^(RECORDING IN PROGRESS|ENREGISTREMENT EN COURS)$/,
    slow,
  );
  await endRecordingAt(dialog.page(), shown, end, laterMs);
}

/** The fields of a WAV file's header and its samples, read strictly from its chunks. */
interface Wav {
  readonly format: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly samples: Int16Array;
}

function readWav(bytes: Buffer): Wav {
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
  let format = 0;
  let channels = 0;
  let sampleRate = 0;
  let bitsPerSample = 0;
  let samples: Int16Array | undefined;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    expect(at + 8 + size).toBeLessThanOrEqual(bytes.length);
    if (id === 'fmt ') {
      format = bytes.readUInt16LE(at + 8);
      channels = bytes.readUInt16LE(at + 10);
      sampleRate = bytes.readUInt32LE(at + 12);
      bitsPerSample = bytes.readUInt16LE(at + 22);
    } else if (id === 'data') {
      const body = bytes.subarray(at + 8, at + 8 + size);
      samples = new Int16Array(body.buffer.slice(body.byteOffset, body.byteOffset + size));
    }
    at += 8 + size + (size % 2);
  }
  if (samples === undefined) throw new Error('no data chunk');
  return { format, channels, sampleRate, bitsPerSample, samples };
}

/** The power of `samples` at `hz` (Goertzel). */
function power(samples: Int16Array, sampleRate: number, hz: number): number {
  const coefficient = 2 * Math.cos((2 * Math.PI * hz) / sampleRate);
  let previous = 0;
  let beforePrevious = 0;
  for (const sample of samples) {
    const current = sample + coefficient * previous - beforePrevious;
    beforePrevious = previous;
    previous = current;
  }
  return (
    previous * previous + beforePrevious * beforePrevious - coefficient * previous * beforePrevious
  );
}

/**
 * The dominant frequency of `samples` between 100 and 2000 Hz, to the nearest hertz. A spectral
 * peak, not a count of zero crossings: the fake microphone leaves short gaps of near silence
 * where its file loops, whose tiny wobbles around zero would count as crossings.
 */
function dominantFrequency(samples: Int16Array, sampleRate: number): number {
  let best = 0;
  let bestPower = -1;
  for (let hz = 100; hz <= 2000; hz++) {
    const value = power(samples, sampleRate, hz);
    if (value > bestPower) {
      best = hz;
      bestPower = value;
    }
  }
  return best;
}

/** The names in a folder of the origin private file system; none when it does not exist. */
function filesIn(page: Page, path: readonly string[]): Promise<string[]> {
  return page.evaluate(async (parts) => {
    let folder = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      for await (const name of folder.keys()) names.push(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    return names;
  }, path);
}

/** The media folder beside the database. */
const mediaFolder = ['kestran', 'support', 'kestran_auto_p0.sqlite.media'];
/** The temporary folder, where each capture keeps its own folder while it lives. */
const temporaryFolder = ['kestran', 'tmp'];

/** The backup the data page exports, through a stand-in for the browser's save dialog. */
async function exportedBackup(page: Page): Promise<AppSnapshot> {
  await page.evaluate(installSaveDialogStandIn);
  await page.getByTestId('nav-data').click();
  await page.getByTestId('export-backup').click();
  const saved = () => page.evaluate(() => window.savedBackups?.[0]);
  await expect.poll(saved, slow).toBeDefined();
  return AppSnapshot.decode((await saved()) ?? '');
}

// The sound saved is the sound heard, whatever the language: checked once, in English.
test.describe('the saved recording', () => {
  test.use({ locale: locales.en, permissions: ['microphone', 'camera'] });

  test('a recording of about 5 s is saved as the tone, in 48 kHz mono 16-bit WAV', async ({
    page,
  }) => {
    await openShell(page);
    const dialog = await openRecorder(page);
    await recordUntil(dialog, '0:05', 'stop');
    await expect(dialog.getByTestId('audio-status-line')).toHaveText(texts.en.complete, slow);
    await dialog.getByTestId('validate-audio').click();
    const review = page.getByTestId('recorded-audio-review');
    await expect(review).toContainText(texts.en.saved, slow);
    await review.getByTestId('close-recorded-audio').click();
    await expect(review).toHaveCount(0);
    await expect.poll(() => filesIn(page, temporaryFolder)).toEqual([]);

    const backup = await exportedBackup(page);
    expect(backup.evidence).toHaveLength(1);
    const [item] = backup.evidence;
    expect(item?.kind).toBe('audio');
    expect(item?.source).toBe('microphone');
    const wav = readWav(Buffer.from(item?.data ?? '', 'base64'));
    expect(wav).toMatchObject({
      format: 1,
      channels: 1,
      sampleRate: 48_000,
      bitsPerSample: 16,
    });
    const seconds = wav.samples.length / wav.sampleRate;
    expect(seconds).toBeGreaterThan(4.7);
    expect(seconds).toBeLessThan(6);
    // The fake device begins with a little silence; the tone is measured after it.
    const start = wav.samples.findIndex((value) => Math.abs(value) > 1000);
    const tone = wav.samples.subarray(start + 4800, wav.samples.length - 4800);
    const frequency = dominantFrequency(tone, wav.sampleRate);
    expect(Math.abs(frequency - fakeMicrophoneToneHz)).toBeLessThanOrEqual(2);
    // The tone is played at half of full scale, and no gain control touched it.
    const peak = tone.reduce((high, value) => Math.max(high, Math.abs(value)), 0) / 0x7fff;
    expect(peak).toBeGreaterThan(0.45);
    expect(peak).toBeLessThan(0.55);
  });
});

for (const language of languages) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test.describe('with the microphone and the camera allowed', () => {
      test.use({ permissions: ['microphone', 'camera'] });

      test('a recording of about 2 s cannot be confirmed', async ({ page }) => {
        await openShell(page);
        const dialog = await openRecorder(page);
        await recordUntil(dialog, '0:02', 'stop', 400);
        await expect(dialog.getByTestId('audio-status-line')).toHaveText(t.complete, slow);
        await expect(dialog.getByTestId('audio-capture-message')).toHaveText(t.tooShort(2));
        await expect(dialog.getByTestId('audio-draft-name')).toHaveText(/^bruit_\d+\.wav$/);
        await expect(dialog.getByTestId('validate-audio')).toBeDisabled();
        // Start again: back to the start, nothing kept.
        await dialog.getByTestId('retake-audio').click();
        await expect(dialog.getByTestId('audio-status-line')).toHaveText(t.ready);
        await expect(dialog.getByTestId('audio-elapsed')).toHaveText('0:00');
        await expect(dialog.getByTestId('audio-capture-message')).toHaveCount(0);
      });

      test('hiding the page stops the recording and offers the clip', async ({ page }) => {
        await openShell(page);
        const dialog = await openRecorder(page);
        await recordUntil(dialog, '0:04', 'hide', 500);
        const status = dialog.getByTestId('audio-status-line');
        await expect(status).toHaveText(t.complete, slow);
        await expect(dialog.getByTestId('audio-capture-message')).toHaveCount(0);
        await setVisibility(page, 'visible');
        // Coming back changes nothing: the clip waits for the user.
        await expect(status).toHaveText(t.complete);
        await expect(dialog.getByTestId('audio-elapsed')).toHaveText('0:04');
        await dialog.getByTestId('validate-audio').click();
        const review = page.getByTestId('recorded-audio-review');
        await expect(review.getByTestId('recorded-audio-duration')).toHaveText(
          language === 'en' ? /^Duration: 4\.\d s$/ : /^Durée : 4,\d s$/,
          slow,
        );
      });

      test.describe('when the save is refused', () => {
        // The offline cache would write beside the library and take its share of the quota.
        test.use({ serviceWorkers: 'block' });
        const testPages = useTestPages();

        test('a full library keeps the clip for another attempt until Cancel', async ({
          page,
        }, testInfo) => {
          // 100 kB short of 50 MiB, in three items that belong to no case.
          await routeTestPages(page.context(), testPages());
          await page.goto(testPagesBase);
          await page.waitForFunction(() => window.kestranTestPage !== undefined);
          const shape: LargeStateShape = {
            mediaBytes: 50 * 1024 * 1024 - 100_000,
            items: 3,
            cases: 0,
            analysesPerItem: 0,
          };
          await page.evaluate((full) => window.kestranTestPage?.seedState(full), shape);
          await page.goto('/');
          await expect(page.getByTestId('kestran-shell')).toBeVisible({ timeout: 60_000 });

          let dialog = await openRecorder(page);
          await recordUntil(dialog, '0:03', 'stop', 500);
          await expect(dialog.getByTestId('validate-audio')).toBeEnabled(slow);
          await dialog.getByTestId('validate-audio').click();
          const retry = page.getByTestId('capture-save-retry');
          await expect(retry.getByRole('heading')).toHaveText(t.notSaved, slow);
          await expect(retry.getByRole('dialog')).toHaveAccessibleDescription(
            t.saveFailed + t.libraryFull,
          );
          await snapshot(page, testInfo, `retry-library-full-${language}`);

          // Another attempt meets the same full library: refused again, the clip still held.
          await retry.evaluate((element) => {
            element.dataset['seen'] = 'yes';
          });
          await retry.getByRole('button', { name: t.trySavingAgain }).click();
          const again = page.locator('[data-testid="capture-save-retry"]:not([data-seen])');
          await expect(again.getByRole('dialog')).toHaveAccessibleDescription(
            t.saveFailed + t.libraryFull,
            slow,
          );
          await again.getByRole('button', { name: t.cancel }).click();
          await expect(retry).toHaveCount(0);
          await expect(page.getByTestId('recorded-audio-review')).toHaveCount(0);
          await expect(page.getByTestId('shell-message')).toHaveCount(0);
          // The clip was only ever in memory once the dialog closed: nothing of it remains.
          await expect.poll(() => filesIn(page, temporaryFolder)).toEqual([]);

          // Space freed in the library: the next recording is saved.
          await page.getByTestId('nav-media').click();
          const cards = page.getByTestId('page-2').getByTestId('media-card');
          await expect(cards).toHaveCount(3);
          await cards.first().getByTestId('delete-media').click();
          await page
            .getByTestId('confirm-deletion')
            .getByRole('button', { name: t.delete })
            .click();
          await expect(cards).toHaveCount(2, slow);
          dialog = await openRecorder(page);
          await recordUntil(dialog, '0:03', 'stop', 500);
          await expect(dialog.getByTestId('validate-audio')).toBeEnabled(slow);
          await dialog.getByTestId('validate-audio').click();
          await expect(page.getByTestId('recorded-audio-review')).toContainText(t.saved, slow);
          await expect(retry).toHaveCount(0);
        });

        test('a full device keeps the clip, and "Try saving again" saves it once space is freed', async ({
          page,
        }, testInfo) => {
          await openShell(page);
          const devtools = await page.context().newCDPSession(page);
          const origin = new URL(page.url()).origin;
          const dialog = await openRecorder(page);
          await recordUntil(dialog, '0:03', 'stop', 500);
          await expect(dialog.getByTestId('validate-audio')).toBeEnabled(slow);
          // The device fills up while the clip is on screen: not one more byte can be written.
          await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
          await dialog.getByTestId('validate-audio').click();
          const retry = page.getByTestId('capture-save-retry');
          await expect(retry.getByRole('heading')).toHaveText(t.notSaved, slow);
          // The app's own words for a full device after the fixed sentence, not the platform's.
          await expect(retry.getByRole('dialog')).toHaveAccessibleDescription(
            t.saveFailed + t.deviceFull,
          );
          // The failed write left nothing behind.
          expect(await filesIn(page, mediaFolder)).toEqual([]);
          await snapshot(page, testInfo, `retry-device-full-${language}`);

          // The user frees space on the device, outside the application, and tries again.
          await devtools.send('Storage.overrideQuotaForOrigin', { origin });
          await retry.getByRole('button', { name: t.trySavingAgain }).click();
          const review = page.getByTestId('recorded-audio-review');
          await expect(review).toContainText(t.saved, slow);
          await expect(retry).toHaveCount(0);
          expect(await filesIn(page, mediaFolder)).toEqual([
            expect.stringMatching(/^[0-9a-f]{64}\.bin$/),
          ]);
        });
      });
    });

    test.describe('where the browser asks before opening a device', () => {
      // Nothing granted, headless Chromium answers its prompt with a refusal and from then on
      // reports the permission as denied; a site refused before (grantPermissions with nothing)
      // is denied from the start, which the application reads as "will not ask again".
      const refusals = [
        { how: 'the prompt refused', setUp: () => Promise.resolve(), text: t.microphoneDenied },
        {
          how: 'the site blocked',
          setUp: (page: Page) => page.context().grantPermissions([]),
          text: t.microphoneSettingsRequired,
        },
      ] as const;
      for (const { how, setUp, text } of refusals) {
        test(`the microphone refused (${how}) says so, and its allowing brings back the start`, async ({
          page,
        }, testInfo) => {
          await setUp(page);
          await openShell(page);
          const dialog = await openRecorder(page);
          await dialog.getByTestId('start-recording').click();
          const status = dialog.getByTestId('audio-status-line');
          await expect(status).toHaveText(t.unavailable, slow);
          await expect(dialog.getByTestId('audio-capture-message')).toHaveText(text);
          await expect(dialog.getByTestId('microphone-settings')).toHaveText(t.microphoneSettings);
          await snapshot(
            page,
            testInfo,
            `microphone-refused-${how.replaceAll(' ', '-')}-${language}`,
          );

          // The user allows the microphone elsewhere and comes back.
          await page.context().grantPermissions(['microphone']);
          await setVisibility(page, 'hidden');
          await setVisibility(page, 'visible');
          await expect(status).toHaveText(t.ready, slow);
          await expect(dialog.getByTestId('audio-capture-message')).toHaveCount(0);
          await expect(dialog.getByTestId('microphone-settings')).toHaveCount(0);
          await dialog.getByTestId('start-recording').click();
          await expect(status).toHaveText(t.recording, slow);
        });
      }

      test('the camera refused says so, and points to the gallery', async ({ page }, testInfo) => {
        await openShell(page);
        await page.getByTestId('entry-photo').click();
        await page.getByTestId('choose-photo-camera').click();
        const dialog = page.getByTestId('photo-capture');
        await expect(dialog.getByTestId('photo-capture-message')).toHaveText(t.cameraDenied, slow);
        await expect(dialog.getByTestId('retry-camera')).toHaveText(t.cameraTryAgain);
        await snapshot(page, testInfo, `camera-refused-${language}`);

        await page.context().grantPermissions(['camera']);
        await dialog.getByTestId('retry-camera').click();
        await expect(dialog.getByTestId('camera-preview')).toBeVisible(slow);
        await expect(dialog.getByTestId('photo-capture-message')).toHaveCount(0);
      });
    });
  });
}
