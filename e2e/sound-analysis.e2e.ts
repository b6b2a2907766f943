// A recording analysed by the engine on the user's PC, in the production build against the
// engine stand-in on its own port, trusted through the browser's certificate store: the
// progress, the result and its history after a reload, a cancel the engine hears of, an absent
// engine, and an address refused in the settings dialog. These tests own port 8766 and run one
// after the other.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { locales, openShell } from './case-flows';
import { standInForFile, startEngine } from './engine-trust';
import { toneWav } from './media-files';
import { card, pickFile } from './media-flows';
import { recordShownTexts } from './shown-states';

// The tests share one engine, its request log and its scenario, and the last one of each language
// stops it. Run side by side, they would disturb each other.
test.describe.configure({ mode: 'serial' });

const texts = {
  en: {
    analyze: 'ANALYSE',
    reanalyze: 'REANALYSE',
    saved: 'Analysis saved on this device with the WAV file.',
    noiseType: 'NOISE TYPE',
    insufficient: 'INSUFFICIENT',
    history: 'History (2 analyses)',
    cancel: 'Cancel analysis',
    cancelled: 'Analysis cancelled. WAV file preserved.',
    tryAgain: 'TRY AGAIN',
    progress: /Connecting|Preparing|Analysing|Preprocessing|Loading|Acoustic|Interpreting/,
    // A browser cannot tell an absent PC from a certificate it does not trust.
    unavailable:
      'KESTRAN Audio engine unavailable. Run LANCER_AUDIO_LOCAL.cmd on the PC and check the same Wi-Fi. (Connection: the PC could not be reached, or its certificate is not trusted)',
    localPc: 'Local PC',
    save: 'Save',
    refusedAddress: 'A private HTTPS address on port 8766 is required.',
    libraryOnly: 'Library only',
  },
  fr: {
    analyze: 'ANALYSER',
    reanalyze: 'RÉANALYSER',
    saved: 'Analyse conservée sur cet appareil avec le WAV.',
    noiseType: 'TYPE DE BRUIT',
    insufficient: 'INSUFFISANT',
    history: 'Historique (2 analyses)',
    cancel: 'Annuler l’analyse',
    cancelled: 'Analyse annulée. WAV conservé.',
    tryAgain: 'RÉESSAYER',
    progress: /Connexion|Préparation|Analyse audio|Prétraitement|Chargement|Interprétation/,
    unavailable:
      'Moteur KESTRAN Audio indisponible. Lancez LANCER_AUDIO_LOCAL.cmd sur le PC et vérifiez le même Wi-Fi. (Connexion : le PC est injoignable, ou son certificat n’est pas reconnu)',
    localPc: 'PC local',
    save: 'Enregistrer',
    refusedAddress: 'Adresse HTTPS privée requise, port 8766.',
    libraryOnly: 'Bibliothèque seule',
  },
} as const;

const engine = standInForFile(startEngine);
/**
 * Asked for at each use instead of kept in a constant, because the engine is stopped and started
 * again within this file.
 */
const running = () => engine.current();

/** Imports a tone from the home page's noise card into the library and opens its card. */
async function importedSound(page: Page, name: string) {
  await openShell(page);
  await page.getByTestId('entry-audio').click();
  const choice = page.getByTestId('audio-source-choice');
  const sound = { name, mimeType: 'audio/wav', buffer: toneWav(3.5) };
  await pickFile(page, () => choice.getByTestId('choose-audio-file').click(), sound);
  // The sound has to be confirmed in the association step before the library is opened to look for
  // its card.
  await page.getByTestId('association-confirm').click();
  await page.getByTestId('nav-media').click();
  const item = card(page, name);
  await expect(item).toBeVisible();
  return item;
}

for (const language of ['en', 'fr'] as const) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('analyses a sound, keeps the result, and shows the history after a reload', async ({
      page,
    }) => {
      const before = running().log.length;
      const item = await importedSound(page, `idle-${language}.wav`);
      // Nothing is sent to the engine before the user asks.
      expect(running().log.length).toBe(before);

      const analyze = item.getByRole('button', { name: t.analyze, exact: true });
      const shown = await recordShownTexts(item.getByTestId('analysis-panel'));
      await analyze.click();
      await expect(item.getByTestId('analysis-panel')).toContainText(t.saved, { timeout: 30_000 });
      // The progress of a quick analysis lasts about a second: read from the page's record.
      expect((await shown()).some((text) => t.progress.test(text))).toBe(true);
      const result = item.getByTestId('audio-result');
      await expect(result).toContainText(t.noiseType);
      await expect(result).toContainText(t.insufficient);
      const paths = running()
        .log.slice(before)
        .map((request) => `${request.method} ${request.path}`);
      expect(paths).toContain('GET /audio/health');
      expect(paths).toContain('POST /audio/jobs');

      await page.reload();
      await page.getByTestId('nav-media').click();
      const again = card(page, `idle-${language}.wav`);
      await again.getByRole('button', { name: t.reanalyze, exact: true }).click();
      await expect(again.getByText(t.history)).toBeVisible({ timeout: 30_000 });
      await expect(again.getByTestId('analysis-panel')).toContainText(t.saved);
    });

    test('a cancel mid-analysis tells the engine to drop the job', async ({ page }) => {
      const item = await importedSound(page, `long-${language}.wav`);
      running().setScenario({ job: 'endless' });
      try {
        const before = running().log.length;
        await item.getByRole('button', { name: t.analyze, exact: true }).click();
        const cancel = item.getByRole('button', { name: t.cancel });
        await expect
          .poll(() =>
            running()
              .log.slice(before)
              .some((entry) => entry.method === 'POST'),
          )
          .toBe(true);
        await cancel.click();
        await expect(item.getByRole('alert')).toHaveText(t.cancelled);
        await expect(item.getByRole('button', { name: t.tryAgain })).toBeVisible();
        await expect
          .poll(() =>
            running()
              .log.slice(before)
              .some((entry) => entry.method === 'DELETE'),
          )
          .toBe(true);
      } finally {
        running().setScenario({ job: 'normal' });
      }
    });

    test('an absent engine and a refused address are told in words', async ({ page }) => {
      const item = await importedSound(page, `absent-${language}.wav`);
      await engine.stop();
      try {
        await item.getByRole('button', { name: t.analyze, exact: true }).click();
        await expect(item.getByRole('alert')).toHaveText(t.unavailable, { timeout: 30_000 });
      } finally {
        await engine.start();
      }

      await item.getByRole('button', { name: t.localPc }).click();
      const field = page.getByTestId('local-audio-endpoint');
      await expect(field).toHaveValue('https://127.0.0.1:8766/');
      await field.fill('http://192.168.1.20:8766');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByText(t.refusedAddress)).toBeVisible();
      // A scheme in capitals is the same address, kept as the app writes it.
      await field.fill('HTTPS://127.0.0.1:8766');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(field).toHaveCount(0);
      await item.getByRole('button', { name: t.localPc }).click();
      await expect(page.getByTestId('local-audio-endpoint')).toHaveValue('https://127.0.0.1:8766/');
    });
  });
}
