/*
 * Pins down which visual analysis records are accepted, which error the others give, and the exact
 * text written back. One valid JSON text serves as the base; a case names the keys it changes by
 * dotted path, and the helpers build the changed object and reduce the outcome of reading it to a
 * short string. Because a case may break several rules at once, the refusals also fix the order in
 * which the reader checks them. The later groups cover the filtering of stage timings and the
 * round trip from record to text and back.
 */
import { describe, expect, it } from 'vitest';
import { inLanguage, lines, outcomeOf, removed, withChanges } from './testing/analysis-test-cases';
import type { Change, Outcome } from './testing/analysis-test-cases';
import { JsonNumber, decodeJson, encodeJson } from './json';
import type { JsonMap } from './json';
import { parseTimestamp } from './timestamp';
import { VisualAnalysisRecord } from './visual-analysis';

/**
 * Its keys stand in the order toJson writes them, because the round trip test expects this very
 * text back. The status is probable, which accepts any confidence, so a case can change the
 * confidence alone without breaking another rule.
 */
const fixture = JSON.stringify({
  schemaVersion: 1,
  id: 'va-1',
  evidenceId: 'ev-1',
  sourceImageSHA256: 'ab'.repeat(32),
  analysisImageSHA256: 'cd'.repeat(32),
  provider: 'hub vision',
  engineVersion: '2.4.1',
  model: 'vision-model-7',
  modelDigest: 'cfg-2025-03',
  analyzedAtUtc: '2025-03-04T10:20:30.123456Z',
  elapsedMilliseconds: 5400,
  result: {
    status: 'probable',
    element: 'Disque de frein avant',
    category: 'Freinage',
    confidence: 'medium',
    visibleObservations: ['Rayures concentriques'],
    visibleAnomalies: ['Lèvre d’usure marquée'],
    probableInterpretations: [],
    cannotConclude: ['L’épaisseur exacte du disque'],
    interpretation: 'Usure probable.',
    urgency: 'check',
    missingInformation: [],
    suggestedActions: ['Faire mesurer le disque'],
    identificationSummary: {
      family: 'Disque de frein',
      familyConfidence: 'high',
      preciseIdentification: false,
      hypotheses: ['Disque ventilé'],
      toDistinguish: [],
    },
  },
  stageTimings: { photoRoundTripMilliseconds: 1200, totalClientMilliseconds: 5400 },
});

const read = (object: JsonMap): VisualAnalysisRecord => VisualAnalysisRecord.fromJson(object);
/**
 * Applies the changes to the fixture before reading; a name such as 'result.status' reaches into
 * the nested object, and the value `removed` takes the key out.
 */
const readWith = (changes: Record<string, Change>): VisualAnalysisRecord =>
  read(withChanges(fixture, changes));

/**
 * Maps each translated message from English to French, without the exception name in front. A
 * message that is not a key here, such as the one for an invalid date, is expected to be the same
 * in both languages.
 */
const french: Record<string, string> = {
  'Incomplete visual provenance.': 'Provenance visuelle incomplète.',
  'Invalid visual engine provenance.': 'Provenance du moteur visuel invalide.',
  'Incomplete or invalid visual result.': 'Résultat visuel incomplet ou invalide.',
  'Invalid visual observations.': 'Observations visuelles invalides.',
  'Urgency cannot be assessed with insufficient data.':
    'Urgence non évaluable avec des données insuffisantes.',
  'Inconsistent status and model assessment.': 'Statut et appréciation du modèle incohérents.',
};

/**
 * Covers the schema version, the elapsed time and digests that are not 64 hexadecimal digits; a
 * digest that is no text at all gives the engine message instead.
 */
const provenance = 'FormatException: Incomplete visual provenance.';
const engine = 'FormatException: Invalid visual engine provenance.';
const result = 'FormatException: Incomplete or invalid visual result.';
const observations = 'FormatException: Invalid visual observations.';
const urgency = 'FormatException: Urgency cannot be assessed with insufficient data.';
const inconsistent = 'FormatException: Inconsistent status and model assessment.';
/**
 * Only the class name is compared for shape errors, so their wording can change without touching
 * these cases.
 */
const shape = 'DataShapeError';

/**
 * These five changes belong together: an insufficient result must have low confidence, an
 * unassessable urgency and at least one line of missing information. Its observations may be
 * empty, but the key must remain. Cases spread this object and then override one entry to break a
 * single rule.
 */
const insufficient = {
  'result.status': 'insufficient',
  'result.confidence': 'low',
  'result.urgency': 'unassessable',
  'result.visibleObservations': [],
  'result.missingInformation': ['Une vue de l’autre face'],
};

// The pairs of faults show the order. A source digest of 63 digits next to a numeric analysis
// digest gives the provenance message, because the source digest is read completely first; the
// other order of checks would give the engine message. Moving a check in the reader therefore
// changes results here even when the set of accepted records stays the same.
describe('VisualAnalysisRecord.fromJson refusals', () => {
  // Each case breaks one or more rules; the expected outcome is the first rule in reading order.
  it.each<[string, Record<string, Change>, Outcome]>([
    [
      'schema version 2 before anything else',
      { schemaVersion: 2, id: removed, result: 5 },
      provenance,
    ],
    ['schema version missing', { schemaVersion: removed }, provenance],
    ['schema version as text', { schemaVersion: '1' }, provenance],
    [
      'negative elapsed time before a bad digest',
      { elapsedMilliseconds: -1, sourceImageSHA256: 7 },
      provenance,
    ],
    ['elapsed time as text', { elapsedMilliseconds: '5400' }, provenance],
    ['elapsed time with a fraction', { elapsedMilliseconds: 1.5 }, provenance],
    [
      'elapsed time beyond exact integers',
      { elapsedMilliseconds: JsonNumber.lexeme('12345678901234567890') },
      shape,
    ],
    [
      'source digest as a number',
      { sourceImageSHA256: 7, analysisImageSHA256: 'a'.repeat(63) },
      engine,
    ],
    ['source digest empty', { sourceImageSHA256: '' }, engine],
    ['source digest of 161 characters', { sourceImageSHA256: 'a'.repeat(161) }, engine],
    [
      'source digest of 63 digits before the analysis digest',
      { sourceImageSHA256: 'a'.repeat(63), analysisImageSHA256: 7 },
      provenance,
    ],
    [
      'source digest with a non-hexadecimal digit',
      { sourceImageSHA256: `${'a'.repeat(63)}g` },
      provenance,
    ],
    ['analysis digest as a number', { analysisImageSHA256: 7 }, engine],
    [
      'analysis digest of 65 digits before a missing id',
      { analysisImageSHA256: 'a'.repeat(65), id: removed },
      provenance,
    ],
    ['id missing before a bad timestamp', { id: removed, analyzedAtUtc: 'yesterday' }, engine],
    ['evidence id empty', { evidenceId: '' }, engine],
    ['provider of 161 characters', { provider: 'p'.repeat(161) }, engine],
    ['provider of 161 non-BMP characters', { provider: '🚗'.repeat(161) }, engine],
    ['engine version as a number', { engineVersion: 2 }, engine],
    ['model missing', { model: removed }, engine],
    ['model digest null', { modelDigest: null }, engine],
    [
      'timestamp of 161 characters',
      { analyzedAtUtc: `2025-03-04T10:20:30.${'1'.repeat(140)}Z` },
      engine,
    ],
    [
      'timestamp that is no date, before a missing result',
      { analyzedAtUtc: 'yesterday', result: removed },
      'FormatException: Invalid date format: yesterday',
    ],
    ['result missing', { result: removed }, shape],
    ['result as an array', { result: [] }, shape],
    [
      'status missing before an unknown confidence',
      { 'result.status': removed, 'result.confidence': 'sure' },
      result,
    ],
    ['status of spaces', { 'result.status': '  ' }, result],
    [
      'status naming no member before a missing confidence',
      { 'result.status': 'certain', 'result.confidence': removed },
      shape,
    ],
    [
      'confidence naming no member before missing lists',
      { 'result.confidence': 'sure', 'result.missingInformation': removed },
      shape,
    ],
    ['confidence missing', { 'result.confidence': removed }, result],
    [
      'insufficient with no missing information, before the urgency',
      { ...insufficient, 'result.missingInformation': [], 'result.urgency': 'monitor' },
      observations,
    ],
    [
      'insufficient without the observations key',
      { ...insufficient, 'result.visibleObservations': removed },
      observations,
    ],
    [
      'identified with no observations, before the confidence',
      { 'result.status': 'identified', 'result.visibleObservations': [] },
      observations,
    ],
    ['probable with 13 observations', { 'result.visibleObservations': lines(13) }, observations],
    [
      'an observation of 1,201 characters',
      { 'result.visibleObservations': ['o'.repeat(1201)] },
      observations,
    ],
    ['an observation of spaces', { 'result.visibleObservations': ['ok', ' \n\t'] }, observations],
    ['an observation as a number', { 'result.visibleObservations': [1] }, observations],
    ['observations as a text', { 'result.visibleObservations': 'rayures' }, observations],
    [
      'urgency naming no member before the consistency check',
      { 'result.status': 'identified', 'result.urgency': 'soon' },
      shape,
    ],
    ['urgency missing', { 'result.urgency': removed }, result],
    ['insufficient with an urgency', { ...insufficient, 'result.urgency': 'monitor' }, urgency],
    [
      'urgency wins over a wrong confidence',
      { ...insufficient, 'result.confidence': 'high', 'result.urgency': 'promptCheck' },
      urgency,
    ],
    [
      'insufficient with a high confidence',
      { ...insufficient, 'result.confidence': 'high' },
      inconsistent,
    ],
    [
      'identified with a medium confidence, before a missing element',
      { 'result.status': 'identified', 'result.element': removed },
      inconsistent,
    ],
    [
      'element missing before an empty list of limits',
      { 'result.element': removed, 'result.cannotConclude': [] },
      result,
    ],
    ['category of 1,201 characters', { 'result.category': 'c'.repeat(1201) }, result],
    ['anomalies key missing', { 'result.visibleAnomalies': removed }, observations],
    [
      '13 anomalies before a missing interpretation',
      { 'result.visibleAnomalies': lines(13), 'result.interpretation': removed },
      observations,
    ],
    ['interpretations as null', { 'result.probableInterpretations': null }, observations],
    ['no limits stated', { 'result.cannotConclude': [] }, observations],
    [
      'interpretation empty before no actions',
      { 'result.interpretation': '', 'result.suggestedActions': [] },
      result,
    ],
    ['no suggested action', { 'result.suggestedActions': [] }, observations],
    ['summary as a number', { 'result.identificationSummary': 5 }, shape],
    [
      'family of 301 characters before four hypotheses',
      {
        'result.identificationSummary.family': 'f'.repeat(301),
        'result.identificationSummary.hypotheses': lines(4),
      },
      result,
    ],
    ['family of spaces', { 'result.identificationSummary.family': '   ' }, result],
    [
      'precise identification as a text',
      { 'result.identificationSummary.preciseIdentification': 'yes' },
      result,
    ],
    [
      'family confidence naming no member before four hypotheses',
      {
        'result.identificationSummary.familyConfidence': 'sure',
        'result.identificationSummary.hypotheses': lines(4),
      },
      shape,
    ],
    [
      'family confidence missing',
      { 'result.identificationSummary.familyConfidence': removed },
      shape,
    ],
    ['four hypotheses', { 'result.identificationSummary.hypotheses': lines(4) }, observations],
    [
      'things to distinguish missing',
      { 'result.identificationSummary.toDistinguish': removed },
      observations,
    ],
  ])('%s', (_name, changes, expected) => {
    // The same changed object is read twice, once in each language, so reading must not alter it.
    const object = withChanges(fixture, changes);
    // The read runs inside the inLanguage callback because the message must be chosen while that
    // language is in force.
    expect(inLanguage('en', () => outcomeOf(() => read(object)))).toBe(expected);
    const prefix = 'FormatException: ';
    // Cuts the exception name to get the key for the French table: 'FormatException: Invalid
    // visual observations.' becomes 'Invalid visual observations.'. An outcome without the prefix,
    // such as DataShapeError, is not translated and stays as it is.
    const english = expected.slice(prefix.length);
    const expectedFrench =
      expected.startsWith(prefix) && english in french ? `${prefix}${french[english]}` : expected;
    expect(inLanguage('fr', () => outcomeOf(() => read(object)))).toBe(expectedFrench);
  });
});

// Most limits are tested from both sides: 160 characters pass here and 161 are refused above,
// likewise 12 and 13 lines, 1,200 and 1,201 characters, 300 and 301 for the family, and three and
// four hypotheses. The car emoji takes two UTF-16 units, so 160 of them have a length of 320 and
// would fail a check on the plain string length.
describe('VisualAnalysisRecord.fromJson acceptances', () => {
  it.each<[string, Record<string, Change>]>([
    ['the fixture', {}],
    ['insufficient, low, unassessable with one missing line', insufficient],
    ['probable with a high confidence', { 'result.confidence': 'high' }],
    ['probable with a low confidence', { 'result.confidence': 'low' }],
    [
      'identified with a high confidence',
      { 'result.status': 'identified', 'result.confidence': 'high' },
    ],
    [
      'upper-case digests',
      { sourceImageSHA256: 'AB'.repeat(32), analysisImageSHA256: 'Cd'.repeat(32) },
    ],
    ['schema version written 1.0', { schemaVersion: JsonNumber.lexeme('1.0') }],
    ['elapsed time 0', { elapsedMilliseconds: 0 }],
    ['provider of 160 characters', { provider: 'p'.repeat(160) }],
    ['provider of 160 non-BMP characters (320 UTF-16 units)', { provider: '🚗'.repeat(160) }],
    ['provider of spaces', { provider: '   ' }],
    ['12 observations', { 'result.visibleObservations': lines(12) }],
    ['an observation of 1,200 characters', { 'result.visibleObservations': ['o'.repeat(1200)] }],
    [
      'an observation of 1,200 accented characters',
      { 'result.visibleObservations': ['é'.repeat(1200)] },
    ],
    [
      'family of 300 characters and three hypotheses',
      {
        'result.identificationSummary.family': 'f'.repeat(300),
        'result.identificationSummary.hypotheses': lines(3),
      },
    ],
    ['summary null', { 'result.identificationSummary': null }],
    ['summary absent', { 'result.identificationSummary': removed }],
    ['stage timings absent', { stageTimings: removed }],
    ['stage timings not an object', { stageTimings: [1, 2] }],
  ])('%s', (_name, changes) => {
    // Comparing with 'ok' rather than only expecting no throw makes a failing case show which
    // error it met.
    expect(outcomeOf(() => readWith(changes))).toBe('ok');
  });

  // The offset of two hours is subtracted, so 12:20:30.5 becomes 10:20:30.5 in UTC. The fraction
  // is padded to 500000 microseconds and written as .500, since the microseconds below the
  // millisecond are zero.
  it('keeps texts untrimmed and converts the timestamp to UTC', () => {
    const record = readWith({
      'result.element': '  Disque  ',
      analyzedAtUtc: '2025-03-04T12:20:30.5+02:00',
    });
    // Blank texts are refused, but the spaces around a text with content are part of the value and
    // survive.
    expect(record.result.element).toBe('  Disque  ');
    expect(record.analyzedAtUtc).toBe(parseTimestamp('2025-03-04T10:20:30.500Z'));
    expect(record.toJson().analyzedAtUtc).toBe('2025-03-04T10:20:30.500Z');
  });
});

describe('stage timings', () => {
  // Six entries are dropped: a negative one, an unknown name, one a millisecond above the hour, a
  // number written 100.0, a text, and an integer too large to hold exactly. Zero and exactly
  // 3,600,000 are within the range and stay. None of the bad entries makes the record fail.
  it('keeps only known names with a duration within an hour, in the order received', () => {
    const record = readWith({
      stageTimings: {
        hubTotalMilliseconds: -1,
        photoRoundTripMilliseconds: 1200,
        other: 5,
        sessionMilliseconds: 3600001,
        totalClientMilliseconds: 3600000,
        cloudRequestMilliseconds: JsonNumber.lexeme('100.0'),
        resultParsingMilliseconds: '7',
        imagePreparationMilliseconds: 0,
        clientResultMilliseconds: JsonNumber.lexeme('12345678901234567890'),
      },
    });
    // Spreading the map into an array of pairs makes the order part of the comparison.
    // imagePreparationMilliseconds comes last here as it did in the input, although it is first in
    // the list of known names.
    expect([...record.stageTimings]).toEqual([
      ['photoRoundTripMilliseconds', 1200],
      ['totalClientMilliseconds', 3600000],
      ['imagePreparationMilliseconds', 0],
    ]);
  });

  // Both entries are dropped on reading, one for its name and one for its negative value, so the
  // record holds an empty map and the key disappears from the text. A record read without timings
  // is thus written the same way as one whose timings were all refused.
  it('leaves out an empty map when writing', () => {
    const record = readWith({ stageTimings: { other: 5, hubTotalMilliseconds: -1 } });
    expect(record.stageTimings.size).toBe(0);
    expect(encodeJson(record.toJson())).not.toContain('stageTimings');
  });
});

describe('VisualAnalysisRecord.toJson', () => {
  // Returns the keys of the object at the given path, in text order. It decodes the written text
  // again instead of looking at the toJson result, so it sees what is really stored, without the
  // keys left undefined.
  const keysOf = (text: string, path: string[] = []): string[] => {
    let node = decodeJson(text) as JsonMap;
    for (const key of path) node = node.get(key) as JsonMap;
    return [...node.keys()];
  };

  it('writes the keys in their fixed order', () => {
    // The fixture must contain the optional stage timings and summary for this test, or their keys
    // would be absent from the lists below.
    const text = encodeJson(read(decodeJson(fixture) as JsonMap).toJson());
    expect(keysOf(text)).toEqual([
      'schemaVersion',
      'id',
      'evidenceId',
      'sourceImageSHA256',
      'analysisImageSHA256',
      'provider',
      'engineVersion',
      'model',
      'modelDigest',
      'analyzedAtUtc',
      'elapsedMilliseconds',
      'result',
      'stageTimings',
    ]);
    // The position of interpretation and urgency between the lists differs from the field order of
    // the class, so it has to be stated by toJson itself.
    expect(keysOf(text, ['result'])).toEqual([
      'status',
      'element',
      'category',
      'confidence',
      'visibleObservations',
      'visibleAnomalies',
      'probableInterpretations',
      'cannotConclude',
      'interpretation',
      'urgency',
      'missingInformation',
      'suggestedActions',
      'identificationSummary',
    ]);
    expect(keysOf(text, ['result', 'identificationSummary'])).toEqual([
      'family',
      'familyConfidence',
      'preciseIdentification',
      'hypotheses',
      'toDistinguish',
    ]);
  });

  // Comparing whole texts covers key order, number forms and the six digits of the timestamp
  // together: .123456Z must come back with its last three digits.
  it('reproduces the text it wrote, and leaves out an absent summary', () => {
    expect(encodeJson(read(decodeJson(fixture) as JsonMap).toJson())).toBe(fixture);
    // A null summary becomes undefined in the record and its key is not written. The text then
    // differs from the input, but reading and writing it once more changes nothing.
    const text = encodeJson(readWith({ 'result.identificationSummary': null }).toJson());
    expect(text).not.toContain('identificationSummary');
    expect(encodeJson(read(decodeJson(text) as JsonMap).toJson())).toBe(text);
  });

  // A version read as 1.0 is written as the constant 1. An elapsed time of -0 passes the check for
  // non-negative numbers, since -0 >= 0 is true, and is turned into a plain 0 on reading.
  it('writes the schema version 1 and a whole elapsed time, whatever form they were read in', () => {
    const record = readWith({
      schemaVersion: JsonNumber.lexeme('1.0'),
      elapsedMilliseconds: JsonNumber.lexeme('-0'),
    });
    const text = encodeJson(record.toJson());
    // The pattern includes the comma, so that 1.0 would not match.
    expect(text).toMatch(/^\{"schemaVersion":1,/);
    expect(text).toContain('"elapsedMilliseconds":0,');
  });
});
