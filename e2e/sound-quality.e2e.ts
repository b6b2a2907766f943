// A sound looked at and checked, end to end on Chromium's fake microphone playing its tone at
// full scale: the live level bar while recording (figures, the alert colour and the clipping
// line, at least ten readings a second), then the quality line and the pictures of the sound in
// the capture dialog, the review and the media card, in both languages at both widths.
import { expect, test } from '@playwright/test';
import type { Locator, TestInfo } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { fakeMediaArgs } from '../tools/fake-microphone.mjs';
import { endRecordingAt } from './capture-flows';
import { locales, openShell, picture } from './case-flows';
import type { Language } from './case-flows';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), ...fakeMediaArgs({ fullScale: true })],
  },
});

const texts = {
  en: {
    tooLoud: 'Too loud: move the phone away',
    levels: /^peak 0\.0\u00a0dBFS, average −3\.\d\u00a0dBFS$/,
    verdict: /^Poor \(clipped, short\) · [\d,]+ clipped samples \(\d/,
    spectrogramButton: 'Spectrogram',
    spectrogram: /^Spectrogram of the sound, 3\.\d s, 20 Hz to 24 kHz\. Poor \(clipped, short\)/,
  },
  fr: {
    tooLoud: 'Trop fort\u202f: éloignez le téléphone',
    levels: /^crête 0,0\u00a0dBFS, moyenne −3,\d\u00a0dBFS$/,
    verdict: /^Médiocre \(écrêté, court\) · [\d\u202f]+ échantillons écrêtés \(\d/,
    spectrogramButton: 'Spectrogramme',
    spectrogram: /^Spectrogramme du son, 3,\d\u00a0s, de 20\u00a0Hz à 24\u00a0kHz\. Médiocre/,
  },
} as const;

/** The text as written: Playwright's text matchers take every kind of space for a plain one. */
function written(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => element.textContent);
}

/** A closer picture of one part of the page. */
async function close(locator: Locator, testInfo: TestInfo, name: string): Promise<void> {
  await locator.screenshot({
    path: testInfo.outputPath(`${name}-close-${testInfo.project.name}.png`),
    animations: 'disabled',
  });
}

for (const language of ['en', 'fr'] as const satisfies readonly Language[]) {
  const t = texts[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: locales[language] });

    test('a full-scale tone shows its live level, then a quality line and pictures', async ({
      page,
    }, testInfo) => {
      await openShell(page);
      await page.getByTestId('entry-audio').click();
      await page.getByTestId('choose-audio-microphone').click();
      const dialog = page.getByTestId('audio-capture');
      await dialog.getByTestId('start-recording').click();

      const meter = dialog.getByTestId('live-level');
      await expect(meter).toHaveAttribute('data-clipping', 'true', { timeout: 10_000 });
      await expect(meter.getByTestId('live-level-advice')).toHaveText(t.tooLoud);
      await expect.poll(() => written(meter.getByTestId('live-level-figures'))).toMatch(t.levels);
      // Readings a second, counted inside the page over one second.
      const perSecond = await meter.evaluate(
        (element) =>
          new Promise<number>((resolve) => {
            const before = Number(element.getAttribute('data-updates'));
            setTimeout(() => {
              resolve(Number(element.getAttribute('data-updates')) - before);
            }, 1000);
          }),
      );
      expect(perSecond).toBeGreaterThanOrEqual(10);
      await picture(page, testInfo, `live-level-${language}`);
      await endRecordingAt(page, '0:03', 'stop', 500);

      const quality = dialog.getByTestId('sound-quality');
      await expect(quality).toHaveAttribute('data-verdict', 'poor', { timeout: 10_000 });
      await expect.poll(() => written(quality)).toMatch(t.verdict);
      await expect(dialog.getByTestId('sound-waveform')).toBeVisible();
      await picture(page, testInfo, `sound-quality-draft-${language}`);
      await close(dialog, testInfo, `sound-quality-draft-${language}`);
      await dialog.getByTestId('validate-audio').click();

      const review = page.getByTestId('recorded-audio-review');
      await expect(review.getByTestId('sound-quality')).toHaveAttribute('data-verdict', 'poor');
      await review.getByTestId('sound-picture-mode').click();
      await expect(review.getByTestId('sound-spectrogram')).toHaveAttribute('data-drawn', 'final');
      await expect(review.getByTestId('sound-spectrogram')).toHaveAttribute(
        'aria-label',
        t.spectrogram,
      );
      await picture(page, testInfo, `sound-quality-review-${language}`);
      await close(review, testInfo, `sound-quality-review-${language}`);
      await review.getByTestId('close-recorded-audio').click();

      await page.getByTestId('nav-media').click();
      const card = page.getByTestId('page-2').getByTestId('media-card');
      await expect(card.getByTestId('sound-quality')).toHaveAttribute('data-verdict', 'poor');
      await expect(card.getByTestId('sound-waveform')).toBeVisible();
      await expect(card.getByTestId('sound-picture-mode')).toHaveText(t.spectrogramButton);
      await picture(page, testInfo, `sound-quality-media-${language}`);
      await close(card, testInfo, `sound-quality-media-${language}`);
    });
  });
}
