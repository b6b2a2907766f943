/*
 * Checks the media codec against the domain codec on random input: both must write the same text,
 * and must agree on each decoded result or refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from '../../domain/base64';
import { decodeBase64, encodeBase64, encodeBase64TextAndAscii } from './media-base64';

/**
 * An error becomes its string, so two refusals are equal only if their messages match too.
 */
const outcome = (run: () => Uint8Array): Uint8Array | string => {
  try {
    return run();
  } catch (error) {
    return String(error);
  }
};

describe('media Base64', () => {
  it('writes the same text as the domain codec and reads it back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(base64Encode(bytes));
        expect(decodeBase64(text)).toEqual(bytes);
        const both = encodeBase64TextAndAscii(bytes);
        expect(both.text).toBe(text);
        expect(both.ascii).toEqual(new TextEncoder().encode(text));
      }),
    );
  });

  it('accepts and refuses exactly what the domain codec does', () => {
    // The value of z is 51, whose low four bits are 3, so Az== has stray bits before its padding;
    // é makes the UTF-8 length differ from the text length.
    const character = fc.constantFrom(...'AQgw+/=9z \n-_é'.split(''));
    fc.assert(
      fc.property(fc.string({ unit: character, maxLength: 16 }), (text) => {
        expect(outcome(() => decodeBase64(text))).toEqual(outcome(() => base64Decode(text)));
      }),
      { numRuns: 2000 },
    );
  });
});
