/*
 * Runs ScreenshotIntake over a real ImageIntake whose decoder is a fake, so the summary text and
 * the failure come from the actual image inspection while no picture is decoded. The language is
 * global state in L.instance, which is why it is put back to English, and the decoder and intake
 * rebuilt, before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../../../l10n/l';
import { ImageIntake } from '../../image_analysis/intake/image-intake';
import { FakeImageDecoder } from '../../image_analysis/testing/fake-image-decoder';
import { pngClaiming } from '../../image_analysis/testing/image-fixtures';
import { ScreenshotIntake } from './screenshot-intake';

function inLanguage(language: 'en' | 'fr'): void {
  L.instance.systemLocalesChanged([language]);
}

let decoder: FakeImageDecoder;
let images: ImageIntake;

beforeEach(() => {
  inLanguage('en');
  decoder = new FakeImageDecoder();
  images = new ImageIntake(decoder);
});

describe('ScreenshotIntake', () => {
  it('adds that no text was read, in the language of the call', async () => {
    const screenshots = new ScreenshotIntake(images);
    expect(await screenshots.inspect(pngClaiming(1080, 2400))).toBe(
      '1080 × 2400 px · readable image · AI analysis not enabled · OCR not enabled',
    );
    inLanguage('fr');
    const pending = screenshots.inspect(pngClaiming(1080, 2400));
    // The language changes back while the inspection is still pending. The summary must stay
    // French throughout, suffix included, which holds only if the texts are picked up before the
    // first await.
    inLanguage('en');
    expect(await pending).toBe(
      '1080 × 2400 px · image lisible · analyse IA non activée · OCR non activé',
    );
    // One decode per inspection, each asked for by width alone.
    expect(decoder.decodedAt).toEqual([{ width: 1080 }, { width: 1080 }]);
  });

  it('fails as the image inspection does', async () => {
    const screenshots = new ScreenshotIntake(images);
    // 8001 × 5000 is 40,005,000 pixels, just over the 40 million allowed.
    await expect(screenshots.inspect(pngClaiming(8001, 5000))).rejects.toThrow(
      'Image too large: maximum 40 megapixels.',
    );
  });
});
