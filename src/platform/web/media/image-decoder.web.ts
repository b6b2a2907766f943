// The image decoder of the browser. The size comes from our own header reader, because
// createImageBitmap gives a size only with the decoded pixels, too late for a limit; the
// pixels are then decoded by createImageBitmap directly at the asked size. It turns the image
// by its EXIF orientation and resizes the turned image, which is why the header reader reports
// the turned size. A file whose header reads well but whose pixels the browser cannot decode
// (cut short, damaged) is refused as not a readable image: the browser's own sentence is
// English whatever the page's language. Its refusals are worded in the core's language current
// at the call.
import { ArgumentError, FormatException } from '../../../domain/errors';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { IntakeTexts } from '../../../domain/messages/intake';
import type {
  DecodeSize,
  DecodedFrame,
  ImageDecoderPort,
  ImageSize,
  TargetSize,
} from '../../../ports/media/image-decoder.port';
import { readImageHeader } from '../../../domain/media/image-header';

/** The largest canvas side drawn on; a larger canvas throws, or silently comes out empty. */
const maxCanvasSide = 16384;

export function createWebImageDecoder(): ImageDecoderPort {
  const texts = () => DomainMessages.current.intake;
  return {
    decodeFirstFrame: (bytes, targetSize) => decodeFirstFrame(bytes, targetSize, texts),
  };
}

async function decodeFirstFrame(
  bytes: Uint8Array,
  targetSize: TargetSize,
  texts: () => IntakeTexts,
): Promise<DecodedFrame> {
  const header = readImageHeader(bytes);
  if (header === undefined) throw new FormatException(texts().notAnImage);
  const intrinsic: ImageSize = { width: header.width, height: header.height };
  const target = targetSize(intrinsic);
  checkDecodeSize(target);
  // Both sides are always given: with the height left open the browser would follow the
  // aspect ratio of the image as it turns it, and a file whose orientation it reads otherwise
  // than the header reader would come out far taller than the caller asked for.
  const options: ImageBitmapOptions = {
    imageOrientation: 'from-image',
    resizeWidth: target.width,
    resizeHeight: target.height ?? heightFollowingWidth(intrinsic, target.width),
    resizeQuality: 'high',
  };
  // A blob image decodes its first frame only, animated or not.
  const bitmap = await createImageBitmap(new Blob([ownBuffer(bytes)]), options).catch(
    (error: unknown) => {
      throw isUndecodable(error) ? new FormatException(texts().notAnImage) : error;
    },
  );
  return new BitmapFrame(intrinsic, bitmap, texts);
}

/**
 * Whether a failed decode is the browser's refusal of the bytes themselves (by its kind, never
 * by its sentence). Given a name too, for a failure that crossed from a worker.
 */
export function isUndecodable(error: unknown): boolean {
  const name = error instanceof DOMException ? error.name : error;
  return name === 'InvalidStateError' || name === 'EncodingError';
}

function checkDecodeSize(size: DecodeSize): void {
  const valid = (side: number) => Number.isSafeInteger(side) && side >= 1;
  if (!valid(size.width) || (size.height !== undefined && !valid(size.height))) {
    throw new ArgumentError(size, 'A decode size is a whole number of pixels, at least 1.');
  }
}

function heightFollowingWidth(intrinsic: ImageSize, width: number): number {
  return Math.max(1, Math.round((intrinsic.height * width) / intrinsic.width));
}

/** Blob takes only views of a plain ArrayBuffer; anything else is copied once. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

class BitmapFrame implements DecodedFrame {
  // Kept apart from the bitmap, whose sizes read 0 once it is closed.
  readonly width: number;
  readonly height: number;
  private _closed = false;

  constructor(
    readonly intrinsic: ImageSize,
    private readonly _bitmap: ImageBitmap,
    private readonly _texts: () => IntakeTexts,
  ) {
    this.width = _bitmap.width;
    this.height = _bitmap.height;
  }

  async encodePng(): Promise<Uint8Array> {
    if (this._closed) throw new Error('This decoded frame is already closed.');
    const texts = this._texts();
    const { width, height } = this;
    if (width > maxCanvasSide || height > maxCanvasSide) {
      throw new FormatException(texts.frameTooLargeToEncode);
    }
    const canvas = new OffscreenCanvas(width, height);
    try {
      const context = canvas.getContext('2d');
      if (context === null) throw new FormatException(texts.pngEncodingFailed);
      context.drawImage(this._bitmap, 0, 0);
      // A canvas writes only IHDR, IDAT and IEND: nothing of the source's metadata.
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // A type the browser cannot write falls back silently to another one.
      if (blob.type !== 'image/png') throw new FormatException(texts.pngEncodingFailed);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Gives the canvas memory back now rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._bitmap.close();
  }
}
