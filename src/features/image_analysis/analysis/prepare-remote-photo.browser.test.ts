// The photo as Chromium prepares it for upload: the browser's own decoder and PNG encoder.
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../domain/errors';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { intakeEn, intakeFr } from '../../../domain/messages/intake';
import { photoAnalysisEn } from '../../../domain/messages/photo-analysis';
import { createWebImageDecoder } from '../../../platform/web/media/image-decoder.web';
import { createWorkerImageDecoder } from '../../../platform/web/media/image-decoder-worker.web';
import { prepareRemotePhoto } from './prepare-remote-photo';
import {
  ascii,
  concat,
  halvesJpeg,
  jpeg,
  jpegSegment,
  pngChunkTypes,
  startOfFrame,
} from '../testing/image-fixtures';

/**
 * Both decoders are created once and shared by the cases below, which run in full against each.
 */
const webImageDecoder = createWebImageDecoder();
const workerImageDecoder = createWorkerImageDecoder();

/** An Exif segment with an orientation and a GPS directory holding a latitude reference. */
function exifWithGps(orientation: number): Uint8Array {
  // 56 bytes: an 8-byte header, a first directory of 2 + 24 + 4 (count, two entries, next offset)
  // and a GPS directory of 2 + 12 + 4.
  const tiff = new DataView(new ArrayBuffer(8 + 2 + 2 * 12 + 4 + 2 + 12 + 4));
  // "MM" declares big-endian order, which is also what DataView writes by default. Then come the
  // TIFF number 42 and the offset of the first directory, 8.
  tiff.setUint16(0, 0x4d4d);
  tiff.setUint16(2, 42);
  tiff.setUint32(4, 8);
  tiff.setUint16(8, 2);
  // Orientation, SHORT, 1 value.
  tiff.setUint16(10, 0x0112);
  tiff.setUint16(12, 3);
  tiff.setUint32(14, 1);
  // A SHORT sits in the first two bytes of the four-byte value field; bytes 20 and 21 stay zero.
  tiff.setUint16(18, orientation);
  // GPS directory pointer, LONG, 1 value.
  const gps = 8 + 2 + 2 * 12 + 4;
  tiff.setUint16(22, 0x8825);
  tiff.setUint16(24, 4);
  tiff.setUint32(26, 1);
  // The offset is 38, counted from the start of the TIFF data and not from the start of the
  // segment.
  tiff.setUint32(30, gps);
  tiff.setUint32(34, 0);
  // GPSLatitudeRef "N".
  tiff.setUint16(gps, 1);
  tiff.setUint16(gps + 2, 0x0001);
  tiff.setUint16(gps + 4, 2);
  tiff.setUint32(gps + 6, 2);
  // Type 2 is ASCII and its count of 2 includes the closing NUL, already zero in the new buffer.
  // Values of up to four bytes are stored in the entry itself.
  tiff.setUint8(gps + 10, 0x4e);
  tiff.setUint32(gps + 14, 0);
  return jpegSegment(0xe1, concat([ascii('Exif\0\0'), new Uint8Array(tiff.buffer)]));
}

/**
 * Inserts the segment right after the two-byte start-of-image marker, ahead of the other segments.
 */
function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  return concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

async function pixels(png: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.drawImage(bitmap, 0, 0);
  // The size is taken before `close()`, after which a bitmap reports 0 × 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return { ...size, at };
}

/**
 * The thresholds leave room for JPEG loss and resampling, which shift pure colours slightly.
 */
function isRed([r = 0, g = 0, b = 0]: number[]): boolean {
  return r > 200 && g < 60 && b < 60;
}

function isBlue([r = 0, g = 0, b = 0]: number[]): boolean {
  return b > 200 && r < 60 && g < 60;
}

describe.each([
  ['on the page', webImageDecoder],
  ['in a worker', workerImageDecoder],
])('a photo prepared by the browser %s', (_where, decoder) => {
  const preparation = { decoder, texts: () => photoAnalysisEn };

  it('is a 1536 × 1152 PNG of only IHDR, IDAT and IEND for a 4000 × 3000 JPEG with GPS', async () => {
    // Orientation 1 means already upright, so this case tests scaling and metadata removal without
    // a turn.
    const photo = withSegment(await halvesJpeg(4000, 3000), exifWithGps(1));
    const png = await prepareRemotePhoto(photo, preparation);
    // A large image may come in several IDAT chunks; nothing else may be there.
    expect([...new Set(pngChunkTypes(png))]).toEqual(['IHDR', 'IDAT', 'IEND']);
    const picture = await pixels(png);
    expect([picture.width, picture.height]).toEqual([1536, 1152]);
    // The halves meet at row 576 of 1152, so rows 100 and 1050 lie well clear of the blended seam.
    expect(isRed(picture.at(768, 100))).toBe(true);
    expect(isBlue(picture.at(768, 1050))).toBe(true);
  });

  it('turns an EXIF-rotated portrait upright', async () => {
    // Stored landscape, 400 × 300, to be turned a quarter clockwise (orientation 6): the top
    // half of the stored pixels becomes the right half of the upright portrait.
    const photo = withSegment(await halvesJpeg(400, 300), exifWithGps(6));
    const png = await prepareRemotePhoto(photo, preparation);
    const picture = await pixels(png);
    // The longest side is under 1536, so nothing is scaled and the swapped sides come from the
    // turn alone. Columns 250 and 50 lie on either side of the middle, 150.
    expect([picture.width, picture.height]).toEqual([300, 400]);
    expect(isRed(picture.at(250, 200))).toBe(true);
    expect(isBlue(picture.at(50, 200))).toBe(true);
  });

  it('refuses bytes whose header reads well but whose pixels do not, in its own words', async () => {
    // A JPEG header with nothing decodable behind it, and a PNG cut inside its pixel data.
    const drawnPng = await (async () => {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D context');
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 64, 48);
      return new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
      );
    })();
    // Sixty bytes keep the PNG signature (8) and the whole IHDR chunk (25), so the 64 × 48 size
    // can still be read.
    const damaged = [jpeg(startOfFrame(40, 30)), drawnPng.subarray(0, 60)];
    try {
      for (const bytes of damaged) {
        for (const [code, texts] of [
          ['en', intakeEn],
          ['fr', intakeFr],
        ] as const) {
          // `preparation` fixes its own texts to English, so a French message can only come from
          // the decoder's side, which follows this global language.
          DomainMessages.setLanguageCode(code);
          await expect(prepareRemotePhoto(bytes, preparation)).rejects.toThrow(
            new FormatException(texts.notAnImage),
          );
        }
      }
    } finally {
      // The language is shared state; restoring it in `finally` keeps a failed expectation from
      // leaving later cases in French.
      DomainMessages.setLanguageCode('en');
    }
  });
});
