/*
 * Generates random visual and audio analysis records, and damaged copies of their JSON, to check
 * that reading and writing agree. Small arbitraries for text, number lexemes and JSON trees feed
 * results whose fields depend on their status, and those feed whole records. For damage, a valid
 * record is written to text, decoded into a fresh tree and changed in one to three places. The
 * table of readers pairs each fromJson with its record arbitrary, so the same three properties run
 * for both record types.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { outcomeOf } from './testing/analysis-test-cases';
import {
  AudioAnalysisRecord,
  AudioModelEvent,
  AutomotiveAudioAnalysis,
  audioAttentions,
  audioConfidences,
} from './audio-analysis';
import { findingStatuses } from './finding-status';
import { JsonNumber, decodeJson, encodeJson, isJsonMap } from './json';
import type { JsonMap, JsonRecord, JsonValue } from './json';
import {
  AutomotiveVisualAnalysis,
  VisualAnalysisRecord,
  VisualIdentificationSummary,
  stageTimingNames,
  visualConfidences,
  visualUrgencies,
} from './visual-analysis';

// ---------------------------------------------------------------------------------------------
// JSON as the parser gives it: Maps in key order, numbers as lexemes.

/** One character of a text, biased towards what breaks encoders and length counts. */
const character = fc.oneof(
  fc.constantFrom(' ', '\n', '"', '\\', '\u0000', '\u001f', '\ud800', '\udfff', '🚗', 'é', '’'),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
/**
 * maxLength counts generated characters, not UTF-16 code units: 24 car emoji make a string of
 * length 48. Lone surrogates can occur, and a high one followed by a low one joins into a valid
 * pair.
 */
const text = (maxLength = 24): fc.Arbitrary<string> => fc.string({ unit: character, maxLength });
/**
 * The filter rejects texts made only of white space, such as a space and a newline. A NUL
 * character is not white space, so it passes alone.
 */
const nonBlank = (maxLength = 24): fc.Arbitrary<string> =>
  fc.string({ unit: character, minLength: 1, maxLength }).filter((t) => /\S/.test(t));

/**
 * Leading zeros are possible, which JSON allows in a fraction or an exponent but not in a whole
 * part. That is why numberLexeme picks the first digit of a longer whole part from 1 to 9.
 */
const digits = (min: number, max: number): fc.Arbitrary<string> =>
  fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), minLength: min, maxLength: max });

/** Any finite JSON number lexeme, integers beyond 2^53 and negative zero included. */
const numberLexeme: fc.Arbitrary<JsonNumber> = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.constant('0'), fc.tuple(fc.constantFrom(...'123456789'.split('')), digits(0, 24))),
    fc.option(digits(1, 6), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)), {
      nil: undefined,
    }),
  )
  .map(([sign, whole, fraction, exponent]) => {
    // The whole part is either the text 0 or a pair of first digit and rest. Sign '-', whole ['1',
    // '20'], fraction '050' and exponent ['E', '+', '02'] give -120.050E+02. Exponents reach 999,
    // so the filter below drops lexemes that overflow to infinity.
    const integer = typeof whole === 'string' ? whole : whole.join('');
    return JsonNumber.lexeme(
      `${sign}${integer}${fraction === undefined ? '' : `.${fraction}`}${exponent?.join('') ?? ''}`,
    );
  })
  .filter((n) => Number.isFinite(n.value));

/**
 * Keys are made unique before the Map is built, since the Map would otherwise fold duplicates
 * together and keep the last value.
 */
const uniqueEntries = <T>(
  value: fc.Arbitrary<T>,
  maxLength: number,
): fc.Arbitrary<Map<string, T>> =>
  fc
    .uniqueArray(fc.tuple(text(8), value), { selector: ([key]) => key, maxLength })
    .map((entries) => new Map(entries));

/**
 * The two arbitraries refer to each other through tie. null must stay first in the list:
 * fast-check falls back to the first choice as nesting deepens, and withCrossShrink lets a failing
 * value shrink to it.
 */
const { json: jsonValue, object: jsonObject } = fc.letrec<{
  json: JsonValue;
  object: JsonMap;
}>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    text(),
    numberLexeme,
    fc.array(tie('json'), { maxLength: 4 }),
    tie('object'),
  ),
  object: uniqueEntries(tie('json'), 5),
}));

// ---------------------------------------------------------------------------------------------
// Valid records

const hexDigest = fc.string({
  unit: fc.constantFrom(...'0123456789abcdefABCDEF'.split('')),
  minLength: 64,
  maxLength: 64,
});
/**
 * Only emptiness is excluded, so a text of spaces can occur. The visual record uses this for its
 * ids and provenance, while the audio record uses nonBlank.
 */
const provenanceText = fc.string({ unit: character, minLength: 1, maxLength: 40 });
/**
 * Microseconds within plus or minus 2^53 - 1, the range in which the conversion from bigint to
 * number is exact.
 */
const timestamp = fc
  .bigInt({ min: -(2n ** 53n) + 1n, max: 2n ** 53n - 1n })
  .map((micros) => Number(micros));
const elapsed = fc.maxSafeNat();
/**
 * Up to 12 non-blank lines by default; the replacement values include a list of 13, one past that.
 */
const lineList = (minLength: number, maxLength = 12): fc.Arbitrary<string[]> =>
  fc.array(nonBlank(), { minLength, maxLength });

const summary = fc
  .record({
    family: nonBlank(),
    familyConfidence: fc.constantFrom(...visualConfidences),
    preciseIdentification: fc.boolean(),
    hypotheses: lineList(0, 3),
    toDistinguish: lineList(0, 3),
  })
  .map((fields) => new VisualIdentificationSummary(fields));

/**
 * The status is drawn first because other fields depend on it. 'identified' fixes confidence at
 * high; 'insufficient' fixes it at low, makes urgency unassessable, allows no observations and
 * needs at least one missing item. Drawing these fields independently would mix combinations that
 * this generator keeps apart.
 */
const visualResult = fc.constantFrom(...findingStatuses).chain((status) =>
  fc
    .record({
      element: nonBlank(),
      category: nonBlank(),
      interpretation: nonBlank(),
      confidence:
        status === 'identified'
          ? fc.constant('high' as const)
          : status === 'insufficient'
            ? fc.constant('low' as const)
            : fc.constantFrom(...visualConfidences),
      urgency:
        status === 'insufficient'
          ? fc.constant('unassessable' as const)
          : fc.constantFrom(...visualUrgencies),
      identificationSummary: fc.option(summary, { nil: undefined }),
      visibleObservations: lineList(status === 'insufficient' ? 0 : 1),
      visibleAnomalies: lineList(0),
      probableInterpretations: lineList(0),
      cannotConclude: lineList(1),
      missingInformation: lineList(status === 'insufficient' ? 1 : 0),
      suggestedActions: lineList(1),
    })
    .map((fields) => new AutomotiveVisualAnalysis({ status, ...fields })),
);

/**
 * Draws any subset of the stage names in any order, the empty one included, then exactly one value
 * per name. The lengths match, so the ?? 0 only satisfies the type checker. The upper bound is one
 * below the replacement lexeme 3600001.
 */
const stageTimings = fc.shuffledSubarray([...stageTimingNames]).chain((names) =>
  fc
    .array(fc.integer({ min: 0, max: 3_600_000 }), {
      minLength: names.length,
      maxLength: names.length,
    })
    .map((values) => new Map(names.map((name, i) => [name, values[i] ?? 0]))),
);

const visualRecord = fc
  .record({
    id: provenanceText,
    evidenceId: provenanceText,
    sourceImageSHA256: hexDigest,
    analysisImageSHA256: hexDigest,
    provider: provenanceText,
    engineVersion: provenanceText,
    model: provenanceText,
    modelDigest: provenanceText,
    analyzedAtUtc: timestamp,
    elapsedMilliseconds: elapsed,
    result: visualResult,
    stageTimings,
  })
  .map((fields) => new VisualAnalysisRecord(fields));

/**
 * Mixes computed doubles with hand-picked spellings of numbers from 0 to 1: 0.50 and 5e-1 have the
 * same value but different text, and -0 has a sign that plain comparison ignores.
 */
const score = fc.oneof(
  fc.double({ min: 0, max: 1, noNaN: true }).map((value) => JsonNumber.double(value)),
  fc
    .constantFrom('0', '1', '1.0', '0.50', '5e-1', '1E0', '-0')
    .map((lexeme) => JsonNumber.lexeme(lexeme)),
);

const modelEvent = fc
  .tuple(nonBlank(), score, score, uniqueEntries(jsonValue, 3))
  .chain(([label, mean, max, extras]) => {
    // An extra key can be 'label' or 'maxScore' by chance. It is filtered out because the Map
    // built below would let the later entry replace the generated one with arbitrary JSON.
    const entries: [string, JsonValue][] = [
      ['label', label],
      ['meanScore', mean],
      ['maxScore', max],
      ...[...extras].filter(([key]) => !['label', 'meanScore', 'maxScore'].includes(key)),
    ];
    // A minimum length equal to the full length makes this a pure shuffle: no entry is lost, only
    // the order varies. The event is then built through fromJson, so the extra keys enter as they
    // would from stored JSON.
    return fc.shuffledSubarray(entries, { minLength: entries.length });
  })
  .map((entries) => AudioModelEvent.fromJson(new Map(entries)));

const measurements = uniqueEntries(fc.option(numberLexeme, { nil: null }), 24);

/**
 * Follows the same status scheme as visualResult with other limits: observations and missing
 * information need a line for every status, and 'insufficient' leaves possibleSources empty.
 */
const audioResult = fc.constantFrom(...findingStatuses).chain((status) =>
  fc
    .record({
      noiseType: nonBlank(),
      confidence:
        status === 'identified'
          ? fc.constant('high' as const)
          : status === 'insufficient'
            ? fc.constant('low' as const)
            : fc.constantFrom(...audioConfidences),
      attention:
        status === 'insufficient'
          ? fc.constant('unassessable' as const)
          : fc.constantFrom(...audioAttentions),
      observations: lineList(1),
      possibleSources: status === 'insufficient' ? fc.constant([]) : lineList(0),
      cannotConclude: lineList(1),
      missingInformation: lineList(1),
      suggestedActions: lineList(1),
      signal: measurements,
      modelEvents: fc.array(modelEvent, { maxLength: 10 }),
    })
    .map((fields) => new AutomotiveAudioAnalysis({ status, ...fields })),
);

/**
 * Unlike the visual record, the model digest is hexadecimal here, and context is an arbitrary JSON
 * object, so nested values and odd keys pass through the round trip.
 */
const audioRecord = fc
  .record({
    id: nonBlank(40),
    evidenceId: nonBlank(40),
    sourceAudioSHA256: hexDigest,
    analysisAudioSHA256: hexDigest,
    provider: nonBlank(),
    engineVersion: nonBlank(),
    model: nonBlank(),
    modelDigest: hexDigest,
    analyzedAtUtc: timestamp,
    elapsedMilliseconds: elapsed,
    context: jsonObject,
    timings: measurements,
    result: audioResult,
  })
  .map((fields) => new AudioAnalysisRecord(fields));

// ---------------------------------------------------------------------------------------------
// Mutations of a valid record's JSON

type Path = readonly (string | number)[];

/**
 * Lists the path of every node below the root, parents before children. For {"a": [1, 2]} it gives
 * ['a'], ['a', 0] and ['a', 1]. The root has no path of its own, so an empty object gives an empty
 * list and a scalar gives none either.
 */
function pathsOf(node: JsonValue, prefix: Path = []): Path[] {
  const found: Path[] = [];
  if (isJsonMap(node)) {
    for (const [key, item] of node)
      found.push([...prefix, key], ...pathsOf(item, [...prefix, key]));
  } else if (Array.isArray(node)) {
    (node as readonly JsonValue[]).forEach((item, i) => {
      found.push([...prefix, i], ...pathsOf(item, [...prefix, i]));
    });
  }
  return found;
}

/** Deletes the value at `path`, or replaces it; the tree is a fresh decode, so mutable. */
function mutate(root: JsonMap, path: Path, replacement: JsonValue | undefined): void {
  // Walks to the parent of the target, since deleting or replacing needs the container. The path
  // must hold at least one step and come from this tree in its present state.
  let node: JsonValue = root;
  for (const step of path.slice(0, -1)) {
    node = (
      typeof step === 'number' ? (node as JsonValue[])[step] : (node as JsonMap).get(step)
    ) as JsonValue;
  }
  // The step's type tells the container: a number indexes an array, a string is a map key. splice
  // closes the gap, so an array never keeps a hole, and replacing a map value leaves its key in
  // place in the order.
  const last = path[path.length - 1] as string | number;
  if (typeof last === 'number') {
    const list = node as JsonValue[];
    if (replacement === undefined) list.splice(last, 1);
    else list[last] = replacement;
  } else {
    const map = node as Map<string, JsonValue>;
    if (replacement === undefined) map.delete(last);
    else map.set(last, replacement);
  }
}

/**
 * Values that sit just across a rule's line, and any JSON at all; each a fresh copy, since a
 * mutation may later land inside it.
 */
const replacement: fc.Arbitrary<JsonValue | undefined> = fc
  .oneof(
    fc.constant(undefined),
    jsonValue,
    fc.constantFrom<JsonValue>(
      '',
      '   ',
      'x'.repeat(161),
      'x'.repeat(1201),
      '🚗'.repeat(161),
      'f'.repeat(301),
      'insufficient',
      'identified',
      'probable',
      'high',
      'low',
      'unassessable',
      'monitor',
      '2025-13-01T00:00:00Z',
      'a'.repeat(64),
      [],
      Array.from({ length: 13 }, () => 'line'),
      new Map(),
    ),
    fc
      .constantFrom('-1', '1.5', '1e400', '12345678901234567890', '-0', '1', '0', '1.01', '3600001')
      .map((lexeme) => JsonNumber.lexeme(lexeme)),
  )
  .map((value) => (value === undefined ? undefined : decodeJson(encodeJson(value))));

/**
 * Yields a valid record's JSON after one to three changes, where an undefined value means
 * deletion. The result may still be valid, for example when the change hits a free-form field.
 */
const mutated = <R extends { toJson(): JsonRecord }>(
  records: fc.Arbitrary<R>,
): fc.Arbitrary<JsonMap> =>
  records
    .map((record) => encodeJson(record.toJson()))
    .chain((written) =>
      fc.array(fc.tuple(fc.nat(), replacement), { minLength: 1, maxLength: 3 }).map((changes) => {
        // Decoded here rather than once per record, because mutate edits in place and damage would
        // otherwise pile up across the variants fast-check tries.
        const root = decodeJson(written) as JsonMap;
        for (const [index, value] of changes) {
          // Recomputed for each change, because the previous one may have removed or added nodes.
          // The modulo maps any index onto the list: index 7 with 5 paths picks path 2. A tree
          // emptied by earlier deletions is left alone.
          const paths = pathsOf(root);
          if (paths.length > 0) mutate(root, paths[index % paths.length] as Path, value);
        }
        return root;
      }),
    );

// ---------------------------------------------------------------------------------------------

const readers = [
  ['VisualAnalysisRecord', (o: JsonMap) => VisualAnalysisRecord.fromJson(o), visualRecord],
  ['AudioAnalysisRecord', (o: JsonMap) => AudioAnalysisRecord.fromJson(o), audioRecord],
] as const;

describe.each(readers)('%s', (_name, fromJson, records) => {
  it('writes a text that reads back to an equal record and the same text', () => {
    fc.assert(
      fc.property(records, (record: VisualAnalysisRecord | AudioAnalysisRecord) => {
        // Both checks are needed: toEqual does not compare the key order of Maps, and the second
        // text does.
        const written = encodeJson(record.toJson());
        const read = fromJson(decodeJson(written) as JsonMap);
        expect(read).toEqual(record);
        expect(encodeJson(read.toJson())).toBe(written);
      }),
    );
  });

  it('gives a record or a format or shape error for any JSON object', () => {
    fc.assert(
      fc.property(jsonObject, (object) => {
        // Either outcome passes, a record or one of the two expected errors. The property fails
        // only on some other exception, such as a TypeError from using a value before checking its
        // type.
        expect(() => outcomeOf(() => fromJson(object))).not.toThrow();
      }),
    );
  });

  it('gives a record or a format or shape error for a damaged record, and keeps what it accepts', () => {
    fc.assert(
      fc.property(mutated<VisualAnalysisRecord | AudioAnalysisRecord>(records), (object) => {
        // Stays undefined when the reader rejects the object, because the assignment inside the
        // callback is then never reached.
        let record: VisualAnalysisRecord | AudioAnalysisRecord | undefined;
        // outcomeOf rethrows anything but a FormatException or a DataShapeError.
        outcomeOf(() => (record = fromJson(object)));
        if (record === undefined) return;
        // Compares from the first written text, not from the damaged input, so the reader may
        // accept a form that it writes differently. What it has accepted and written must then
        // read back and give the same text again.
        const written = encodeJson(record.toJson());
        expect(encodeJson(fromJson(decodeJson(written) as JsonMap).toJson())).toBe(written);
      }),
      { numRuns: 400 },
    );
  });
});
