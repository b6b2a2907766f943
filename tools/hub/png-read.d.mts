export interface PngReading {
  readonly chunks: readonly string[];
  readonly width: number;
  readonly height: number;
  /** 0 to 255, or null for a pixel form the reader does not decode. */
  readonly meanBrightness: number | null;
}
export function readPng(bytes: Buffer): PngReading | undefined;
