// An image decoder for tests that decodes nothing: it reads the size with the real header
// reader, honours the target-size callback as the platform's decoder does, and counts the
// frames it hands out that are still open.
import { readImageHeader } from '../../../domain/media/image-header';
import type {
  DecodeSize,
  DecodedFrame,
  ImageDecoderPort,
  TargetSize,
} from '../../../ports/media/image-decoder.port';
import { pngClaiming } from './image-fixtures';

export class FakeImageDecoder implements ImageDecoderPort {
  /** The sizes asked for, in call order; a refused image adds nothing. */
  readonly decodedAt: DecodeSize[] = [];
  openFrames = 0;
  /** When set, decoding fails with it once the target size is known. */
  decodeFailure: Error | undefined;
  /** The PNG a frame of this size encodes to; a small valid PNG of that size by default. */
  pngFor: (width: number, height: number) => Uint8Array = pngClaiming;

  async decodeFirstFrame(bytes: Uint8Array, targetSize: TargetSize): Promise<DecodedFrame> {
    const header = readImageHeader(bytes);
    if (header === undefined) throw new Error('FakeImageDecoder: not an image');
    const intrinsic = { width: header.width, height: header.height };
    const target = targetSize(intrinsic);
    // Decoding takes time: the caller's world may change meanwhile.
    await Promise.resolve();
    if (this.decodeFailure !== undefined) throw this.decodeFailure;
    this.decodedAt.push(target);
    const width = target.width;
    const height = target.height ?? Math.max(1, Math.round((header.height * width) / header.width));
    this.openFrames++;
    let open = true;
    return {
      intrinsic,
      width,
      height,
      encodePng: () =>
        open ? Promise.resolve(this.pngFor(width, height)) : Promise.reject(new Error('closed')),
      close: () => {
        if (open) this.openFrames--;
        open = false;
      },
    };
  }
}
