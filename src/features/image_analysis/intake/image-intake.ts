// Inspection of a photo before it becomes evidence: proof that it is an image the device can
// read, and its size, without ever decoding it at full size. The size limit applies to the
// header's size, before a pixel is decoded; the proof decodes one frame at most 1600 pixels
// wide and releases it at once.
import { FormatException } from '../../../domain/errors';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { IntakeTexts } from '../../../domain/messages/intake';
import type { ImageDecoderPort, TargetSize } from '../../../ports/media/image-decoder.port';

/** 8000 × 5000 is accepted; one pixel more is not. */
export const maxIntakePixels = 40_000_000;
export const proofDecodeMaxWidth = 1600;

export class ImageIntake {
  constructor(private readonly _decoder: ImageDecoderPort) {}

  /**
   * The summary of an image file, with its own (not the reduced) size. Fails with a
   * `FormatException` when it is too large, or with the decoder's error when it is not an image.
   */
  async inspect(bytes: Uint8Array): Promise<string> {
    // The language of the call, not the one current when the decoding ends.
    const texts = DomainMessages.current.intake;
    const frame = await this._decoder.decodeFirstFrame(bytes, proofOfReadability(texts));
    try {
      return texts.imageSummary(frame.intrinsic.width, frame.intrinsic.height);
    } finally {
      frame.close();
    }
  }
}

/** Refuses an image over the limit; otherwise asks for a width of at most 1600, height open. */
function proofOfReadability(texts: IntakeTexts): TargetSize {
  return ({ width, height }) => {
    if (width * height > maxIntakePixels) throw new FormatException(texts.imageTooLarge);
    return { width: Math.min(width, proofDecodeMaxWidth) };
  };
}
