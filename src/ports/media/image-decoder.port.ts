// The platform's image decoder, as intake inspection and photo preparation use it: the size
// comes from the header first, so the caller can refuse an image before any pixel is decoded,
// and the pixels are decoded straight to the size the caller asks for, never at full size.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size to decode at. Without a height, the decoder keeps the aspect ratio of the header's
 * size. The frame never comes out larger than this box, whichever way the platform turns it.
 */
export interface DecodeSize {
  readonly width: number;
  readonly height?: number;
}

/**
 * Called once with the image's own size, as its header gives it and as the decoded frame is
 * oriented, before any pixel is decoded. It answers the size to decode at, or throws to refuse
 * the image; what it throws is what `decodeFirstFrame` fails with.
 */
export type TargetSize = (intrinsic: ImageSize) => DecodeSize;

/** The first frame of an image, decoded. It holds platform memory until it is closed. */
export interface DecodedFrame {
  /** The image's own size, the one handed to the target-size callback. */
  readonly intrinsic: ImageSize;
  /** The size the pixels were decoded at. */
  readonly width: number;
  readonly height: number;
  /**
   * The pixels as a PNG file holding only its image data (IHDR, IDAT, IEND): nothing of the
   * original file's metadata (location, camera, time) survives. Fails after `close`.
   */
  encodePng(): Promise<Uint8Array>;
  /** Releases the pixels; closing twice does nothing. */
  close(): void;
}

export interface ImageDecoderPort {
  /**
   * Decodes the first frame of an encoded image at the size `targetSize` asks for. Fails with
   * the decoder's own error when the bytes are not an image it reads; nothing stays open when
   * it fails. On success the caller owns the frame and closes it.
   */
  decodeFirstFrame(bytes: Uint8Array, targetSize: TargetSize): Promise<DecodedFrame>;
}
