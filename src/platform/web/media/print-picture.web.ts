// A photo or screenshot made ready for the pack's report: decoded by the browser in the
// orientation it is shown in (EXIF applied), scaled down to what a page prints, and encoded as
// a JPEG. Whatever the browser cannot decode is said to be unprintable; the original stays.
import { printedSize } from '../../../domain/case_pack/print-size';
import type { PrintPicture } from '../../../domain/case_pack/report-document';

const jpegQuality = 0.86;

export async function webPrintPicture(
  picture: Blob | Uint8Array,
): Promise<PrintPicture | 'unprintable'> {
  let bitmap: ImageBitmap | undefined;
  try {
    // The browser decodes a Blob away from the calling thread.
    const source =
      picture instanceof Blob ? picture : new Blob([picture as Uint8Array<ArrayBuffer>]);
    bitmap = await createImageBitmap(source, {
      imageOrientation: 'from-image',
    });
    const { width, height } = printedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return 'unprintable';
    // A transparent screenshot prints on white, as on paper.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
    // An encoder the browser lacks falls back to PNG without a word.
    const type =
      blob.type === 'image/jpeg' ? 'jpeg' : blob.type === 'image/png' ? 'png' : undefined;
    if (type === undefined) return 'unprintable';
    return { type, bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
  } catch {
    return 'unprintable';
  } finally {
    bitmap?.close();
  }
}
