// The backup made in slices is, byte for byte, the snapshot's own encoding, whatever the texts
// around the media hold; its progress climbs to the end.
import { describe, expect, it } from 'vitest';
import { sampleSnapshot } from '../../data/testing/store-fixtures';
import { AppSnapshot } from '../../domain/snapshot';
import { Vehicle } from '../../domain/vehicle';
import { evidence, mebibyte, vehicle } from '../testing/fixtures';
import { encodeBackup } from './backup-encoding';

/**
 * The reference: the whole snapshot encoded in one go, without slices or markers.
 */
const bytesOf = (snapshot: AppSnapshot) => new TextEncoder().encode(snapshot.encode());

describe('the backup encoding', () => {
  it('is the snapshot encoding of the sample state', async () => {
    const snapshot = sampleSnapshot();
    expect(await encodeBackup(snapshot)).toEqual(bytesOf(snapshot));
  });

  it('keeps non-ASCII texts, a text that looks like media data, and media over many slices', async () => {
    // In Base64 this is 4,194,316 characters: four full slices of 1,048,576 and a remainder of 12,
    // so the last slice is a short one.
    const big = evidence('e-big', { byteLength: 3 * mebibyte + 7 });
    const shaped = new AppSnapshot({
      vehicles: [
        vehicle('v1'),
        new Vehicle({
          id: 'v2',
          name: '"kestran-media-0" 🚗 é'.repeat(400_000),
          model: 'Model',
          fuel: 'Diesel',
          year: 2019,
          mileage: 84000,
        }),
      ],
      cases: [],
      evidence: [big, evidence('e-small')],
    });
    const shares: number[] = [];
    const bytes = await encodeBackup(shaped, (share) => shares.push(share));
    // Buffer.equals compares the raw bytes, far quicker on arrays this large than a matcher going
    // element by element.
    expect(Buffer.from(bytes).equals(Buffer.from(bytesOf(shaped)))).toBe(true);
    expect(shares.length).toBeGreaterThan(3);
    // A sorted copy equals the original only if no share is below the one before it. The
    // comparator is needed because the default sort compares numbers as text.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);
  });
});
