/*
 * Checks that two ways of writing a JSON value straight to bytes, in pieces or as one array, agree
 * with encoding the text of `encodeJson` as UTF-8. That text is the only yardstick: the tests
 * establish agreement with it, not that it is right in itself. Random values cover the general
 * case, and fixed ones cover texts the caller names in advance.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonNumber, encodeJson } from '../domain/json';
import type { JsonValue } from '../domain/json';
import { encodeJsonJoined, encodeJsonPieces } from './json-utf8';

const joined = (pieces: readonly Uint8Array[]): Uint8Array => {
  // The total is summed first because a typed array cannot grow; `offset` then keeps the pieces in
  // order, end to end.
  const out = new Uint8Array(pieces.reduce((n, piece) => n + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.byteLength;
  }
  return out;
};

const utf8 = (value: JsonValue): Uint8Array => new TextEncoder().encode(encodeJson(value));

// Long texts (the ones written on their own), mostly plain, sometimes with one character the
// encoder must escape or that is not ASCII, anywhere in them.
const awkward = ['"', '\\', '\n', '\u0000', '\u001f', 'é', '\ud83d\ude97', '\ud800', '\udc00'];
const longText = fc
  .tuple(
    fc.integer({ min: 4_000, max: 40_000 }),
    fc.option(fc.tuple(fc.constantFrom(...awkward), fc.double({ min: 0, max: 1, noNaN: true }))),
  )
  .map(([length, special]) => {
    // Rounded up, then cut: for 4,001 characters, 501 repeats give 4,008 and the slice drops 7.
    const plain = 'QUJD+/09'.repeat(Math.ceil(length / 8)).slice(0, length);
    if (special === null) return plain;
    // A fraction of 1 gives `length` itself, so the character can also land after the last plain
    // one.
    const at = Math.floor(special[1] * length);
    return plain.slice(0, at) + special[0] + plain.slice(at);
  });

const text = fc.oneof(
  { weight: 8, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 1, arbitrary: longText },
);

/**
 * `depthSize` keeps the recursion through `tie` shallow. Objects come both as maps and as records,
 * and only records can hold undefined members.
 */
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer().map((n) => JsonNumber.int(n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JsonNumber.double(n)),
    text,
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(text, tie('value')), { maxLength: 4 })
      .map((entries) => new Map(entries) as ReadonlyMap<string, JsonValue>),
    fc
      .array(fc.tuple(fc.string({ maxLength: 8 }), fc.option(tie('value'), { nil: undefined })), {
        maxLength: 4,
      })
      .map((entries) => Object.fromEntries(entries) as Record<string, JsonValue | undefined>),
  ),
}));

describe('encodeJsonPieces', () => {
  it('gives exactly the UTF-8 bytes of the encoder’s text', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        expect(joined(encodeJsonPieces(value))).toEqual(utf8(value));
        expect(encodeJsonJoined(value)).toEqual(utf8(value));
      }),
      { numRuns: 150 },
    );
  });

  it('takes known plain texts as they stand, with or without their bytes', () => {
    const first = 'A'.repeat(40_000);
    const second = 'B/'.repeat(20_000);
    const value: JsonValue = { items: [{ data: first }, { data: second }], after: 'é' };
    const bytes = new TextEncoder().encode(second);
    // 'short' occurs nowhere in the value, so naming it must leave the output unchanged.
    const pieces = encodeJsonPieces(value, [
      { text: 'short' },
      { text: first },
      { text: second, bytes },
    ]);
    expect(joined(pieces)).toEqual(utf8(value));
    // `toContain` compares by identity: the very array passed in must be among the pieces, not a
    // copy with equal bytes.
    expect(pieces).toContain(bytes);
    expect(encodeJsonJoined(value, [{ text: first }, { text: second, bytes }])).toEqual(
      utf8(value),
    );
  });

  it('writes a text given as known but not plain as any text, when joined too', () => {
    // 10,000 UTF-16 units, but more bytes: each é takes two in UTF-8 and each quote needs an
    // escape, so one byte per character would not match.
    const accented = 'é"'.repeat(5_000);
    const value: JsonValue = { data: accented };
    expect(encodeJsonJoined(value, [{ text: accented }])).toEqual(utf8(value));
    expect(joined(encodeJsonPieces(value, [{ text: accented }]))).toEqual(utf8(value));
  });
});
