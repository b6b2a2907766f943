// How fast snapshots and stored records decode, each against JSON.parse of the same text:
// measured the same way in Node and in a Chromium page, so that both report the same figures.
import { decodeJson } from '../src/domain/json';
import { AppSnapshot } from '../src/domain/snapshot';
import { compare } from './harness';
import type { Timing } from './harness';
import { largestSnapshot, storedRecordTexts } from './largest-snapshot';

export interface Comparison {
  readonly subject: Timing;
  readonly baseline: Timing;
  readonly ratio: number;
}

export interface DecodingFigures {
  readonly textMiB: number;
  readonly records: number;
  readonly recordsMiB: number;
  /** The whole snapshot text read and validated, against JSON.parse. */
  readonly snapshot: Comparison;
  /** The decoder alone on the whole text, against JSON.parse. */
  readonly decoder: Comparison;
  /** Every record as the store keeps it, one text at a time, as a load reads them. */
  readonly storedRecords: Comparison;
}

const mib = (text: string): number => text.length / 1048576;

export function measureDecoding(
  snapshot: AppSnapshot = largestSnapshot(),
  text: string = snapshot.encode(),
): DecodingFigures {
  const records = storedRecordTexts(snapshot);
  return {
    textMiB: mib(text),
    records: records.length,
    recordsMiB: records.reduce((sum, record) => sum + mib(record), 0),
    snapshot: compare(
      () => AppSnapshot.decode(text),
      () => JSON.parse(text) as unknown,
    ),
    decoder: compare(
      () => decodeJson(text),
      () => JSON.parse(text) as unknown,
    ),
    storedRecords: compare(
      () => records.map((record) => decodeJson(record)),
      () => records.map((record) => JSON.parse(record) as unknown),
      { minRuns: 20 },
    ),
  };
}
