// The photo as it leaves the device: decoded straight to at most 1536 pixels on its longest side
// (never enlarged), and written again as a PNG that holds pixels only, so that no location,
// camera or time of the original travels with it. A PNG over 3 MiB is made once more at 768.
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { PhotoAnalysisTexts } from '../../../domain/messages/photo-analysis';
import type {
  DecodeSize,
  ImageDecoderPort,
  ImageSize,
} from '../../../ports/media/image-decoder.port';
import { RemoteVisionException } from './remote-vision-exception';

export const maxPhotoBytes = 20 * 1024 * 1024;
export const maxPhotoPixels = 40_000_000;
export const preparedMaxSide = 1536;
export const retryMaxSide = 768;
export const maxPreparedBytes = 3 * 1024 * 1024;

export interface PhotoPreparation {
  readonly decoder: ImageDecoderPort;
  /** The core's catalogue in its current language unless a test fixes the texts. */
  readonly texts?: () => PhotoAnalysisTexts;
}

/** The decode size for `maxSide`: each side scaled alike, halves rounded up, at least 1. */
export function preparedSize(intrinsic: ImageSize, maxSide: number): Required<DecodeSize> {
  const scale = Math.min(1, maxSide / Math.max(intrinsic.width, intrinsic.height));
  // Sides are positive, so Math.round rounds halves away from zero.
  return {
    width: Math.max(1, Math.round(intrinsic.width * scale)),
    height: Math.max(1, Math.round(intrinsic.height * scale)),
  };
}

/** The PNG to upload for the stored photo `bytes`. */
export async function prepareRemotePhoto(
  bytes: Uint8Array,
  preparation: PhotoPreparation,
  maxSide = preparedMaxSide,
): Promise<Uint8Array> {
  const texts = preparation.texts ?? (() => DomainMessages.current.photoAnalysis);
  if (bytes.byteLength === 0 || bytes.byteLength > maxPhotoBytes) {
    throw new RemoteVisionException(texts().photoEmptyOrTooLarge);
  }
  // The decoder reads the size from the header and asks this callback before any pixel.
  const frame = await preparation.decoder.decodeFirstFrame(bytes, (intrinsic) => {
    if (intrinsic.width * intrinsic.height > maxPhotoPixels) {
      throw new RemoteVisionException(texts().photoOver40Megapixels);
    }
    return preparedSize(intrinsic, maxSide);
  });
  let png: Uint8Array;
  try {
    png = await frame.encodePng();
  } finally {
    frame.close();
  }
  if (png.byteLength === 0) throw new RemoteVisionException(texts().photoUnreadable);
  if (png.byteLength > maxPreparedBytes) {
    if (maxSide > retryMaxSide) return prepareRemotePhoto(bytes, preparation, retryMaxSide);
    throw new RemoteVisionException(texts().preparedPhotoTooLarge);
  }
  return png;
}
