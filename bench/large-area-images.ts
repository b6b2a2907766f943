// A state of many small files that decode to very large pictures: PNG files of 8000 × 5000
// pixels (the most the intake accepts) in one bit of grey, a few kilobytes each, every one
// different so that each has its own digest and its own preview.
import { deflateSync } from 'node:zlib';
import { sampleEvidence, sampleVehicle } from '../src/data/testing/store-fixtures';
import { AppSnapshot } from '../src/domain/snapshot';
import {
  concat,
  pngChunk,
  pngSignature,
} from '../src/features/image_analysis/testing/image-fixtures';

export const largeAreaWidth = 8000;
export const largeAreaHeight = 5000;

export function largeAreaPng(seed: number): Uint8Array {
  const rowBytes = 1 + largeAreaWidth / 8;
  const pixels = new Uint8Array(rowBytes * largeAreaHeight);
  // One byte of the first row tells the files apart.
  pixels[1 + (seed % (rowBytes - 1))] = 0xff;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, largeAreaWidth);
  view.setUint32(4, largeAreaHeight);
  header.set([1, 0, 0, 0, 0], 8);
  return concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels, { level: 9 })),
    pngChunk('IEND'),
  ]);
}

/** The text of a snapshot holding `count` such pictures as imported images. */
export function largeAreaState(count: number): { readonly text: string; readonly bytes: number } {
  const files = Array.from({ length: count }, (_, i) => largeAreaPng(i));
  const snapshot = new AppSnapshot({
    vehicles: [sampleVehicle('v1')],
    cases: [],
    evidence: files.map((file, i) => sampleEvidence(`big${i}`, 'image', file, { vehicleId: 'v1' })),
  });
  return { text: snapshot.encode(), bytes: files.reduce((sum, file) => sum + file.length, 0) };
}
