import { describe, expect, it } from 'vitest';
import { AppSnapshot } from '../../domain/snapshot';
import { sampleBytes, sampleEvidence, sampleSnapshot } from '../testing/store-fixtures';
import { encodeUtf8 } from '../utf8';
import { joinBytes } from '../json-utf8';
import { SnapshotTextPieces } from './snapshot-text-pieces';

/** The pieces of `snapshot` made as a load makes them, joined; long Base64 given as bytes. */
function madeInOrder(snapshot: AppSnapshot): Uint8Array {
  const started = SnapshotTextPieces.start(snapshot.vehicles, snapshot.cases);
  if (started === undefined) throw new Error('The snapshot text does not end with its items.');
  const pieces = [started.head];
  for (const item of snapshot.evidence) {
    const ascii = encodeUtf8(item.data);
    const made = started.pieces.item(item.toJson(), [{ text: item.data, bytes: ascii }]);
    // A long Base64 text is a piece of its own, its very bytes, which a helper may stand in for.
    expect(made.includes(ascii)).toBe(item.data.length >= 4096);
    pieces.push(...made);
  }
  pieces.push(started.pieces.end());
  return joinBytes(pieces);
}

describe('the encoded snapshot made piece by piece', () => {
  const long = sampleEvidence('long', 'image', sampleBytes(40_000, 7), {
    vehicleId: 'v1',
    analyses: 3,
    description: 'Réglage « fin » 🚗',
  });
  const base = sampleSnapshot();
  it.each([
    ['no item', new AppSnapshot({ vehicles: base.vehicles, cases: [], evidence: [] })],
    ['nothing at all', new AppSnapshot({ vehicles: [], cases: [], evidence: [] })],
    ['short Base64 texts, accents and analyses', base],
    [
      'long and short Base64 texts in turn',
      new AppSnapshot({
        vehicles: base.vehicles,
        cases: base.cases,
        evidence: [long, ...base.evidence],
      }),
    ],
  ])('is exactly the encoded snapshot, with %s', (_name, snapshot) => {
    expect(madeInOrder(snapshot)).toEqual(encodeUtf8(snapshot.encode()));
  });
});
