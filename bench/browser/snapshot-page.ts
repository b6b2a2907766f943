// A page that builds the largest snapshot and times its decoding in the browser's engine, where
// the application reads its records.
import { measureDecoding } from '../snapshot-decoding';
import type { DecodingFigures } from '../snapshot-decoding';

declare global {
  interface Window {
    measureSnapshotDecoding?: () => DecodingFigures;
  }
}

window.measureSnapshotDecoding = () => measureDecoding();
