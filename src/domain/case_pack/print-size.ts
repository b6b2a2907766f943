// The size a photo or screenshot prints at in a pack's report, in pixels: scaled down to what
// a page prints, never up. It follows from the picture's size as shown, which its header
// gives before anything is decoded, so that the report can be laid out while it is.
import { readImageHeader } from '../media/image-header';
import type { PictureSize } from './report-document';

/** The longest side printed: a full column at about 200 dpi. */
export const printLongestSide = 1600;

export function printedSize(width: number, height: number): PictureSize {
  const scale = Math.min(1, printLongestSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The size the picture in `bytes` will print at, or undefined where its header says none. */
export function plannedPrintSize(bytes: Uint8Array): PictureSize | undefined {
  const header = readImageHeader(bytes);
  return header === undefined ? undefined : printedSize(header.width, header.height);
}
