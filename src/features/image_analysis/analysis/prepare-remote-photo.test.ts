/*
 * Checks the size calculation and the upload preparation with a fake decoder, so no real image is
 * decoded. The fake records each size it was asked to decode at, counts frames still open and lets
 * a case replace the encoded PNG through `pngFor`. Fixtures that only claim dimensions in their
 * headers make photos of many megapixels cheap. Together these show which limit refused a photo,
 * whether decoding had begun and whether the frame was closed.
 */
import { describe, expect, it } from 'vitest';
import { photoAnalysisEn, photoAnalysisFr } from '../../../domain/messages/photo-analysis';
import { maxPreparedBytes, prepareRemotePhoto, preparedSize } from './prepare-remote-photo';
import { FakeImageDecoder } from '../testing/fake-image-decoder';
import { jpeg, pngClaiming, startOfFrame } from '../testing/image-fixtures';

const t = photoAnalysisEn;

/**
 * Passing `undefined` as the decoder selects a fresh fake, which lets a case change only the
 * texts.
 */
function preparation(decoder = new FakeImageDecoder(), texts = photoAnalysisEn) {
  return { decoder, texts: () => texts };
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the `try`, so an unexpected success is not caught and returned as a message.
  throw new Error('expected a failure');
}

describe('the prepared size', () => {
  // The scale is the limit over the longer side, capped at 1: 1536 / 4000 = 0.384 gives 1536 ×
  // 1152, while 1000 × 800 is left as it is. For 100,000 × 1 the short side comes to 0.01536,
  // rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1536, { width: 1536, height: 1152 }],
    [3000, 4000, 1536, { width: 1152, height: 1536 }],
    [1000, 800, 1536, { width: 1000, height: 800 }],
    [4000, 3000, 768, { width: 768, height: 576 }],
    // 1536 × 3 / 2048 = 2.25 → 2; 1536 × 1026 / 2048 = 769.5 → 770 (halves away from zero).
    [2048, 3, 1536, { width: 1536, height: 2 }],
    [2048, 1026, 1536, { width: 1536, height: 770 }],
    [100_000, 1, 1536, { width: 1536, height: 1 }],
  ])('%i × %i at %i px is %o', (width, height, maxSide, expected) => {
    expect(preparedSize({ width, height }, maxSide)).toEqual(expected);
  });
});

describe('preparing a photo for upload', () => {
  it('decodes a 4000 × 3000 photo straight at 1536 × 1152 and closes the frame', async () => {
    const decoder = new FakeImageDecoder();
    const png = await prepareRemotePhoto(pngClaiming(4000, 3000), preparation(decoder));
    expect(decoder.decodedAt).toEqual([{ width: 1536, height: 1152 }]);
    expect(png).toEqual(pngClaiming(1536, 1152));
    expect(decoder.openFrames).toBe(0);
  });

  // The first two are refused on byte length before the decoder is called. The third passes that
  // check and is refused by the size callback inside the decoder: 9000 × 5000 is 45,000,000
  // pixels.
  it.each([
    ['empty', new Uint8Array(0), t.photoEmptyOrTooLarge],
    ['20 MiB + 1', new Uint8Array(20 * 1024 * 1024 + 1), t.photoEmptyOrTooLarge],
    ['9000 × 5000 (45 megapixels)', jpeg(startOfFrame(9000, 5000)), t.photoOver40Megapixels],
  ])('refuses a photo %s before any pixel is decoded', async (_name, bytes, message) => {
    const decoder = new FakeImageDecoder();
    expect(await failure(prepareRemotePhoto(bytes, preparation(decoder)))).toBe(message);
    expect(decoder.decodedAt).toEqual([]);
    expect(decoder.openFrames).toBe(0);
  });

  it('takes exactly 40 megapixels', async () => {
    const decoder = new FakeImageDecoder();
    // 8000 × 5000 is exactly 40,000,000, and only more than that is refused. The scale is 1536 /
    // 8000 = 0.192, hence 1536 × 960.
    await prepareRemotePhoto(jpeg(startOfFrame(8000, 5000)), preparation(decoder));
    expect(decoder.decodedAt).toEqual([{ width: 1536, height: 960 }]);
  });

  it('words its refusals in the language it is given', async () => {
    const bytes = new Uint8Array(0);
    expect(await failure(prepareRemotePhoto(bytes, preparation(undefined, photoAnalysisFr)))).toBe(
      'Photo vide ou trop volumineuse.',
    );
  });

  it("fails with the decoder's own error for a file that is not an image", async () => {
    const decoder = new FakeImageDecoder();
    const message = await failure(prepareRemotePhoto(Uint8Array.of(1, 2, 3), preparation(decoder)));
    // The decoder's error passes through unwrapped; preparation puts no message of its own in its
    // place.
    expect(message).toBe('FakeImageDecoder: not an image');
    expect(decoder.openFrames).toBe(0);
  });

  it('makes a PNG over 3 MiB again at 768 px, then refuses it if it is still too large', async () => {
    const decoder = new FakeImageDecoder();
    // Oversized at 1536 but acceptable at 768, so only the first attempt triggers the retry.
    decoder.pngFor = (width, height) =>
      width > 768 ? new Uint8Array(maxPreparedBytes + 1) : pngClaiming(width, height);
    const png = await prepareRemotePhoto(pngClaiming(4000, 3000), preparation(decoder));
    // The retry starts again from the original bytes, so the second size derives from 4000 × 3000
    // and not from the first PNG.
    expect(decoder.decodedAt).toEqual([
      { width: 1536, height: 1152 },
      { width: 768, height: 576 },
    ]);
    expect(png).toEqual(pngClaiming(768, 576));

    // Now both attempts are too large. The second already runs at 768, which is not above the
    // retry limit, so it throws instead of recursing again.
    decoder.pngFor = () => new Uint8Array(maxPreparedBytes + 1);
    expect(await failure(prepareRemotePhoto(pngClaiming(4000, 3000), preparation(decoder)))).toBe(
      t.preparedPhotoTooLarge,
    );
    expect(decoder.openFrames).toBe(0);
  });

  it('takes a PNG of exactly 3 MiB', async () => {
    const decoder = new FakeImageDecoder();
    decoder.pngFor = () => new Uint8Array(maxPreparedBytes);
    const png = await prepareRemotePhoto(pngClaiming(400, 300), preparation(decoder));
    expect(png.byteLength).toBe(maxPreparedBytes);
    // The limit itself is accepted, so a single decode shows that no retry took place.
    expect(decoder.decodedAt).toHaveLength(1);
  });

  it('refuses a frame that encodes to nothing, and closes the frame when encoding fails', async () => {
    const decoder = new FakeImageDecoder();
    // An empty result is under the size limit, so it needs its own check to be refused.
    decoder.pngFor = () => new Uint8Array(0);
    expect(await failure(prepareRemotePhoto(pngClaiming(40, 30), preparation(decoder)))).toBe(
      t.photoUnreadable,
    );
    decoder.pngFor = () => {
      throw new Error('encoder broke');
    };
    expect(await failure(prepareRemotePhoto(pngClaiming(40, 30), preparation(decoder)))).toBe(
      'encoder broke',
    );
    // Covers both failures: the frame is closed in a `finally`, before the empty check and even
    // when encoding throws.
    expect(decoder.openFrames).toBe(0);
  });
});
