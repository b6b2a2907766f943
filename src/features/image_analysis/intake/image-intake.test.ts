/*
 * Checks the inspection of a photo with a fake decoder that records the size asked of it and the
 * frames left open. That record shows what the returned summary can't: whether anything was
 * decoded, how wide, and whether the frame was released. Messages come from the shared language
 * setting, so each test starts in English.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../../domain/errors';
import { L } from '../../../l10n/l';
import { ImageIntake } from './image-intake';
import { FakeImageDecoder } from '../testing/fake-image-decoder';
import { ascii, exifSegment, jpeg, pngClaiming, startOfFrame } from '../testing/image-fixtures';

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

describe('ImageIntake', () => {
  // The decoded width is the smaller of the image's width and 1600. Both 8000 × 5000 and 1 ×
  // 40,000,000 are exactly at the limit, which is still accepted.
  it.each([
    [4000, 3000, 1600],
    [800, 600, 800],
    [1600, 10, 1600],
    [8000, 5000, 1600],
    [1, 40_000_000, 1],
  ])(
    'accepts %i × %i and decodes it %i wide, its height left open',
    async (width, height, decodedWidth) => {
      expect(await images.inspect(pngClaiming(width, height))).toBe(
        `${width} × ${height} px · readable image · AI analysis not enabled`,
      );
      expect(decoder.decodedAt).toEqual([{ width: decodedWidth }]);
      expect(decoder.openFrames).toBe(0);
    },
  );

  // 8001 × 5000 is 40,005,000 pixels and the second case is one pixel over. The last product is
  // too big to be an exact number, but it does not wrap round, so the comparison still holds.
  it.each([
    [8001, 5000],
    [40_000_001, 1],
    [0x7fffffff, 0x7fffffff],
  ])('refuses %i × %i before decoding it', async (width, height) => {
    const refusal = images.inspect(pngClaiming(width, height));
    await expect(refusal).rejects.toThrow(FormatException);
    await expect(refusal).rejects.toThrow(/^Image too large: maximum 40 megapixels\.$/);
    expect(decoder.decodedAt).toEqual([]);
    expect(decoder.openFrames).toBe(0);
  });

  it('gives the size the decoded frame is turned to', async () => {
    // Orientation 6 is a quarter turn, so width and height change places in the summary.
    expect(await images.inspect(jpeg(exifSegment(6), startOfFrame(4000, 3000)))).toBe(
      '3000 × 4000 px · readable image · AI analysis not enabled',
    );
    expect(decoder.decodedAt).toEqual([{ width: 1600 }]);
  });

  it('passes the decoder’s own failure on unchanged', async () => {
    await expect(images.inspect(ascii('plain text'))).rejects.toThrow(
      'FakeImageDecoder: not an image',
    );
    const corrupt = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    decoder.decodeFailure = corrupt;
    // Compared by identity: the error must not be wrapped or reworded.
    await expect(images.inspect(pngClaiming(10, 10))).rejects.toBe(corrupt);
    expect(decoder.openFrames).toBe(0);
  });

  it('speaks French, in the language of the call even when it changes while decoding', async () => {
    inLanguage('fr');
    await expect(images.inspect(pngClaiming(8001, 5000))).rejects.toThrow(
      /^Image trop grande : maximum 40 mégapixels\.$/,
    );
    // The texts are picked before the first await, so the switch on the next line comes too late
    // to affect this call.
    const pending = images.inspect(pngClaiming(4000, 3000));
    inLanguage('en');
    expect(await pending).toBe('4000 × 3000 px · image lisible · analyse IA non activée');
  });
});
