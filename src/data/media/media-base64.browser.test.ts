// Where the platform has its own Base64 coder, both codecs take it: they must still accept
// exactly strict standard Base64 (no white space, no stray bits before the padding) and read
// it as the platform's plain decoder does.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, checkBase64 } from '../../domain/base64';
import { decodeBase64, encodeBase64TextAndAscii } from './media-base64';

const strictBase64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/][AQgw]==|[A-Za-z0-9+/]{2}[AEIMQUYcgkosw048]=)?$/;

const outcome = (run: () => unknown): unknown => {
  try {
    return run();
  } catch {
    return 'refused';
  }
};

function expected(text: string): Uint8Array | 'refused' {
  if (!strictBase64.test(text)) return 'refused';
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

describe('Base64 over the platform coder', () => {
  it('reads back every text it writes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(btoa(String.fromCharCode(...bytes)));
        expect(decodeBase64(text)).toEqual(bytes);
        const both = encodeBase64TextAndAscii(bytes);
        expect(both.text).toBe(text);
        expect(both.ascii).toEqual(new TextEncoder().encode(text));
      }),
    );
  });

  it('accepts exactly strict standard Base64, in the domain and the media codec alike', () => {
    const character = fc.constantFrom(...'AQgwBR+/=9z \n\t-_é'.split(''));
    fc.assert(
      fc.property(fc.string({ unit: character, maxLength: 16 }), (text) => {
        const want = expected(text);
        expect(outcome(() => decodeBase64(text))).toEqual(want);
        expect(outcome(() => base64Decode(text))).toEqual(want);
        const checked = outcome(() => {
          checkBase64(text);
        });
        expect(checked).toEqual(want === 'refused' ? want : undefined);
      }),
      { numRuns: 5000 },
    );
  });
});
