/*
 * Holds the Base64 functions to two references: Node's Buffer, and fixed texts with the exact
 * message expected for a refusal. Random bytes go through encoding and back, and random texts
 * compare the verdict of `checkBase64` with a Buffer round trip. Only exported functions are
 * called, so the same expectations apply whether the runtime has its own Base64 methods or the
 * code falls back on `atob` and the table.
 */
import { Buffer } from 'node:buffer';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, checkBase64 } from './base64';
import { FormatException } from './errors';

describe('Base64', () => {
  it('encodes as the standard alphabet with padding and decodes back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64Decode(text)).toEqual(bytes);
      }),
    );
  });

  // Four characters give three bytes, less one for each "=": "AA==" gives 3 - 2 = 1.
  it.each([
    ['', 0],
    ['AAAA', 3],
    ['+/+/', 3],
    ['AAE=', 2],
    ['AA==', 1],
  ])('accepts %j', (text, length) => {
    expect(base64Decode(text).length).toBe(length);
  });

  // Apart from the first, each text has a length that is a multiple of four; otherwise the length
  // check would answer before the rule under test.
  it.each([
    ['a length that is no multiple of four', 'AAA', 'Invalid Base64 length.'],
    ['the URL-safe alphabet', 'AA-_', 'Invalid Base64 character at offset 2.'],
    ['white space', 'AA AA AA', 'Invalid Base64 character at offset 2.'],
    ['a line break', 'AAAA\nAAA', 'Invalid Base64 character at offset 4.'],
    ['a non-ASCII letter', 'AAé=', 'Invalid Base64 character at offset 2.'],
    ['padding inside', 'AA==AAAA', 'Invalid Base64 padding at offset 2.'],
    ['three padding characters', 'A===', 'Invalid Base64 padding at offset 1.'],
    ['only padding', '====', 'Invalid Base64 padding at offset 0.'],
    ['a character after the padding', 'AA=A', 'Invalid Base64 padding at offset 2.'],
    // Such texts decode, but re-encoding their bytes would give another text.
    ['set bits under two padding characters', 'AB==', 'Invalid Base64 padding bits at offset 1.'],
    ['set bits under one padding character', 'AAB=', 'Invalid Base64 padding bits at offset 2.'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => {
      checkBase64(text);
    }).toThrow(new FormatException(message));
    // Checked separately because decoding tries the strict native decoder first and reaches
    // `checkBase64` only when that yields nothing.
    expect(() => base64Decode(text)).toThrow(FormatException);
  });

  it('accepts exactly the texts that survive a decode and re-encode', () => {
    // A small set makes edge cases frequent: A, Q, g and w (0, 16, 32, 48) leave the low four bits
    // clear and may stand before "==", while "/", "+" and "9" may not.
    const character = fc.constantFrom(...'AQgw/+=9 -'.split(''));
    fc.assert(
      fc.property(fc.array(character, { maxLength: 12 }), (characters) => {
        const text = characters.join('');
        // Buffer reads leniently, so set padding bits show only in the re-encoded text: "A9=="
        // decodes to the byte 3, which comes back as "Aw==".
        const canonical =
          /^[A-Za-z0-9+/=]*$/.test(text) &&
          text.length % 4 === 0 &&
          Buffer.from(text, 'base64').toString('base64') === text;
        let accepted = true;
        try {
          checkBase64(text);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
          accepted = false;
        }
        expect(accepted).toBe(canonical);
      }),
      { numRuns: 3000 },
    );
  });

  it('handles megabytes', () => {
    // One byte more than a multiple of three, so the large input also ends in a padded group.
    const bytes = Uint8Array.from({ length: 3 * 1024 * 1024 + 1 }, (_, i) => (i * 31) & 0xff);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64Decode(text)).equals(bytes)).toBe(true);
  });
});
