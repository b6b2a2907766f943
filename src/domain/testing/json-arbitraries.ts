// Generators of decoded JSON values for property tests: any shape, with object keys drawn
// mostly from the names the records use so that readers meet their own keys with wrong values.
import fc from 'fast-check';
import { JsonNumber } from '../json';
import type { JsonValue } from '../json';

/** Any UTF-16 text, lone surrogates and control characters included. */
export const anyText = (maxLength = 12): fc.Arbitrary<string> =>
  fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    maxLength,
  });

export const recordKeys = [
  'schemaVersion',
  'vehicles',
  'cases',
  'evidence',
  'id',
  'name',
  'model',
  'year',
  'mileage',
  'fuel',
  'vehicleId',
  'description',
  'context',
  'duration',
  'code',
  'answers',
  'evidenceIds',
  'createdAt',
  'title',
  'isCollectionOnly',
  'symptomContext',
  'updatedAt',
  'kind',
  'data',
  'summary',
  'source',
  'audioAnalyses',
  'visualAnalyses',
  'evidenceId',
  'engineState',
  'temperature',
  'situation',
  'zone',
  'speedKmh',
  'rpm',
  'since',
  'frequency',
  'comment',
] as const;

/** Texts that some reader accepts: member names, timestamps, Base64, identifiers. */
const meaningfulTexts = [
  'image',
  'screenshot',
  'audio',
  'imported',
  'camera',
  'microphone',
  'yes',
  'no',
  'unknown',
  'running',
  'cold',
  'braking',
  'engine',
  'Camera',
  '2026-03-01T08:15:30.250Z',
  '2026-03-01T08:15:30.250125',
  '2026-02-30T08:15:30Z',
  'not a date',
  'AAAA',
  'AA==',
  'AB==',
  'A===',
  '',
  ' ',
  'v',
  'e',
  'c',
];

const numberLexemes = fc.oneof(
  fc.integer({ min: -3, max: 3 }).map((n) => JsonNumber.int(n)),
  fc.integer().map((n) => JsonNumber.int(n)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JsonNumber.double(d)),
  fc
    .constantFrom('1e400', '-1e400', '9007199254740993', '2.0', '-0', '1E2', '0.5')
    .map((t) => JsonNumber.lexeme(t)),
);

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(...meaningfulTexts),
  anyText(),
  numberLexemes,
);

const key: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...recordKeys) },
  { weight: 1, arbitrary: anyText(6) },
);

/** Any decoded JSON value: Maps for objects, JsonNumbers for numbers. */
export const anyJsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{
  value: JsonValue;
  array: JsonValue;
  object: JsonValue;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 5 }),
  object: fc
    .array(fc.tuple(key, tie('value')), { maxLength: 8 })
    .map((entries) => new Map(entries)),
})).value;

/** Objects only, each with several of the record keys. */
export const anyJsonObject: fc.Arbitrary<ReadonlyMap<string, JsonValue>> = fc
  .array(fc.tuple(key, anyJsonValue), { maxLength: 14 })
  .map((entries) => new Map(entries));
