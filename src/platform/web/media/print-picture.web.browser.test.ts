// A photo made ready for a pack's report by Chromium's own decoder and encoder: upright as it
// is shown, no larger than a page prints, and an undecodable file said to be unprintable.
import { describe, expect, it } from 'vitest';
import {
  concat,
  exifSegment,
  halvesJpeg,
  jpeg,
  startOfFrame,
} from '../../../features/image_analysis/testing/image-fixtures';
import { plannedPrintSize } from '../../../domain/case_pack/print-size';
import { webPrintPicture } from './print-picture.web';

async function colourAt(
  bytes: Uint8Array,
  x: number,
  y: number,
): Promise<'red' | 'blue' | 'other'> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
  if (r > 200 && g < 60 && b < 60) return 'red';
  if (b > 200 && r < 60 && g < 60) return 'blue';
  return 'other';
}

describe('a picture for the report', () => {
  it('is a JPEG no larger than 1600 pixels for a 4000 × 3000 photo', async () => {
    const photo = await halvesJpeg(4000, 3000);
    const picture = await webPrintPicture(photo);
    if (picture === 'unprintable') throw new Error('unprintable');
    expect([picture.type, picture.width, picture.height]).toEqual(['jpeg', 1600, 1200]);
    // The report is laid out at the size planned from the header, before the picture is made.
    expect(plannedPrintSize(photo)).toEqual({ width: 1600, height: 1200 });
    expect(await colourAt(picture.bytes, 800, 100)).toBe('red');
    expect(await colourAt(picture.bytes, 800, 1100)).toBe('blue');
  });

  it('prints an EXIF-rotated photo upright, as the pages show it', async () => {
    const stored = await halvesJpeg(400, 300);
    const photo = concat([stored.subarray(0, 2), exifSegment(6), stored.subarray(2)]);
    const picture = await webPrintPicture(new Blob([photo]));
    if (picture === 'unprintable') throw new Error('unprintable');
    expect([picture.width, picture.height]).toEqual([300, 400]);
    expect(plannedPrintSize(photo)).toEqual({ width: 300, height: 400 });
    expect(await colourAt(picture.bytes, 250, 200)).toBe('red');
    expect(await colourAt(picture.bytes, 50, 200)).toBe('blue');
  });

  it('is unprintable when the browser cannot decode the file', async () => {
    expect(await webPrintPicture(jpeg(startOfFrame(40, 30)))).toBe('unprintable');
    expect(await webPrintPicture(new Uint8Array([1, 2, 3]))).toBe('unprintable');
  });
});
