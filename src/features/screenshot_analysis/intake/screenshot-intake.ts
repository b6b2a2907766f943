// Inspection of a screenshot: the photo inspection, and a summary that also says no text was
// read from it.
import type { ImageIntake } from '../../image_analysis/intake/image-intake';

export interface ScreenshotIntakeTexts {
  /** Appended to the image summary, leading separator included. */
  readonly ocrNotEnabled: string;
}

export class ScreenshotIntake {
  /** `texts` answers the texts of the language current at each call. */
  constructor(
    private readonly _images: ImageIntake,
    private readonly _texts: () => ScreenshotIntakeTexts,
  ) {}

  /** The image summary followed by " · OCR not enabled"; fails as the image inspection does. */
  async inspect(bytes: Uint8Array): Promise<string> {
    const texts = this._texts();
    return (await this._images.inspect(bytes)) + texts.ocrNotEnabled;
  }
}
