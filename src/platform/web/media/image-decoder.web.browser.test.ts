/*
 * Runs the web image decoder in a real browser, first through `ImageIntake` and then directly.
 * Most pictures are drawn on a canvas and encoded by the browser, and some get extra JPEG segments
 * or PNG chunks spliced in. A wrapper collects the decoded frames, which show the size decoded,
 * whether the intake closed its frame, and that refused input produced none. The language is
 * shared state, set back to English before each test. Tests that call the decoder directly close
 * their frames themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../../domain/errors';
import type { DecodedFrame, ImageDecoderPort } from '../../../ports/media/image-decoder.port';
import { readImageHeader } from '../../../domain/media/image-header';
import { ImageIntake } from '../../../features/image_analysis/intake/image-intake';
import {
  ascii,
  concat,
  exifSegment,
  exifSegmentOf,
  pngChunk,
  pngChunkTypes,
  pngClaiming,
  tiffOrientation,
  tiffWith,
} from '../../../features/image_analysis/testing/image-fixtures';
import { L } from '../../../l10n/l';
import { createWebImageDecoder } from './image-decoder.web';

const webImageDecoder = createWebImageDecoder();

/** A picture drawn on a canvas, encoded by the browser itself. */
async function drawn(
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg',
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.fillStyle = '#c0392b';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#2980b9';
  context.fillRect(0, 0, Math.ceil(width / 2), Math.ceil(height / 3));
  const blob = await canvas.convertToBlob({ type });
  // `convertToBlob` falls back to PNG for a type it cannot encode, which would leave a JPEG test
  // running on the wrong format.
  expect(blob.type).toBe(type);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG with a segment inserted right after its start of image. */
function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array<ArrayBuffer> {
  // The start of image marker is two bytes long, so the new segment comes ahead of those the
  // browser wrote.
  return concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** The PNG with chunks inserted right after its IHDR. */
function withChunks(png: Uint8Array, ...chunks: Uint8Array[]): Uint8Array {
  // The first 33 bytes are the 8-byte signature and the IHDR chunk: 4 of length, 4 of type, 13 of
  // data and 4 of checksum.
  return concat([png.subarray(0, 33), ...chunks, png.subarray(33)]);
}

/** The web decoder, keeping every frame it hands out. */
function keepingFrames(frames: DecodedFrame[]): ImageDecoderPort {
  return {
    async decodeFirstFrame(bytes, targetSize) {
      // A refused decode throws here, before the push, so `frames` lists only frames that were
      // really handed out.
      const frame = await webImageDecoder.decodeFirstFrame(bytes, targetSize);
      frames.push(frame);
      return frame;
    },
  };
}

let frames: DecodedFrame[];
let intake: ImageIntake;

// Some tests switch to French and `L.instance` outlives them, so the language is set again each
// time. The fresh array and intake keep one test's frames out of the next.
beforeEach(() => {
  L.instance.systemLocalesChanged(['en']);
  frames = [];
  intake = new ImageIntake(keepingFrames(frames));
});

describe('webImageDecoder under the image intake', () => {
  // Each row gives the type, the drawn size and the expected decoded size: 2400 × 1200 comes down
  // to 1600 × 800, while the smaller pictures keep their size.
  it.each([
    ['image/png', 2400, 1200, 1600, 800],
    ['image/jpeg', 2400, 1200, 1600, 800],
    ['image/png', 300, 200, 300, 200],
    ['image/jpeg', 1600, 900, 1600, 900],
  ] as const)(
    'decodes %s of %i × %i at %i × %i and releases it',
    async (type, width, height, decodedWidth, decodedHeight) => {
      // The summary names the picture's own size even when the frame was decoded smaller.
      expect(await intake.inspect(await drawn(width, height, type))).toBe(
        `${width} × ${height} px · readable image · AI analysis not enabled`,
      );
      expect(frames.map((frame) => [frame.width, frame.height])).toEqual([
        [decodedWidth, decodedHeight],
      ]);
      // The test never closes the frame itself, so this refusal shows that the intake did.
      await expect(frames[0]?.encodePng()).rejects.toThrow('already closed');
    },
  );

  it('reports a portrait JPEG turned as the decoder turns it, never enlarged', async () => {
    // Orientation 6 is a quarter turn, so the 40 × 20 picture must be reported and decoded as 20 ×
    // 40.
    const portrait = withSegment(await drawn(40, 20, 'image/jpeg'), exifSegment(6));
    expect(await intake.inspect(portrait)).toBe(
      '20 × 40 px · readable image · AI analysis not enabled',
    );
    expect(frames.map((frame) => [frame.width, frame.height])).toEqual([[20, 40]]);
  });

  // A well-formed orientation entry: tag 0x0112, type SHORT, one value, a quarter turn. The rows
  // below each spoil the directory around it in one way.
  const turned = { tag: 0x0112, type: 3, count: 1, value: 6 };
  it.each([
    ['an orientation entry of two values', [{ ...turned, count: 2 }], undefined],
    ['a directory claiming more entries than it holds', [turned], 9],
    [
      'a LONG orientation entry before the SHORT one',
      [{ ...turned, type: 4, value: 1 }, turned],
      undefined,
    ],
  ])(
    'reads a tall JPEG with %s turned as the browser turns it, and decodes it in its box',
    async (_name, entries, claimedCount) => {
      const tall = withSegment(
        await drawn(20, 1600, 'image/jpeg'),
        exifSegmentOf(tiffWith(entries, claimedCount)),
      );
      // The expected size is measured from the browser's own decode, so the test asks for
      // agreement with it and not for one particular turn.
      const own = await createImageBitmap(new Blob([tall]));
      // Read before `close`, after which a bitmap reports its sides as 0.
      const browser = [own.width, own.height];
      own.close();
      const summary = await intake.inspect(tall);
      expect(summary).toBe(
        `${browser[0]} × ${browser[1]} px · readable image · AI analysis not enabled`,
      );
      expect(frames.map((frame) => [frame.width, frame.height])).toEqual([browser]);
    },
  );

  // The two sizes sit on either side of the limit: 8001 × 5000 is 40,005,000 pixels and is
  // refused, while 8000 × 5000 is exactly 40,000,000 and passes the size check.
  it('refuses a PNG whose header claims 8001 × 5000 before decoding it', async () => {
    // The file holds a single byte of pixel data: decoding it would fail, so the size refusal
    // shows that nothing was decoded.
    const liar = pngClaiming(8001, 5000);
    expect(liar.length).toBeLessThan(100);
    // One call checked twice, so the error's class and its message belong to the same refusal.
    const refusal = intake.inspect(liar);
    await expect(refusal).rejects.toBeInstanceOf(FormatException);
    await expect(refusal).rejects.toThrow(/^Image too large: maximum 40 megapixels\.$/);
    // At exactly 40 megapixels the same file goes on to the browser, which cannot decode it:
    // refused as no readable image, in the page's words rather than the browser's.
    await expect(intake.inspect(pngClaiming(8000, 5000))).rejects.toThrow(
      new FormatException('This file is not a readable PNG, JPEG, WebP, GIF or BMP image.'),
    );
    // The decoder and the intake already exist at this point, so a French message shows that the
    // words are looked up when the refusal is made.
    L.instance.systemLocalesChanged(['fr']);
    await expect(intake.inspect(pngClaiming(8000, 5000))).rejects.toThrow(
      new FormatException('Ce fichier n’est pas une image PNG, JPEG, WebP, GIF ou BMP lisible.'),
    );
    expect(frames).toEqual([]);
  });

  it('refuses a text file named .png with its own message, in the language of the call', async () => {
    const file = new File(['Liste des pièces à commander\n'], 'photo.png', { type: 'image/png' });
    // Only the bytes go to the intake; the misleading name and type stay behind on the `File`.
    const bytes = new Uint8Array(await file.arrayBuffer());
    await expect(intake.inspect(bytes)).rejects.toThrow(
      /^This file is not a readable PNG, JPEG, WebP, GIF or BMP image\.$/,
    );
    L.instance.systemLocalesChanged(['fr']);
    await expect(intake.inspect(bytes)).rejects.toThrow(
      /^Ce fichier n’est pas une image PNG, JPEG, WebP, GIF ou BMP lisible\.$/,
    );
    expect(frames).toEqual([]);
  });
});

describe('webImageDecoder PNG re-encoding', () => {
  // The sources are functions because drawing is asynchronous; each picture is made inside its own
  // test.
  it.each([
    [
      'a PNG with text, EXIF and time chunks',
      async () =>
        withChunks(
          await drawn(64, 48, 'image/png'),
          pngChunk('tEXt', ascii('Comment\0garage 12')),
          pngChunk('eXIf', tiffOrientation(1)),
          pngChunk('tIME', Uint8Array.of(0x07, 0xea, 1, 2, 3, 4, 5)),
        ),
    ],
    [
      'a JPEG with EXIF',
      async () => withSegment(await drawn(64, 48, 'image/jpeg'), exifSegment(1)),
    ],
  ])('keeps only the image chunks of %s', async (_name, source) => {
    // Returning the size unchanged asks for a decode at full size, hence the 64 × 48 expected
    // below.
    const frame = await webImageDecoder.decodeFirstFrame(await source(), (size) => size);
    try {
      const png = await frame.encodePng();
      const types = pngChunkTypes(png);
      expect(types[0]).toBe('IHDR');
      expect(types.at(-1)).toBe('IEND');
      // Compared as sets because the pixel data may be split over several IDAT chunks; any other
      // chunk type, such as the text or time ones put in above, fails the test.
      expect(new Set(types)).toEqual(new Set(['IHDR', 'IDAT', 'IEND']));
      expect(readImageHeader(png)).toEqual({ format: 'png', width: 64, height: 48 });
    } finally {
      frame.close();
    }
  });

  it('encodes the frame at its decoded size, the height following the width', async () => {
    // With only a width given, the height keeps the proportions: 200 × 150 / 300 = 100.
    const frame = await webImageDecoder.decodeFirstFrame(
      await drawn(300, 200, 'image/png'),
      () => ({
        width: 150,
      }),
    );
    try {
      expect(readImageHeader(await frame.encodePng())).toEqual({
        format: 'png',
        width: 150,
        height: 100,
      });
    } finally {
      frame.close();
    }
  });

  it('refuses to draw a frame wider than a canvas may be', async () => {
    const frame = await webImageDecoder.decodeFirstFrame(
      await drawn(16385, 1, 'image/png'),
      (size) => size,
    );
    try {
      // The decode itself succeeds at full width; only the conversion to PNG, which needs a
      // canvas, is refused.
      expect(frame.width).toBe(16385);
      await expect(frame.encodePng()).rejects.toThrow(/^The image is too large to be converted\.$/);
    } finally {
      frame.close();
    }
  });
});
