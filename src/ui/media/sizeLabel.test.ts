/*
 * Checks the unit, rounding and number format of sizes in English and French.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l';
import { sizeLabel } from './sizeLabel';

describe('sizeLabel', () => {
  afterAll(() => {
    L.instance.systemLocalesChanged(['en']);
  });

  // One byte below a MiB is 1023.999 KiB, which rounds to 1,024 without changing unit.
  it.each([
    ['en', 0, '0 KiB'],
    ['en', 1_048_575, '1,024 KiB'],
    ['en', 1_048_576, '1.0 MiB'],
    ['en', 52_428_800, '50.0 MiB'],
    ['fr', 1_048_575, '1\u202f024 Kio'],
    ['fr', 1_048_576, '1,0 Mio'],
  ])('in %s, %d bytes read %s', (language, bytes, expected) => {
    L.instance.systemLocalesChanged([language]);
    expect(sizeLabel(bytes)).toBe(expected);
  });
});
