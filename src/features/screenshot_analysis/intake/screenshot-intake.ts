// Inspection of a screenshot: the photo inspection, and a summary that also says no text was
// read from it.
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { ImageIntake } from '../../image_analysis/intake/image-intake';

export class ScreenshotIntake {
  constructor(private readonly _images: ImageIntake) {}

  /** The image summary followed by " · OCR not enabled"; fails as the image inspection does. */
  async inspect(bytes: Uint8Array): Promise<string> {
    const texts = DomainMessages.current.intake;
    return (await this._images.inspect(bytes)) + texts.ocrNotEnabled;
  }
}
