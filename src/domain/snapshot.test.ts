/*
 * Checks that a snapshot of vehicles, cases and evidence is validated in a fixed order, survives a
 * trip through JSON unchanged, and answers bad input with a `FormatException` rather than another
 * error. The table tests build records from small factories with valid defaults, so a row states
 * just what it breaks, and compare the message raised with the expected text. That text depends on
 * the language held by `DomainMessages`, which tests set and a hook resets. The property tests
 * send generated or damaged JSON through the same decoder and accept any message, but no other
 * kind of error.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { DomainMessages } from './messages/domain-messages';
import { recordsEn, recordsFr } from './messages/records';
import type { RecordTexts } from './messages/records';
import { DiagnosticCase } from './diagnostic-case';
import type { DiagnosticCaseInit } from './diagnostic-case';
import { FormatException } from './errors';
import { Evidence } from './evidence';
import type { EvidenceInit } from './evidence';
import { decodeJson, encodeJson, isJsonMap } from './json';
import type { JsonValue } from './json';
import { DataShapeError } from './json-read';
import { AppSnapshot } from './snapshot';
import { SymptomContext } from './symptom-context';
import { anyJsonObject, anyJsonValue } from './testing/json-arbitraries';
import { audioRecord, validSnapshot, visualRecord } from './testing/record-fixtures';
import { Vehicle } from './vehicle';

// The language outlives a test. Without this reset, the tests that expect French by default would
// inherit the English set by the table rows.
afterEach(() => {
  DomainMessages.setLanguageCode(undefined);
});

/**
 * Constructing a record with a bad value, such as an empty identifier, must not throw: the table
 * rows are built while the `describe` body runs, before any test, and leave the refusal to
 * `validate`.
 */
const vehicle = (id: string): Vehicle =>
  new Vehicle({ id, name: 'Car', model: 'Model', fuel: 'Diesel', year: 2018, mileage: 1 });
/**
 * `init` is spread last, so it overrides any default. The default item is linked to no vehicle,
 * which lets it be attached to a case of any vehicle.
 */
const item = (id: string, init: Partial<EvidenceInit> = {}): Evidence =>
  new Evidence({ id, kind: 'image', name: 'n', data: 'AAAA', summary: 's', createdAt: 0, ...init });
/**
 * The default link is to `v1`, so a snapshot holding such a case needs that vehicle, or the case
 * fails on its relationships before anything else a row wants to show.
 */
const kase = (id: string, init: Partial<DiagnosticCaseInit> = {}): DiagnosticCase =>
  new DiagnosticCase({
    id,
    vehicleId: 'v1',
    description: 'd',
    context: 'Non précisé',
    duration: 'Non précisée',
    code: '',
    answers: new Map(),
    evidenceIds: [],
    createdAt: 0,
    ...init,
  });
const snapshot = (
  vehicles: readonly Vehicle[],
  evidence: readonly Evidence[] = [],
  cases: readonly DiagnosticCase[] = [],
): AppSnapshot => new AppSnapshot({ vehicles, cases, evidence });

/** What a call raised: its text form, or "ok". */
function outcome(run: () => unknown): string {
  try {
    run();
    return 'ok';
  } catch (error) {
    // Other errors are rethrown, so a programming mistake such as a `TypeError` fails the test as
    // itself instead of being compared as a message.
    if (!(error instanceof FormatException)) throw error;
    return error.message;
  }
}

const v1 = vehicle('v1');
const v2 = vehicle('v2');
/**
 * The negative engine speed is refused by `validate`, not by the constructor. Paired with a second
 * fault in one record, it shows which of the two checks runs first.
 */
const badContext = new SymptomContext({ rpm: -1 });
/**
 * Identifiers run from `a0` upwards and differ within one call, so 101 records break the limit on
 * length and not the one on repeats. Two calls both start at `a0`, which is how the repeated
 * analysis row gets its duplicate.
 */
const visual = (count: number, evidenceId = 'e1'): ReturnType<typeof visualRecord>[] =>
  Array.from({ length: count }, (_, i) => visualRecord(`a${i}`, evidenceId));
const audio = (count: number, evidenceId = 'e1'): ReturnType<typeof audioRecord>[] =>
  Array.from({ length: count }, (_, i) => audioRecord(`a${i}`, evidenceId));

describe('AppSnapshot.validate', () => {
  // Rows with two faults pin the order of the checks: identifiers, then for an item its vehicle
  // link, its context and its bytes, then the cases. For example, an item with both `badContext`
  // and the data "!" must report the speed or RPM message, not the Base64 one. The history limit
  // is pinned from both sides, 100 accepted and 101 refused. A pattern stands where the row fixes
  // just the start of the message.
  it.each<[string, AppSnapshot, keyof RecordTexts | 'ok' | RegExp]>([
    ['the empty snapshot', AppSnapshot.empty, 'ok'],
    [
      'identifiers come first',
      snapshot([v1, v1], [item('e1', { vehicleId: 'gone' })]),
      'invalidDataIdentifiers',
    ],
    [
      'two items with one identifier',
      snapshot([v1], [item('e1'), item('e1')]),
      'invalidDataIdentifiers',
    ],
    [
      'two cases with one identifier',
      snapshot([v1], [], [kase('c1'), kase('c1')]),
      'invalidDataIdentifiers',
    ],
    ['an empty vehicle identifier', snapshot([vehicle('')]), 'invalidDataIdentifiers'],
    ['an empty item identifier', snapshot([v1], [item('')]), 'invalidDataIdentifiers'],
    ['an empty case identifier', snapshot([v1], [], [kase('')]), 'invalidDataIdentifiers'],
    [
      'an item of a vehicle that does not exist, before its context',
      snapshot([v1], [item('e1', { vehicleId: 'v2', symptomContext: badContext })]),
      'mediaVehicleNotFound',
    ],
    [
      'an empty vehicle link',
      snapshot([v1], [item('e1', { vehicleId: '' })]),
      'mediaVehicleNotFound',
    ],
    [
      'an item context, before its bytes',
      snapshot([v1], [item('e1', { symptomContext: badContext, data: '!' })]),
      'invalidSpeedOrRpm',
    ],
    ['bytes that are no Base64', snapshot([v1], [item('e1', { data: 'AAA' })]), /^Invalid Base64/],
    [
      'a photo with a sound analysis',
      snapshot([v1], [item('e1', { audioAnalyses: audio(1) })]),
      'invalidAudioHistory',
    ],
    [
      'a screenshot with a sound analysis',
      snapshot([v1], [item('e1', { kind: 'screenshot', audioAnalyses: audio(1) })]),
      'invalidAudioHistory',
    ],
    [
      'a recording with a photo analysis',
      snapshot([v1], [item('e1', { kind: 'audio', visualAnalyses: visual(1) })]),
      'invalidVisualHistory',
    ],
    [
      'a photo with 100 analyses',
      snapshot([v1], [item('e1', { visualAnalyses: visual(100) })]),
      'ok',
    ],
    [
      'a photo with 101 analyses',
      snapshot([v1], [item('e1', { visualAnalyses: visual(101) })]),
      'invalidVisualHistory',
    ],
    [
      'a recording with 100 analyses',
      snapshot([v1], [item('e1', { kind: 'audio', audioAnalyses: audio(100) })]),
      'ok',
    ],
    [
      'a recording with 101 analyses',
      snapshot([v1], [item('e1', { kind: 'audio', audioAnalyses: audio(101) })]),
      'invalidAudioHistory',
    ],
    [
      'a repeated analysis',
      snapshot([v1], [item('e1', { visualAnalyses: [...visual(1), ...visual(1)] })]),
      'invalidVisualHistory',
    ],
    [
      'an analysis of another item',
      snapshot([v1], [item('e1', { kind: 'audio', audioAnalyses: audio(1, 'e2') })]),
      'invalidAudioHistory',
    ],
    [
      'items are checked before cases',
      snapshot([v1], [item('e1', { data: 'AAA' })], [kase('c1', { vehicleId: 'gone' })]),
      /^Invalid Base64/,
    ],
    [
      'a case context, before its links',
      snapshot([v1], [], [kase('c1', { vehicleId: 'gone', symptomContext: badContext })]),
      'invalidSpeedOrRpm',
    ],
    [
      'a case of a vehicle that does not exist',
      snapshot([v1], [], [kase('c1', { vehicleId: 'v2' })]),
      'invalidDataRelationships',
    ],
    [
      'an item attached twice',
      snapshot([v1], [item('e1')], [kase('c1', { evidenceIds: ['e1', 'e1'] })]),
      'invalidDataRelationships',
    ],
    [
      'an attached item that does not exist',
      snapshot([v1], [item('e1')], [kase('c1', { evidenceIds: ['e2'] })]),
      'invalidDataRelationships',
    ],
    [
      'an attached item of another vehicle',
      snapshot([v1, v2], [item('e1', { vehicleId: 'v2' })], [kase('c1', { evidenceIds: ['e1'] })]),
      'invalidDataRelationships',
    ],
    [
      'attached items of the same vehicle or of none',
      snapshot(
        [v1, v2],
        [item('e1', { vehicleId: 'v1' }), item('e2')],
        [
          kase('c1', { evidenceIds: ['e2', 'e1'] }),
          kase('c2', { vehicleId: 'v2', evidenceIds: ['e2'] }),
        ],
      ),
      'ok',
    ],
  ])('%s', (_name, value, expected) => {
    // The expected texts are looked up in `recordsEn`, so the language has to be English before
    // `validate` composes its message.
    DomainMessages.setLanguageCode('en');
    const result = outcome(() => {
      value.validate();
    });
    if (expected instanceof RegExp) expect(result).toMatch(expected);
    else expect(result).toBe(expected === 'ok' ? 'ok' : recordsEn[expected]);
  });

  it('speaks French unless the domain language is English', () => {
    // One snapshot is validated twice, which shows that the language is read when the failure is
    // raised and not when the records are built.
    const broken = snapshot([v1], [], [kase('c1', { vehicleId: 'v2' })]);
    expect(
      outcome(() => {
        broken.validate();
      }),
    ).toBe(recordsFr.invalidDataRelationships);
    DomainMessages.setLanguageCode('en');
    expect(
      outcome(() => {
        broken.validate();
      }),
    ).toBe(recordsEn.invalidDataRelationships);
  });
});

describe('AppSnapshot JSON', () => {
  // Member order and spacing must be exactly what `encode` writes, because the round trip compares
  // whole texts. The failure rows also depend on these substrings: `replace` with a string changes
  // the first match alone, so the timestamp row damages the case's date and leaves the item's
  // intact, and a substring that no longer matches leaves the text valid.
  const valid =
    '{"schemaVersion":1,"vehicles":[{"id":"v1","name":"Car","model":"Model","year":2018,' +
    '"mileage":1,"fuel":"Diesel"}],"cases":[{"id":"c1","vehicleId":"v1","description":"d",' +
    '"context":"Non précisé","duration":"Non précisée","code":"","answers":{"q":"yes"},' +
    '"evidenceIds":["e1"],"createdAt":"1970-01-01T00:00:00.000Z","isCollectionOnly":false}],' +
    '"evidence":[{"id":"e1","kind":"image","name":"n","data":"AAAA","summary":"s",' +
    '"createdAt":"1970-01-01T00:00:00.000Z","source":"imported"}]}';

  it('writes the empty snapshot', () => {
    expect(AppSnapshot.empty.encode()).toBe(
      '{"schemaVersion":1,"vehicles":[],"cases":[],"evidence":[]}',
    );
    expect(AppSnapshot.decode(AppSnapshot.empty.encode()).evidence).toEqual([]);
  });

  it('reads and writes back a snapshot text exactly', () => {
    expect(AppSnapshot.decode(valid).encode()).toBe(valid);
    // A version written as 1.0 counts as version 1 and is written back as plain 1.
    expect(
      AppSnapshot.decode(valid.replace('"schemaVersion":1', '"schemaVersion":1.0')).encode(),
    ).toBe(valid);
  });

  // Each edit keeps the JSON well formed, except the cut text, so that the failure comes from the
  // snapshot's own checks and not from the parser. That is why turning the evidence list into an
  // object takes two replacements, one for the opening bracket and one for the closing. The cut
  // text ends after 100 characters, hence the offset of 100 in its message.
  it.each<[string, string, keyof RecordTexts | RegExp]>([
    [
      'version 2',
      valid.replace('"schemaVersion":1', '"schemaVersion":2'),
      'incompatibleDataVersion',
    ],
    ['no version', valid.replace('"schemaVersion":1,', ''), 'incompatibleDataVersion'],
    [
      'a version as text',
      valid.replace('"schemaVersion":1', '"schemaVersion":"1"'),
      'incompatibleDataVersion',
    ],
    ['an array', '[]', 'invalidDataFormat'],
    ['null', 'null', 'invalidDataFormat'],
    ['a missing list', valid.replace(',"cases":[', ',"cazes":['), 'invalidDataFormat'],
    [
      'a list that is an object',
      valid.replace('"evidence":[{', '"evidence":{"x":{').replace(/]}$/, '}}'),
      'invalidDataFormat',
    ],
    [
      'a list element that is no object',
      valid.replace('"vehicles":[', '"vehicles":[1,'),
      'invalidDataFormat',
    ],
    ['an unknown member name', valid.replace('"yes"', '"maybe"'), 'invalidDataFormat'],
    ['a year as text', valid.replace('2018', '"2018"'), 'invalidDataFormat'],
    ['a text cut in the middle', valid.slice(0, 100), /\(at offset 100\)$/],
    [
      'a timestamp that cannot be read',
      valid.replace('1970-01-01T00:00:00.000Z', '1970'),
      /^Invalid date format/,
    ],
    ['bytes that are no Base64', valid.replace('"AAAA"', '"AB=="'), /^Invalid Base64/],
    [
      'a validation failure',
      valid.replace('"evidenceIds":["e1"]', '"evidenceIds":["e9"]'),
      'invalidDataRelationships',
    ],
  ])('decode of %s', (_name, text, expected) => {
    DomainMessages.setLanguageCode('en');
    const result = outcome(() => AppSnapshot.decode(text));
    if (expected instanceof RegExp) expect(result).toMatch(expected);
    else expect(result).toBe(recordsEn[expected]);
  });

  it('reports the format failure in French by default', () => {
    expect(outcome(() => AppSnapshot.decode('[]'))).toBe(
      'Format de données invalide. Données conservées.',
    );
    // This text lacks the three lists as well, yet the version message is expected: the version is
    // checked before the lists.
    expect(outcome(() => AppSnapshot.decode('{"schemaVersion":2}'))).toBe(
      'Version de données incompatible. Données conservées.',
    );
  });
});

describe('AppSnapshot properties', () => {
  /** Decodes and reports how: a snapshot, or a FormatException; anything else fails the test. */
  function decodeOutcome(text: string): 'snapshot' | 'format' {
    try {
      AppSnapshot.decode(text);
      return 'snapshot';
    } catch (error) {
      // The assertion error thrown here leaves the helper and reaches fast-check, which then
      // searches for a smaller failing input. The returned word is not used by the properties
      // below.
      expect(error).toBeInstanceOf(FormatException);
      return 'format';
    }
  }

  function readOutcome(read: () => unknown): void {
    try {
      read();
    } catch (error) {
      // A single record reader may raise `DataShapeError`, whereas `decodeOutcome` does not accept
      // it: it must not escape from `AppSnapshot.decode`.
      expect(error instanceof DataShapeError || error instanceof FormatException).toBe(true);
    }
  }

  it('round-trips every valid snapshot to the same text', () => {
    fc.assert(
      fc.property(validSnapshot, (value) => {
        // Validating first separates a generator that yields invalid data from a fault in writing
        // or reading.
        value.validate();
        const text = value.encode();
        expect(AppSnapshot.decode(text).encode()).toBe(text);
      }),
      { numRuns: 200 },
    );
  });

  it('decodes any JSON text to a snapshot or a FormatException', () => {
    // Purely random values would rarely have the right version and three lists, and would stop at
    // the first checks. This shape passes those, so the record readers get random objects to
    // refuse. The version is taken from `decodeJson` to have the number form the parser gives.
    const shaped = fc
      .record({
        vehicles: fc.array(anyJsonObject, { maxLength: 3 }),
        cases: fc.array(anyJsonObject, { maxLength: 3 }),
        evidence: fc.array(anyJsonObject, { maxLength: 3 }),
      })
      .map(
        (lists) =>
          new Map<string, JsonValue>([
            ['schemaVersion', decodeJson('1')],
            ...Object.entries(lists),
          ]),
      );
    fc.assert(
      fc.property(fc.oneof(anyJsonValue, shaped), (value) => {
        decodeOutcome(encodeJson(value));
      }),
      { numRuns: 1000 },
    );
  });

  it('every record reader gives a record, a DataShapeError or a FormatException', () => {
    fc.assert(
      fc.property(anyJsonObject, (object) => {
        readOutcome(() => Vehicle.fromJson(object));
        readOutcome(() => DiagnosticCase.fromJson(object));
        readOutcome(() => Evidence.fromJson(object));
        readOutcome(() => SymptomContext.fromJson(object));
      }),
      { numRuns: 1000 },
    );
  });

  it('a valid snapshot with one value replaced or removed decodes or fails cleanly', () => {
    fc.assert(
      fc.property(
        validSnapshot,
        fc.array(fc.nat()),
        fc.option(anyJsonValue),
        (value, path, replacement) => {
          // Decoding the encoded text gives each run a fresh tree, which `replaceAt` can change in
          // place without touching the generated snapshot.
          const root = decodeJson(value.encode());
          replaceAt(root, path, replacement);
          // Both outcomes are accepted, as the change may be harmless; an empty path, for one,
          // changes nothing.
          decodeOutcome(encodeJson(root));
        },
      ),
      { numRuns: 500 },
    );
  });
});

/** Follows `path` (indices into the members met) and replaces, or removes, the value there. */
function replaceAt(root: JsonValue, path: readonly number[], replacement: JsonValue | null): void {
  // The root itself is never replaced: with an empty path the loop does not run.
  let node = root;
  for (const [depth, step] of path.entries()) {
    const last = depth === path.length - 1;
    if (isJsonMap(node) && node.size > 0) {
      const map = node as Map<string, JsonValue>;
      // The remainder turns any natural number into a valid index, so no generated path is wasted:
      // with the four members of a snapshot, step 6 gives index 2, the cases. The fallback to an
      // empty key satisfies the type checker, since the map is not empty here.
      const key = [...map.keys()][step % map.size] ?? '';
      if (last) {
        // Null means removal, so a generated JSON null also removes the member instead of being
        // stored. Setting an existing key keeps its place in the member order.
        if (replacement === null) map.delete(key);
        else map.set(key, replacement);
        return;
      }
      node = map.get(key) ?? null;
    } else if (Array.isArray(node) && node.length > 0) {
      const list = node as JsonValue[];
      const index = step % list.length;
      if (last) {
        // `splice` closes the gap, so the list stays dense and is one element shorter.
        if (replacement === null) list.splice(index, 1);
        else list[index] = replacement;
        return;
      }
      node = list[index] ?? null;
    } else {
      // A plain value or an empty container was met before the path ended; the tree stays as it
      // was.
      return;
    }
  }
}
