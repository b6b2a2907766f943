// The CRC-32 the pack records for an original must be the one the archive library would have
// worked out itself, or every reader refuses the entry.
import { ZipPassThrough } from 'fflate';
import { describe, expect, it } from 'vitest';
import { zipCrc32 } from './original-examination';

function archiveLibraryCrc(bytes: Uint8Array): number {
  const entry = new ZipPassThrough('');
  entry.ondata = () => undefined;
  entry.push(bytes, true);
  return entry.crc;
}

function bytesOf(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let index = 0; index < length; index++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    bytes[index] = state >>> 16;
  }
  return bytes;
}

describe('the CRC-32 of an original', () => {
  it.each([0, 1, 15, 16, 17, 31, 1000, 65_537])(
    'is the archive library’s for %i bytes',
    (length) => {
      const bytes = bytesOf(length, length + 7);
      expect(zipCrc32(bytes)).toBe(archiveLibraryCrc(bytes));
    },
  );

  it('reads only the view it is given', () => {
    const whole = bytesOf(100, 3);
    const view = whole.subarray(5, 90);
    expect(zipCrc32(view)).toBe(archiveLibraryCrc(view.slice()));
  });
});
