/*
 * Checks the two text rules against plain reference computations: the character limit against the
 * length of `Array.from`, the blank test against `trim`. Generated strings of awkward characters
 * feed both comparisons, and a short table pins the limit at its edges.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hasAtMostCharacters, isBlank } from './analysis-read';

// Texts mixing surrogate pairs, lone surrogates and whitespace of every kind.
const tricky = fc.string({
  unit: fc.oneof(
    fc.constantFrom('\ud83d', '\ude97', '🚗', 'é', ' ', '\u00a0', '\u2028', '\ufeff', '\u0085'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  maxLength: 40,
});

describe('hasAtMostCharacters', () => {
  it('counts code points, a lone surrogate as one', () => {
    fc.assert(
      fc.property(tricky, fc.nat(45), (text, max) => {
        // `Array.from` splits by code point, so it is a slower, independent count. With `max` up
        // to 45 and at most 40 generated units, both answers occur.
        expect(hasAtMostCharacters(text, max)).toBe(Array.from(text).length <= max);
      }),
    );
  });

  it.each([
    ['a pair at the limit', `${'a'.repeat(3)}🚗`, 4, true],
    ['a pair past the limit', `${'a'.repeat(4)}🚗`, 4, false],
    ['a high surrogate alone at the end', `${'a'.repeat(3)}\ud83d`, 4, true],
    ['two lone surrogates in the wrong order', `\ude97\ud83d${'a'.repeat(3)}`, 4, false],
  ])('%s', (_name, text, max, expected) => {
    expect(hasAtMostCharacters(text, max)).toBe(expected);
  });
});

describe('isBlank', () => {
  it('agrees with trimming', () => {
    fc.assert(
      fc.property(tricky, (text) => {
        expect(isBlank(text)).toBe(text.trim() === '');
      }),
    );
  });
});
