/*
 * Pins down how AudioAnalysisRecord reads and writes its JSON form, starting from one valid
 * record. Each case applies a few changes to that record, reads the result and compares the
 * outcome, an error text or 'ok', with the expected one. Refusals are read in English and in
 * French, and many of them break two rules at once, so the order in which the reader checks is
 * tested as well. The remaining tests cover what happens after reading: the record keeps its own
 * copies, nests to the permitted depth, and writes numbers and keys back in the form they arrived
 * in.
 */
import { describe, expect, it } from 'vitest';
import { inLanguage, lines, outcomeOf, removed, withChanges } from './testing/analysis-test-cases';
import type { Change, Outcome } from './testing/analysis-test-cases';
import { maxRecordNesting, nestsAtMost } from './analysis-read';
import { AudioAnalysisRecord } from './audio-analysis';
import { nestedObject } from './testing/record-fixtures';
import { JsonNumber, decodeJson, encodeJson } from './json';
import type { JsonMap } from './json';

/**
 * The record is kept as JSON text because the last test compares the written record with it
 * character by character. Its keys must therefore stay in the order toJson writes them. It must
 * also stay valid unchanged: 'probable' goes with any confidence, so 'medium' passes here, while
 * changing the status alone to 'identified' makes it inconsistent.
 */
const fixture = JSON.stringify({
  schemaVersion: 1,
  id: 'job-17',
  evidenceId: 'ev-2',
  sourceAudioSHA256: 'ab'.repeat(32),
  analysisAudioSHA256: 'cd'.repeat(32),
  provider: 'audio engine',
  engineVersion: '0.9.3',
  model: 'sound-classes-1',
  modelDigest: 'ef'.repeat(32),
  analyzedAtUtc: '2025-03-04T10:20:30.000Z',
  elapsedMilliseconds: 830,
  context: { engineState: 'running', speedKmh: 50 },
  timings: { decodeMilliseconds: 12, modelMilliseconds: 400.5 },
  result: {
    status: 'probable',
    noiseType: 'Sifflement aigu',
    confidence: 'medium',
    attention: 'check',
    observations: ['Son aigu continu'],
    possibleSources: ['Courroie'],
    cannotConclude: ['La pièce exacte'],
    missingInformation: ['Un enregistrement à froid'],
    suggestedActions: ['Faire contrôler la courroie'],
    signal: { rmsDbfs: -23.5, peakHz: null },
    modelEvents: [{ label: 'Squeal', meanScore: 0.4, maxScore: 0.9, frames: 12 }],
  },
});

/**
 * Kept apart from readWith so that a test can hold on to the object it passes in, either to read
 * it twice or to alter it afterwards.
 */
const read = (object: JsonMap): AudioAnalysisRecord => AudioAnalysisRecord.fromJson(object);
const readWith = (changes: Record<string, Change>): AudioAnalysisRecord =>
  read(withChanges(fixture, changes));

/**
 * Maps each English message of the sound reader to its French wording, so a refusal case states
 * its expected outcome once, in English. A new message in the reader needs an entry here,
 * otherwise the French check expects the English text.
 */
const french: Record<string, string> = {
  'Incomplete audio result.': 'Résultat audio incomplet.',
  'Invalid audio provenance.': 'Provenance audio invalide.',
  'Invalid audio observations.': 'Observations audio invalides.',
  'Invalid audio measurements.': 'Mesures audio invalides.',
  'Invalid audio events.': 'Événements audio invalides.',
  'Invalid audio event.': 'Événement audio invalide.',
  'Invalid acoustic score.': 'Score acoustique invalide.',
  'Inconsistent acoustic status.': 'Statut acoustique incohérent.',
};

/**
 * An expected outcome is the error's kind, a colon and its message. The part before the message
 * must match the prefix cut off in the refusal test.
 */
const incomplete = 'FormatException: Incomplete audio result.';
const provenance = 'FormatException: Invalid audio provenance.';
const observations = 'FormatException: Invalid audio observations.';
const measurements = 'FormatException: Invalid audio measurements.';
const events = 'FormatException: Invalid audio events.';
const event = 'FormatException: Invalid audio event.';
const score = 'FormatException: Invalid acoustic score.';
const inconsistent = 'FormatException: Inconsistent acoustic status.';
/**
 * Shape errors are compared by kind alone, without a message, so the same outcome is expected in
 * both languages.
 */
const shape = 'DataShapeError';

/**
 * The four values an 'insufficient' result must have together; the keys are paths into the record.
 * Cases spread this object and then override one value, so the override has to come after the
 * spread to take effect.
 */
const insufficient = {
  'result.status': 'insufficient',
  'result.confidence': 'low',
  'result.attention': 'unassessable',
  'result.possibleSources': [],
};
/**
 * Names the entries m0, m1 and so on, so none collide and the map has exactly `count` of them.
 * With a bound of 24, a count of 25 is one too many, while 23 plus a null entry just fits.
 */
const measurementsOf = (count: number): Record<string, number> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`m${i}`, i]));
/**
 * The label and both scores are valid, so a list of 11 can be refused for its length alone.
 */
const eventsOf = (count: number): object[] =>
  Array.from({ length: count }, (_, i) => ({ label: `class ${i}`, meanScore: 0.1, maxScore: 0.2 }));

// The record is the first level: its context the second, an event of its result the fourth.
const deepestContext = maxRecordNesting - 1;
/**
 * The result and its list of events take the second and third levels, which leaves an event three
 * levels fewer than the whole record. If a record could have 10 levels, an event could span 7 of
 * them, itself included.
 */
const deepestEvent = maxRecordNesting - 3;
/**
 * Builds an event that spans `levels` levels. The event object is the first of them, so the value
 * under 'frames' gets one fewer. The reader does not interpret 'frames', so depth is the one rule
 * such an event can break.
 */
const eventNesting = (levels: number) => ({
  label: 'Squeal',
  meanScore: 0.4,
  maxScore: 0.9,
  frames: nestedObject(levels - 1),
});

// The reader goes through the identity texts, the timestamp, the elapsed time, the context, the
// timings and the result, and judges provenance at the end. That is why a negative elapsed time
// combined with no observations is reported as invalid observations, although the elapsed time
// comes earlier in the record.
describe('AudioAnalysisRecord.fromJson refusals', () => {
  // Each case breaks one or more rules; the expected outcome is the first rule in reading order.
  it.each<[string, Record<string, Change>, Outcome]>([
    ['id missing, before a wrong schema version', { id: removed, schemaVersion: 2 }, incomplete],
    ['id of spaces', { id: '   ' }, incomplete],
    ['id of 1,201 characters', { id: 'i'.repeat(1201) }, incomplete],
    [
      'id of 161 characters, which the text rule alone accepts',
      { id: 'i'.repeat(161) },
      provenance,
    ],
    ['evidence id of 161 non-BMP characters', { evidenceId: '🔊'.repeat(161) }, provenance],
    ['source digest as a number', { sourceAudioSHA256: 5 }, incomplete],
    [
      'provider missing before a bad timestamp',
      { provider: removed, analyzedAtUtc: 'soon' },
      incomplete,
    ],
    ['model digest of spaces', { modelDigest: ' ' }, incomplete],
    [
      'timestamp that is no date, before an elapsed time as text',
      { analyzedAtUtc: 'soon', elapsedMilliseconds: '830' },
      'FormatException: Invalid date format: soon',
    ],
    ['elapsed time as text', { elapsedMilliseconds: '830' }, shape],
    ['elapsed time with a fraction', { elapsedMilliseconds: 1.5 }, shape],
    [
      'elapsed time beyond exact integers',
      { elapsedMilliseconds: JsonNumber.lexeme('12345678901234567890') },
      shape,
    ],
    ['context missing, before bad timings', { context: removed, timings: { a: 'x' } }, shape],
    ['context as an array', { context: [] }, shape],
    ['timings missing', { timings: removed }, measurements],
    ['timings with 25 entries', { timings: measurementsOf(25) }, measurements],
    ['timings with a text value', { timings: { a: '12' } }, measurements],
    ['timings with a boolean value', { timings: { a: true } }, measurements],
    ['timings with an object value', { timings: { a: { b: 1 } } }, measurements],
    [
      'timings with an infinite number',
      { timings: { a: JsonNumber.lexeme('1e400') } },
      measurements,
    ],
    ['timings before the result', { timings: [], 'result.observations': [] }, measurements],
    ['result missing', { result: removed }, shape],
    ['status missing', { 'result.status': removed }, incomplete],
    [
      'status naming no member, after a missing attention',
      { 'result.status': 'sure', 'result.attention': removed },
      incomplete,
    ],
    ['status naming no member', { 'result.status': 'sure' }, shape],
    [
      'attention naming no member before no observations',
      { 'result.attention': 'urgent', 'result.observations': [] },
      shape,
    ],
    ['noise type empty', { 'result.noiseType': '' }, incomplete],
    [
      'no observation, before a bad signal',
      { 'result.observations': [], 'result.signal': 5 },
      observations,
    ],
    ['13 observations', { 'result.observations': lines(13) }, observations],
    [
      'an observation of 1,201 characters',
      { 'result.observations': ['o'.repeat(1201)] },
      observations,
    ],
    ['possible sources key missing', { 'result.possibleSources': removed }, observations],
    ['no missing information', { 'result.missingInformation': [] }, observations],
    ['no suggested action', { 'result.suggestedActions': [] }, observations],
    [
      'signal with a text value, before 11 events',
      { 'result.signal': { a: 'x' }, 'result.modelEvents': eventsOf(11) },
      measurements,
    ],
    ['signal missing', { 'result.signal': removed }, measurements],
    ['11 events', { 'result.modelEvents': eventsOf(11) }, events],
    ['events missing', { 'result.modelEvents': removed }, events],
    ['events as an object', { 'result.modelEvents': { label: 'x' } }, events],
    ['an event as a number', { 'result.modelEvents.0': 5 }, event],
    ['an event as an array', { 'result.modelEvents.0': [] }, event],
    [
      'an event without a label, before a bad score',
      { 'result.modelEvents.0.label': removed, 'result.modelEvents.0.meanScore': 2 },
      incomplete,
    ],
    ['a max score of 1.01', { 'result.modelEvents.0.maxScore': 1.01 }, score],
    ['a mean score below 0', { 'result.modelEvents.0.meanScore': -0.1 }, score],
    ['a max score as text', { 'result.modelEvents.0.maxScore': '0.9' }, score],
    ['a max score missing', { 'result.modelEvents.0.maxScore': removed }, score],
    [
      'a non-finite max score',
      { 'result.modelEvents.0.maxScore': JsonNumber.lexeme('1e400') },
      score,
    ],
    [
      'insufficient with a possible source',
      { ...insufficient, 'result.possibleSources': ['Courroie'] },
      inconsistent,
    ],
    [
      'insufficient with a medium confidence',
      { ...insufficient, 'result.confidence': 'medium' },
      inconsistent,
    ],
    [
      'insufficient with an attention level',
      { ...insufficient, 'result.attention': 'monitor' },
      inconsistent,
    ],
    ['identified with a medium confidence', { 'result.status': 'identified' }, inconsistent],
    [
      'an inconsistent status after 11 events',
      { ...insufficient, 'result.confidence': 'high', 'result.modelEvents': eventsOf(11) },
      events,
    ],
    [
      'an inconsistent status before a wrong schema version',
      { 'result.status': 'identified', schemaVersion: 2 },
      inconsistent,
    ],
    ['schema version 2', { schemaVersion: 2 }, provenance],
    ['schema version missing', { schemaVersion: removed }, provenance],
    [
      'negative elapsed time, after a bad result',
      { elapsedMilliseconds: -1, 'result.observations': [] },
      observations,
    ],
    ['negative elapsed time', { elapsedMilliseconds: -1 }, provenance],
    ['source digest of 63 digits', { sourceAudioSHA256: 'a'.repeat(63) }, provenance],
    [
      'analysis digest with a non-hexadecimal digit',
      { analysisAudioSHA256: `${'a'.repeat(63)}z` },
      provenance,
    ],
    ['model digest that is not 64 digits', { modelDigest: 'sha256:abc' }, provenance],
    [
      'a context nested past the record limit',
      { context: nestedObject(deepestContext + 1) },
      provenance,
    ],
    [
      'an event nested past the record limit',
      { 'result.modelEvents.0': eventNesting(deepestEvent + 1) },
      event,
    ],
  ])('%s', (_name, changes, expected) => {
    // The changed object is built once and read in both languages, so the two outcomes differ by
    // wording alone.
    const object = withChanges(fixture, changes);
    expect(inLanguage('en', () => outcomeOf(() => read(object)))).toBe(expected);
    const prefix = 'FormatException: ';
    // For an outcome without the prefix this slice is meaningless: 'DataShapeError' has 14
    // characters and the prefix 17, which leaves an empty text. The startsWith test below keeps it
    // from being used.
    const english = expected.slice(prefix.length);
    // A message that is not in the French table is expected unchanged. This covers 'Invalid date
    // format: soon', which reads the same in both languages.
    const expectedFrench =
      expected.startsWith(prefix) && english in french ? `${prefix}${french[english]}` : expected;
    expect(inLanguage('fr', () => outcomeOf(() => read(object)))).toBe(expectedFrench);
  });
});

// These cases sit on the accepted side of the limits refused above: 160 characters for an
// identifier, 1,200 for a text, 24 measurements, 12 lines, 10 events, and scores of exactly 0 and
// 1. The non-BMP identifier takes two UTF-16 units per character, 320 in all, and shows that
// characters are counted rather than units.
describe('AudioAnalysisRecord.fromJson acceptances', () => {
  it.each<[string, Record<string, Change>]>([
    ['the fixture', {}],
    ['insufficient, low, unassessable, no possible source', insufficient],
    [
      'identified with a high confidence',
      { 'result.status': 'identified', 'result.confidence': 'high' },
    ],
    ['probable with a low confidence', { 'result.confidence': 'low' }],
    ['upper-case digests', { sourceAudioSHA256: 'AB'.repeat(32), modelDigest: 'Ef'.repeat(32) }],
    ['id of 160 characters', { id: 'i'.repeat(160) }],
    ['evidence id of 160 non-BMP characters', { evidenceId: '🔊'.repeat(160) }],
    ['a provider of 1,200 characters', { provider: 'p'.repeat(1200) }],
    ['24 timings, null values', { timings: { ...measurementsOf(23), none: null } }],
    ['empty measurement maps', { timings: {}, 'result.signal': {} }],
    [
      'scores of 0 and 1.0',
      {
        'result.modelEvents.0.meanScore': 0,
        'result.modelEvents.0.maxScore': JsonNumber.lexeme('1.0'),
      },
    ],
    ['ten events', { 'result.modelEvents': eventsOf(10) }],
    ['no event', { 'result.modelEvents': [] }],
    ['12 observations', { 'result.observations': lines(12) }],
    ['a context nested to the record limit', { context: nestedObject(deepestContext) }],
    ['an event nested to the record limit', { 'result.modelEvents.0': eventNesting(deepestEvent) }],
  ])('%s', (_name, changes) => {
    // A refusal would appear here as its error text in the failure message, which tells more than
    // a bare exception or a false.
    expect(outcomeOf(() => readWith(changes))).toBe('ok');
  });

  it('takes records that nest exactly as deep as a record may, and no deeper', () => {
    // One record reaches the limit through its context and the other through an event, because the
    // reader checks these two places with separate limits.
    const deepest: Record<string, Change>[] = [
      { context: nestedObject(deepestContext) },
      { 'result.modelEvents.0': eventNesting(deepestEvent) },
    ];
    for (const changes of deepest) {
      const written = readWith(changes).toJson();
      // Both checks are needed. The first shows that the written record stays within the limit,
      // the second that it really reaches it; without the second, a fixture that was too shallow
      // would pass unnoticed.
      expect(nestsAtMost(written, maxRecordNesting)).toBe(true);
      expect(nestsAtMost(written, maxRecordNesting - 1)).toBe(false);
    }
  });

  // A record must not change when the object it was read from does. The context is the map tested
  // here, since it is kept as received instead of being rebuilt field by field.
  it('does not share the maps it read', () => {
    const object = withChanges(fixture, {});
    const record = read(object);
    // The cast drops the read-only type so that the test can alter the source object in place.
    const context = object.get('context') as Map<string, unknown>;
    context.set('engineState', 'stopped');
    expect(record.context.get('engineState')).toBe('running');
  });
});

describe('numbers as received', () => {
  // Written by hand because JSON.stringify would normalise the spellings under test: 1.50 would
  // become 1.5 and 1e3 would become 1000. The key "1" comes late in the context on purpose, as a
  // plain JavaScript object would move an integer-like key to the front. The timestamp has
  // microseconds, finer than a Date can hold, and the upper-case digest must keep its case.
  const text =
    '{"schemaVersion":1,"id":"job-1","evidenceId":"ev-2","sourceAudioSHA256":"' +
    'AB'.repeat(32) +
    '","analysisAudioSHA256":"' +
    'cd'.repeat(32) +
    '","provider":"p","engineVersion":"1","model":"m","modelDigest":"' +
    'ef'.repeat(32) +
    '","analyzedAtUtc":"2025-03-04T10:20:30.000001Z","elapsedMilliseconds":830,' +
    '"context":{"speedKmh":50.0,"nested":{"z":[1.50,-0,{"b":2E-5}],"a":12345678901234567890},"1":true,"note":null},' +
    '"timings":{"decode":1.50,"model":1e3,"zero":-0,"big":12345678901234567890,"up":1E+2,"gone":null},' +
    '"result":{"status":"probable","noiseType":"Cliquetis","confidence":"low","attention":"monitor",' +
    '"observations":["Clics réguliers"],"possibleSources":[],"cannotConclude":["La cause"],' +
    '"missingInformation":["Vitesse"],"suggestedActions":["Contrôler"],' +
    '"signal":{"peakHz":-0.0,"rms":0.000120,"count":7e0},' +
    '"modelEvents":[{"maxScore":1.0,"label":"Click","meanScore":5e-1,"frames":12345678901234567890,"extra":{"k":[0.10]}}]}}';

  it('writes every measurement, context value and event back exactly as read', () => {
    // The text goes through decodeJson instead of JSON.parse, which would turn the numbers into
    // doubles and lose their spelling before the reader saw them.
    const record = read(decodeJson(text) as JsonMap);
    expect(encodeJson(record.toJson())).toBe(text);
    // This integer is beyond the range a double holds exactly, so its digits survive only as text.
    expect(record.timings.get('big')?.text).toBe('12345678901234567890');
    // The score is read out as a plain number, 0.5, while the written event still says 5e-1.
    expect(record.result.modelEvents[0]?.meanScore).toBe(0.5);
    expect(record.result.modelEvents[0]?.label).toBe('Click');
  });

  it('writes the keys in their fixed order', () => {
    // The record is encoded and decoded again so that the order checked is the one in the JSON
    // text, not the one in the object toJson returns.
    const written = decodeJson(encodeJson(readWith({}).toJson())) as JsonMap;
    expect([...written.keys()]).toEqual([
      'schemaVersion',
      'id',
      'evidenceId',
      'sourceAudioSHA256',
      'analysisAudioSHA256',
      'provider',
      'engineVersion',
      'model',
      'modelDigest',
      'analyzedAtUtc',
      'elapsedMilliseconds',
      'context',
      'timings',
      'result',
    ]);
    expect([...(written.get('result') as JsonMap).keys()]).toEqual([
      'status',
      'noiseType',
      'confidence',
      'attention',
      'observations',
      'possibleSources',
      'cannotConclude',
      'missingInformation',
      'suggestedActions',
      'signal',
      'modelEvents',
    ]);
    // Covers the values along with the order: nothing may be added, dropped or respelled between
    // reading the fixture and writing it.
    expect(encodeJson(readWith({}).toJson())).toBe(fixture);
  });
});
