/*
 * Checks the JSON encoder and decoder against fixed texts, against each other and against two
 * independent judges: a plain character-by-character escaper for strings, and `JSON.parse` for
 * which texts are valid. Generated values widen the fixed cases. Round trips mostly compare
 * encoded texts and not values, because decoded numbers keep their original spelling and decoded
 * objects are Maps that keep their key order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from './errors';
import { JsonNumber, decodeJson, encodeJson } from './json';
import type { JsonValue } from './json';
import { anyJsonValue, anyText } from './testing/json-arbitraries';

/** The escaping rules written out one character at a time, as the oracle of the encoder. */
function referenceString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Past the end this is NaN, which fails both range tests below, so a high surrogate in last
    // place is escaped as a lone one.
    const next = text.charCodeAt(i + 1);
    const short: Record<number, string> = {
      8: 'b',
      9: 't',
      10: 'n',
      12: 'f',
      13: 'r',
      34: '"',
      92: '\\',
    };
    if (short[code] !== undefined) out += `\\${short[code]}`;
    else if (code < 0x20) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      // Copies both halves and steps over the second, which would otherwise be met again as a lone
      // low surrogate and escaped.
      out += text.slice(i, i + 2);
      i++;
    } else if (code >= 0xd800 && code <= 0xdfff) out += `\\u${code.toString(16)}`;
    else out += text.charAt(i);
  }
  return `${out}"`;
}

describe('string encoding', () => {
  // The expected column is the whole encoded text with its quotes, and it is checked in both
  // directions.
  it.each([
    ['quote and reverse solidus', 'a"b\\c', '"a\\"b\\\\c"'],
    ['short control escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other controls in lower-case hex', '\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    ['solidus, DEL and line separators raw', '/\u007f\u2028\u2029', '"/\u007f\u2028\u2029"'],
    ['accents and pairs raw', 'é€😀', '"é€😀"'],
    ['lone high surrogate', 'a\ud83d', '"a\\ud83d"'],
    ['lone low surrogate', '\ude00b', '"\\ude00b"'],
    ['reversed pair', '\ude00\ud83d', '"\\ude00\\ud83d"'],
  ])('%s', (_name, text, expected) => {
    expect(encodeJson(text)).toBe(expected);
    expect(decodeJson(expected)).toBe(text);
  });

  it('follows the rules and reads back for any UTF-16 text', () => {
    fc.assert(
      fc.property(anyText(40), (text) => {
        const encoded = encodeJson(text);
        expect(encoded).toBe(referenceString(text));
        expect(decodeJson(encoded)).toBe(text);
      }),
    );
  });

  it('follows the rules for long texts too', () => {
    // Puts the characters that may need escaping behind a long run that needs none, so they must
    // still be found at the end of a large text.
    const long = 'A'.repeat(5000);
    fc.assert(
      fc.property(anyText(8), (tail) => {
        expect(encodeJson(long + tail)).toBe(referenceString(long + tail));
      }),
    );
  });

  it('escapes keys the same way', () => {
    // Maps and plain objects are both written as JSON objects, so the key escaping is checked on
    // each.
    expect(encodeJson(new Map([['"\n', null]]))).toBe('{"\\"\\n":null}');
    expect(encodeJson({ 'a\u0001': true })).toBe('{"a\\u0001":true}');
  });

  it('reads every escape, \\/ and upper-case hex included', () => {
    // The encoder never writes `\/` or upper-case hex, so round trips can't cover them.
    expect(decodeJson('"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00E9\\ud83d\\ude00"')).toBe(
      '"\\/\b\f\n\r\té😀',
    );
  });
});

describe('numbers', () => {
  // A double is written with a point or an exponent, which keeps it apart from an integer: 50
  // becomes `50.0`, while 1e21 already has its exponent and gets no `.0`.
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('double %s is written %s', (value, text) => {
    expect(encodeJson(JsonNumber.double(value))).toBe(text);
  });

  it('writes the shortest double text that reads back to the same value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = encodeJson(JsonNumber.double(value));
        // `Object.is` tells −0 from 0, which `===` would not.
        expect(Object.is(Number(text), value)).toBe(true);
        expect(text).toMatch(/[.e]/);
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
    );
  });

  it('writes integers plainly and refuses what it cannot write exactly', () => {
    // An integer has no negative zero, so −0 is written as `0`. The limit is 2^53 − 1: from 2^53
    // on, neighbouring integers share one double.
    expect(encodeJson([JsonNumber.int(-0), JsonNumber.int(-42), JsonNumber.int(2 ** 53 - 1)])).toBe(
      '[0,-42,9007199254740991]',
    );
    expect(() => JsonNumber.int(2 ** 53)).toThrow(RangeError);
    expect(() => JsonNumber.int(1.5)).toThrow(RangeError);
    expect(() => JsonNumber.double(Number.NaN)).toThrow(RangeError);
    expect(() => JsonNumber.double(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it('keeps every lexeme as received', () => {
    // Going through a JavaScript number would turn `1.50` into `1.5` and round the 23-digit
    // integer, so the received spelling has to be kept.
    const text =
      '[1.50,1e2,1E+2,-0,-0.0,12345678901234567890123,0.1000000000000000055511151231257827]';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // The spelling decides, not just the value: `1.0` and `1e2` are whole numbers but give
  // undefined. `toBe` tells the zeros apart, so `-0` must give plain 0.
  it.each([
    ['42', 42],
    ['-0', 0],
    ['9007199254740991', 2 ** 53 - 1],
    ['9007199254740992', undefined],
    ['1.0', undefined],
    ['1e2', undefined],
  ])('safeInteger of %s', (lexeme, expected) => {
    const number = decodeJson(lexeme) as JsonNumber;
    expect(number.safeInteger).toBe(expected);
  });
});

describe('structure', () => {
  it('writes compactly, keeps Map order (integer-like keys too) and skips undefined members', () => {
    // A plain object would list integer-like keys in ascending order and put `"1"` before `"2"`;
    // the Map keeps them as received.
    const map = decodeJson(' { "2" : 1 , "1" : [ true , false , null ] , "a" : { } } ');
    expect(encodeJson(map)).toBe('{"2":1,"1":[true,false,null],"a":{}}');
    expect(encodeJson({ b: 'x', a: undefined, c: [] })).toBe('{"b":"x","c":[]}');
  });

  it('keeps the first place and the last value of a repeated key', () => {
    // Setting an existing Map key changes its value but not its place, so `a` stays ahead of `b`
    // with the value 3.
    expect(encodeJson(decodeJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('reads __proto__ as an ordinary key', () => {
    // Assigned on a plain object, this key would set the prototype and vanish from the output.
    const map = decodeJson('{"__proto__":{"x":1}}');
    expect(map).toBeInstanceOf(Map);
    expect(encodeJson(map)).toBe('{"__proto__":{"x":1}}');
  });

  it('round-trips any value: decoding its text gives a value with the same text', () => {
    fc.assert(
      fc.property(anyJsonValue, (value) => {
        // The values themselves could differ in form, as a plain object comes back as a Map, so
        // the texts are compared.
        const text = encodeJson(value);
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
    );
  });

  it('accepts nesting up to 513 levels and refuses deeper with a FormatException', () => {
    const nested = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);
    expect(() => decodeJson(nested(513))).not.toThrow();
    expect(() => decodeJson(nested(514))).toThrow(FormatException);
    // Depth this great must end in the decoder's own error and not in a call stack overflow.
    expect(() => decodeJson(nested(100_000))).toThrow(/Nesting too deep/);
    expect(() => decodeJson('{"a":'.repeat(600))).toThrow(FormatException);
  });
});

describe('invalid texts', () => {
  // JSON allows only space, tab, line feed and carriage return between tokens, so the no-break
  // space and the byte order mark near the end of the list are refused although `trim` would
  // remove them.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{"a" 1}',
    '{1:2}',
    "{'a':1}",
    '[1 2]',
    '1 2',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '0x10',
    'NaN',
    '-Infinity',
    'tru',
    'nul',
    'True',
    '"abc',
    '"a\u0001"',
    '"a\nb"',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\',
    '\u00a01',
    '\ufeff1',
    '[1]x',
  ])('%j raises a FormatException', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatException);
  });

  it('agrees with JSON.parse on which texts are JSON', () => {
    const token = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      ' ',
      '\n',
      '"a"',
      '"\\n"',
      '"\\u00e9"',
      '"\\q"',
      '"',
      '1',
      '-0',
      '1.5',
      '1e5',
      '01',
      '.',
      'true',
      'null',
      'nul',
      '\u0001',
      '\\',
    );
    fc.assert(
      fc.property(fc.array(token, { maxLength: 12 }), (tokens) => {
        // Joined without separators, so neighbours can merge into new tokens: `1` and `1.5` become
        // the valid `11.5`, while `-0` and `1` become the invalid `-01`. With at most 12 tokens
        // the nesting limit, which `JSON.parse` doesn't share, is never reached.
        const text = tokens.join('');
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        let decoded: JsonValue | undefined;
        try {
          decoded = decodeJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
        }
        // The text `null` decodes to null, which differs from undefined and so counts as accepted.
        expect(decoded !== undefined).toBe(valid);
      }),
      { numRuns: 3000 },
    );
  });
});
