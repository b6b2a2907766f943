// Captures on a fresh device through Chromium's fake camera and microphone (a test pattern and a
// steady tone): a noise recorded from the home page, saved at once and reviewed; a photo taken
// from the field panel for the active case and filed to it without being asked where.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { endRecordingAt } from './capture-flows';
import { fillVehicleDialog, locales, openGuided, openShell, picture } from './case-flows';
import type { Language } from './case-flows';

/**
 * Drives two capture flows, each declared once per language, with the browser locale and the
 * expected wording picked by the same key. Playwright gives each test its own browser context, so
 * both start with nothing stored and can expect exactly one result. The noise flow goes from the
 * microphone dialog to the review, then reads the saved item on the media page. The photo flow
 * needs `activeCase` first, because the note in the dialog, the filing and the final look in the
 * garage all depend on that case.
 */
const texts = {
  en: {
    audioTitle: 'VEHICLE NOISE',
    ready: 'READY',
    recording: 'RECORDING IN PROGRESS',
    complete: 'RECORDING COMPLETE',
    saved: 'RECORDING SAVED',
    duration: /^Duration: 3\.\d s$/,
    wavSummary: /^3\.\d s · 48000 Hz · 1 channel\(s\) · 16 bits · acoustic analysis available/,
    photoNote: 'The confirmed photo will be attached to Worn front tyre.',
    photoSaved: 'Photo saved and attached to the case.',
    oneItem: '1 item of evidence',
  },
  fr: {
    audioTitle: 'BRUIT AUTOMOBILE',
    ready: 'PRÊT',
    recording: 'ENREGISTREMENT EN COURS',
    complete: 'ENREGISTREMENT TERMINÉ',
    saved: 'ENREGISTREMENT CONSERVÉ',
    duration: /^Durée : 3,\d s$/,
    wavSummary: /^3\.\d s · 48000 Hz · 1 canal\(aux\) · 16 bits · analyse acoustique disponible/,
    photoNote: 'La photo validée sera jointe à Worn front tyre.',
    photoSaved: 'Photo conservée et jointe au dossier.',
    oneItem: '1 indice',
  },
} as const;

/** A vehicle and a quick case made the field panel's active case. */
async function activeCase(page: Page, title: string): Promise<void> {
  await openGuided(page);
  await page.getByTestId('quick-collection-case').click();
  // With an empty garage the vehicle comes first, then the editor opens by itself.
  await fillVehicleDialog(page, 'Clio', 'Clio IV 1.5 dCi');
  const editor = page.getByTestId('collection-case-editor');
  await editor.getByTestId('collection-title').fill(title);
  await editor.getByTestId('save-collection-case').click();
  // Waits until the editor is gone, since the caller's next click is on the page behind it.
  await expect(editor).toHaveCount(0);
}

for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('a noise recorded from the home page is saved at once and reviewed', async ({
      page,
    }, testInfo) => {
      await openShell(page);
      await page.getByTestId('entry-audio').click();
      await page.getByTestId('choose-audio-microphone').click();

      const dialog = page.getByTestId('audio-capture');
      await expect(dialog.getByRole('heading', { name: t.audioTitle })).toBeVisible();
      const status = dialog.getByTestId('audio-status-line');
      await expect(status).toHaveText(t.ready);
      await dialog.getByTestId('start-recording').click();
      await expect(status).toHaveText(t.recording);
      // Any second short of the stop at 0:03 proves the time runs: each lasts only a second.
      await expect(dialog.getByTestId('audio-elapsed')).toHaveText(/^0:0[1-3]$/);
      await picture(page, testInfo, `audio-capture-recording-${language}`);
      // 3.5 seconds from the start: the elapsed time says 0:03 from 3 s to 4 s.
      await endRecordingAt(page, '0:03', 'stop', 500);

      await expect(status).toHaveText(t.complete);
      await expect(dialog.getByTestId('audio-draft-name')).toHaveText(/^bruit_\d+\.wav$/);
      await expect(dialog.getByTestId('validate-audio')).toBeEnabled();
      await picture(page, testInfo, `audio-capture-ready-${language}`);
      await dialog.getByTestId('validate-audio').click();
      await expect(dialog).toHaveCount(0);

      const review = page.getByTestId('recorded-audio-review');
      await expect(review).toContainText(t.saved);
      await expect(review.getByTestId('recorded-audio-duration')).toHaveText(t.duration);
      await picture(page, testInfo, `recorded-audio-review-${language}`);
      await review.getByTestId('close-recorded-audio').click();
      await expect(review).toHaveCount(0);
      // Saved for no case: back to the case means the guided page.
      await expect(page.getByTestId('guided-page')).toBeVisible();

      await page.getByTestId('nav-media').click();
      const card = page.getByTestId('page-2').getByTestId('media-card');
      await expect(card).toHaveCount(1);
      await expect(card.getByTestId('media-summary')).toHaveText(t.wavSummary);
    });

    test('a photo taken for the active case is filed to it', async ({ page }, testInfo) => {
      await openShell(page);
      await activeCase(page, 'Worn front tyre');
      await page.getByTestId('field-collection').getByTestId('capture-photo').click();
      await page.getByTestId('choose-photo-camera').click();

      const dialog = page.getByTestId('photo-capture');
      await expect(dialog).toContainText(t.photoNote);
      await expect(dialog.getByTestId('camera-preview')).toBeVisible();
      await picture(page, testInfo, `photo-capture-preview-${language}`);
      await dialog.getByTestId('capture-photo').click();
      await expect(dialog.getByTestId('photo-taken')).toBeVisible();
      await expect(dialog.getByTestId('photo-draft-name')).toHaveText(/^photo_\d+\.(jpg|png)$/);
      await dialog.getByTestId('photo-description').fill('Inner edge worn');
      await picture(page, testInfo, `photo-capture-ready-${language}`);
      await dialog.getByTestId('validate-photo').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('evidence-association')).toHaveCount(0);
      await expect(page.getByTestId('shell-message')).toHaveText(t.photoSaved);

      await page.getByTestId('nav-garage').click();
      await page.getByTestId('page-3').getByTestId('case-row').getByText('Worn front tyre').click();
      const view = page.getByTestId('collection-case');
      await expect(view.getByTestId('collection-evidence-count')).toHaveText(t.oneItem);
      await expect(view).toContainText('Inner edge worn');
    });
  });
}
