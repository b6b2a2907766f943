/*
 * Checks how image dimensions are read from the leading bytes of PNG, JPEG, WebP, GIF and BMP
 * data. Fixture builders assemble small byte sequences, which go straight into readImageHeader
 * with no image decoded. Two tables pin exact answers: one of sizes to be found, one of inputs
 * that must give undefined. A further case reads from the middle of a larger buffer. The last
 * suite then feeds in random, signed and damaged bytes, and asks just that the answer is undefined
 * or a positive whole size.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './image-header';
import {
  ascii,
  bmp,
  bmpCore,
  concat,
  exifSegment,
  exifSegmentOf,
  gif,
  ihdr,
  jpeg,
  jpegSegment,
  pngChunk,
  pngClaiming,
  pngSignature,
  riffChunk,
  startOfFrame,
  tiffOrientation,
  tiffWith,
  vp8,
  vp8l,
  vp8x,
  webp,
} from '../../features/image_analysis/testing/image-fixtures';

const app0 = jpegSegment(0xe0, concat([ascii('JFIF\0'), Uint8Array.of(1, 1, 0, 0, 1, 0, 1, 0, 0)]));
/**
 * A body of 65 bytes is what one 8-bit table takes: a byte for precision and number, then 64
 * entries. The zeros would be useless for decoding, but here the segment is just something to step
 * over on the way to the frame.
 */
const quantisation = jpegSegment(0xdb, new Uint8Array(65));
/**
 * A well-formed orientation entry: tag 0x0112, a single SHORT, value 6, a quarter turn. Cases
 * spread it and change one field at a time, so a frame of 20 by 1600 comes out as 1600 by 20
 * exactly when the entry is honoured.
 */
const turned = { tag: 0x0112, type: 3, count: 1, value: 6 };
/**
 * The claimed count can differ from the entries really written, as in the case that passes one
 * entry and claims 9.
 */
const exifWith = (entries: Parameters<typeof tiffWith>[0], claimedCount?: number) =>
  exifSegmentOf(tiffWith(entries, claimedCount));
/** An EXIF segment whose embedded thumbnail is itself a JPEG with its own start of frame. */
const exifWithThumbnail = jpegSegment(
  0xe1,
  concat([ascii('Exif\0\0'), tiffOrientation(1), jpeg(startOfFrame(160, 120))]),
);

describe('readImageHeader', () => {
  // Expected sizes are those of the image as displayed, after orientation: 6 and 8 swap the sides,
  // 2 and 3 keep them. A GIF grows to hold its first frame, so left 50 plus width 100 gives 150 on
  // a screen of 100. The late eXIf case drops the last 12 bytes, an empty IEND chunk, to put its
  // own chunk behind the image data. DHT is tried because its marker 0xc4 lies among the
  // start-of-frame codes without being one.
  it.each([
    ['a PNG', pngClaiming(640, 480), 'png', 640, 480],
    [
      'a PNG of the largest size its header allows',
      pngClaiming(0x7fffffff, 1),
      'png',
      0x7fffffff,
      1,
    ],
    [
      'a PNG turned a quarter turn by an eXIf chunk before its data',
      pngClaiming(640, 480, [
        pngChunk('tEXt', ascii('a\0b')),
        pngChunk('eXIf', tiffOrientation(6)),
      ]),
      'png',
      480,
      640,
    ],
    [
      'a PNG turned upside down, which keeps its sides',
      pngClaiming(640, 480, [pngChunk('eXIf', tiffOrientation(3, true))]),
      'png',
      640,
      480,
    ],
    [
      'a PNG with an eXIf chunk after its data, which the decoder has not read yet',
      concat([
        pngClaiming(640, 480).subarray(0, -12),
        pngChunk('eXIf', tiffOrientation(6)),
        pngChunk('IEND'),
      ]),
      'png',
      640,
      480,
    ],
    [
      'a JPEG with APP segments before SOF0',
      jpeg(app0, exifSegment(1), quantisation, startOfFrame(4000, 3000)),
      'jpeg',
      4000,
      3000,
    ],
    ['a progressive JPEG (SOF2)', jpeg(app0, startOfFrame(1024, 768, 0xc2)), 'jpeg', 1024, 768],
    [
      'a JPEG whose huffman table (DHT) comes first',
      jpeg(jpegSegment(0xc4, new Uint8Array(30)), startOfFrame(8, 9)),
      'jpeg',
      8,
      9,
    ],
    [
      'a JPEG whose EXIF thumbnail has its own frame',
      jpeg(exifWithThumbnail, startOfFrame(4000, 3000)),
      'jpeg',
      4000,
      3000,
    ],
    [
      'a JPEG with fill bytes, a restart marker and stray bytes between segments',
      concat([
        Uint8Array.of(0xff, 0xd8, 0xff, 0xff),
        app0,
        Uint8Array.of(0xff, 0xd0, 0x12, 0x34),
        startOfFrame(30, 20),
      ]),
      'jpeg',
      30,
      20,
    ],
    [
      'a JPEG photo taken in portrait (orientation 6)',
      jpeg(exifSegment(6), startOfFrame(4000, 3000)),
      'jpeg',
      3000,
      4000,
    ],
    [
      'a JPEG with orientation 8 in little-endian EXIF',
      jpeg(exifSegment(8, true), startOfFrame(40, 30)),
      'jpeg',
      30,
      40,
    ],
    [
      'a JPEG with orientation 2 (a mirror)',
      jpeg(exifSegment(2), startOfFrame(40, 30)),
      'jpeg',
      40,
      30,
    ],
    [
      'a JPEG with a second EXIF segment, which is ignored',
      jpeg(exifSegment(1), exifSegment(6), startOfFrame(40, 30)),
      'jpeg',
      40,
      30,
    ],
    // The orientation as the browser's decoder reads a damaged or unusual EXIF directory.
    [
      'a JPEG whose orientation entry holds two values, which is not an orientation',
      jpeg(exifWith([{ ...turned, count: 2 }]), startOfFrame(20, 1600)),
      'jpeg',
      20,
      1600,
    ],
    [
      'a JPEG whose directory claims more entries than the segment holds',
      jpeg(exifWith([turned], 9), startOfFrame(20, 1600)),
      'jpeg',
      1600,
      20,
    ],
    [
      'a JPEG whose LONG orientation entry comes before the SHORT one',
      jpeg(exifWith([{ ...turned, type: 4, value: 1 }, turned]), startOfFrame(20, 1600)),
      'jpeg',
      1600,
      20,
    ],
    [
      'a JPEG whose first of two SHORT orientation entries keeps it upright',
      jpeg(exifWith([{ ...turned, value: 1 }, turned]), startOfFrame(20, 1600)),
      'jpeg',
      20,
      1600,
    ],
    [
      'a JPEG whose EXIF segment comes after its frame, before the scan',
      jpeg(startOfFrame(20, 1600), exifSegment(6)),
      'jpeg',
      1600,
      20,
    ],
    [
      'a JPEG whose APP0 length reads 0',
      jpeg(Uint8Array.of(0xff, 0xe0, 0, 0), quantisation, startOfFrame(30, 20)),
      'jpeg',
      30,
      20,
    ],
    ['a lossy WebP', webp(vp8(1920, 1080)), 'webp', 1920, 1080],
    ['a lossless WebP', webp(vp8l(16384, 3)), 'webp', 16384, 3],
    ['an extended WebP', webp(vp8x(20000, 2000, 0x10), vp8(100, 10)), 'webp', 20000, 2000],
    [
      'an extended WebP of the largest canvas',
      webp(vp8x(1 << 24, 1 << 24)),
      'webp',
      1 << 24,
      1 << 24,
    ],
    ['a GIF', gif(320, 200), 'gif', 320, 200],
    [
      'a GIF whose first frame overflows its screen',
      gif(100, 100, { left: 50, top: 0, width: 100, height: 300 }),
      'gif',
      150,
      300,
    ],
    ['a bottom-up BMP', bmp(800, 600), 'bmp', 800, 600],
    ['a top-down BMP', bmp(800, -600), 'bmp', 800, 600],
    ['a BMP with the old core header', bmpCore(64, 32), 'bmp', 64, 32],
  ])('reads %s', (_name, bytes, format, width, height) => {
    expect(readImageHeader(bytes)).toEqual({ format, width, height });
  });

  // Several rows sit just past an accepted one: PNG width 0x80000000 is one above the largest size
  // read in the table before. The cuts fall inside the fields needed: 20 bytes of PNG hold the
  // signature, the chunk's length and type and the width (8 + 4 + 4 + 4), but no height.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a text file', ascii('Ceci n’est pas une image.\n')],
    ['a PNG signature alone', pngSignature],
    ['a PNG cut inside its IHDR', pngClaiming(640, 480).subarray(0, 20)],
    [
      'a PNG whose first chunk is not IHDR',
      concat([pngSignature, pngChunk('tEXt', new Uint8Array(13)), ihdr(1, 1)]),
    ],
    ['a PNG of zero width', pngClaiming(0, 480)],
    ['a PNG wider than its format allows', pngClaiming(0x80000000, 1)],
    ['a JPEG with no frame before its scan', jpeg(app0, quantisation)],
    ['a JPEG cut inside its frame header', jpeg(app0, startOfFrame(40, 30)).subarray(0, 30)],
    [
      'a JPEG whose segment runs past the end',
      concat([Uint8Array.of(0xff, 0xd8), jpegSegment(0xe0, new Uint8Array(4)).subarray(0, 6)]),
    ],
    [
      'a JPEG whose segment length is below two',
      Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0xff, 0xc0),
    ],
    ['a JPEG of zero height (defined later by DNL)', jpeg(startOfFrame(40, 0))],
    ['a WebP whose lossy frame is not a key frame', webp(vp8(10, 10, false))],
    ['a WebP with an unknown first chunk', webp(riffChunk('ALPH', new Uint8Array(10)))],
    ['a lossless WebP without its signature byte', webp(riffChunk('VP8L', new Uint8Array(9)))],
    ['a WebP cut in its chunk', webp(vp8x(10, 10)).subarray(0, 26)],
    ['a GIF without any frame', concat([gif(10, 10).subarray(0, 19), Uint8Array.of(0x3b)])],
    ['a GIF cut inside an extension', gif(10, 10).subarray(0, 24)],
    ['a BMP of negative width', bmp(-8, 8)],
    [
      'a BMP with an unknown header size',
      concat([bmp(8, 8).subarray(0, 14), Uint8Array.of(8, 0, 0, 0), new Uint8Array(8)]),
    ],
  ])('finds no size in %s', (_name, bytes) => {
    // An exception would fail the row too, so unreadable input has to be answered with undefined.
    expect(readImageHeader(bytes)).toBeUndefined();
  });

  it('reads a view at its own place in a larger buffer', () => {
    const file = jpeg(exifSegment(6), startOfFrame(40, 30));
    // Five filler bytes go before the file and four after it. A reader that took offsets from the
    // start of the underlying buffer, not of the view, would meet 0xff where the signature should
    // be.
    const buffer = new Uint8Array(file.length + 9).fill(0xff);
    buffer.set(file, 5);
    // Orientation 6 turns 40 by 30 into 30 by 40, so both the EXIF directory and the frame must
    // have been found through the view's offset.
    expect(readImageHeader(buffer.subarray(5, 5 + file.length))).toEqual({
      format: 'jpeg',
      width: 30,
      height: 40,
    });
  });
});

describe('readImageHeader on any bytes', () => {
  const samples = [
    pngClaiming(640, 480, [pngChunk('eXIf', tiffOrientation(6))]),
    jpeg(app0, exifSegment(6, true), quantisation, startOfFrame(4000, 3000)),
    webp(vp8(1920, 1080)),
    webp(vp8l(300, 200)),
    webp(vp8x(5000, 4000)),
    gif(320, 200, { left: 3, top: 4, width: 400, height: 10 }),
    bmp(800, -600),
    bmpCore(64, 32),
  ];
  // Random bytes seldom begin with a signature, so these prefixes carry the noise past format
  // detection and into the parsing behind it.
  const signatures = [
    pngSignature,
    Uint8Array.of(0xff, 0xd8),
    ascii('RIFF\0\0\0\0WEBPVP8X'),
    ascii('GIF89a'),
    ascii('BM'),
  ];

  /** A sample with bytes overwritten at random places, then cut at a random length. */
  const damagedSample = fc
    .tuple(
      fc.constantFrom(...samples),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
      fc.nat(),
    )
    .map(([sample, changes, cut]) => {
      // The samples are shared by all runs, so the changes go into a copy; writing in place would
      // make later runs depend on earlier ones.
      const bytes = sample.slice();
      // The remainder folds any natural number into the file, and where two changes hit the same
      // place the later one stands.
      for (const [at, value] of changes) bytes[at % bytes.length] = value;
      // Adding one lets the cut keep anything from nothing to the whole sample: with 10 bytes, a
      // cut of 10 keeps them all and 11 wraps to 0.
      return bytes.subarray(0, cut % (bytes.length + 1));
    });

  const signedNoise = fc
    .tuple(fc.constantFrom(...signatures), fc.uint8Array({ maxLength: 80 }))
    .map(([signature, noise]) => concat([signature, noise]));

  it('gives nothing or a positive whole size, and never reads outside the bytes', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.uint8Array({ maxLength: 64 }), signedNoise, damagedSample),
        (bytes) => {
          // A read past the end would surface as the DataView's RangeError.
          const header = readImageHeader(bytes);
          // Undefined is a valid outcome for damaged input, and a property that returns nothing
          // counts as passed.
          if (header === undefined) return;
          // The integer check refuses NaN, fractions and infinities; the comparison refuses zero
          // and negative values.
          expect(Number.isSafeInteger(header.width) && header.width > 0).toBe(true);
          // Height needs its own check because a top-down BMP stores it as a negative number,
          // whose sign must not reach the result.
          expect(Number.isSafeInteger(header.height) && header.height > 0).toBe(true);
        },
      ),
      { numRuns: 5000 },
    );
  });
});
