// Valid records for tests: small analysis records read through their own readers, and a
// generator of whole valid snapshots.
import fc from 'fast-check';
import { maxRecordNesting } from '../analysis-read';
import { AudioAnalysisRecord } from '../audio-analysis';
import { base64Encode } from '../base64';
import { DiagnosticCase } from '../diagnostic-case';
import { answers, evidenceKinds, evidenceSources } from '../enums';
import { engineStates, engineTemperatures, drivingSituations, vehicleZones } from '../enums';
import { Evidence } from '../evidence';
import { decodeJson } from '../json';
import type { JsonMap } from '../json';
import { AppSnapshot } from '../snapshot';
import { SymptomContext } from '../symptom-context';
import { Vehicle } from '../vehicle';
import { VisualAnalysisRecord } from '../visual-analysis';
import { anyText } from './json-arbitraries';

/**
 * 64 hexadecimal characters, the length of a SHA-256 in text form. Both record builders use it
 * where a digest is wanted.
 */
const digest = 'ab'.repeat(32);

/**
 * The literal is written as JSON text and decoded again because the reader takes decoded JSON,
 * where objects are Maps and numbers are JsonNumbers, not plain JavaScript values.
 */
export function visualRecord(id: string, evidenceId: string): VisualAnalysisRecord {
  return VisualAnalysisRecord.fromJson(
    decodeJson(
      JSON.stringify({
        schemaVersion: 1,
        id,
        evidenceId,
        sourceImageSHA256: digest,
        analysisImageSHA256: digest,
        provider: 'hub',
        engineVersion: '1',
        model: 'm',
        modelDigest: 'd',
        analyzedAtUtc: '2026-03-01T08:15:30.250Z',
        elapsedMilliseconds: 10,
        result: {
          status: 'probable',
          element: 'Disc',
          category: 'Brakes',
          confidence: 'medium',
          visibleObservations: ['Scoring'],
          visibleAnomalies: [],
          probableInterpretations: [],
          cannotConclude: ['Thickness'],
          interpretation: 'Worn.',
          urgency: 'check',
          missingInformation: [],
          suggestedActions: ['Measure'],
        },
      }),
    ) as JsonMap,
  );
}

/** `context` is the engine's echo, an empty object unless given. */
export function audioRecord(
  id: string,
  evidenceId: string,
  context: object = {},
): AudioAnalysisRecord {
  // The record itself is the first level of nesting, so a context of n levels makes the record n +
  // 1 levels deep at that point.
  return AudioAnalysisRecord.fromJson(
    decodeJson(
      JSON.stringify({
        schemaVersion: 1,
        id,
        evidenceId,
        sourceAudioSHA256: digest,
        analysisAudioSHA256: digest,
        provider: 'pc',
        engineVersion: '1',
        model: 'yamnet-audioset-1',
        modelDigest: digest,
        analyzedAtUtc: '2026-03-01T08:15:30.250Z',
        elapsedMilliseconds: 10,
        context,
        timings: {},
        result: {
          status: 'probable',
          noiseType: 'Ticking',
          confidence: 'medium',
          attention: 'check',
          observations: ['Periodic'],
          possibleSources: [],
          cannotConclude: ['Origin'],
          missingInformation: ['Speed'],
          suggestedActions: ['Listen'],
          signal: {},
          modelEvents: [],
        },
      }),
    ) as JsonMap,
  );
}

/**
 * fc.option gives null for a missing value unless told otherwise; the fields here are left out as
 * undefined.
 */
const optional = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> =>
  fc.option(arbitrary, { nil: undefined });

/**
 * Each choice may be absent, independently of the others. The speed is finite and the engine speed
 * a whole number, neither below zero, while the three texts can hold lone surrogates and control
 * characters.
 */
export const validContext: fc.Arbitrary<SymptomContext> = fc
  .record({
    engineState: optional(fc.constantFrom(...engineStates)),
    temperature: optional(fc.constantFrom(...engineTemperatures)),
    situation: optional(fc.constantFrom(...drivingSituations)),
    zone: optional(fc.constantFrom(...vehicleZones)),
    speedKmh: optional(fc.double({ min: 0, max: 1e300, noNaN: true })),
    rpm: optional(fc.nat()),
    since: anyText(),
    frequency: anyText(),
    comment: anyText(),
  })
  .map((init) => new SymptomContext(init));

/**
 * Whole microseconds, before or after 1970. Staying within the safe integers keeps each time
 * exact, the same bound that parseTimestamp enforces.
 */
const time = fc.maxSafeInteger();

/** An object that nests `levels` levels of objects and arrays, itself included. */
export function nestedObject(levels: number): object {
  // Builds from the inside out: the empty object is level 1 and each turn wraps it once more.
  // Counting the parity from `levels` makes the outermost wrapper an object, as the return type
  // and a record's context need. For 3 levels, level 2 gives [{}] and level 3 gives { a: [{}] }.
  // For 1 or less the loop does not run and {} comes back.
  let value: object = {};
  for (let level = 2; level <= levels; level++) {
    value = (levels - level) % 2 === 0 ? { a: value } : [value];
  }
  return value;
}

/**
 * The text every identifier of a generated snapshot begins with: none; any UTF-16 units, lone
 * surrogates included; or two-byte characters around the 4,096 UTF-8 bytes an identifier may
 * take in the store.
 */
export const identifierPrefix: fc.Arbitrary<string> = fc.oneof(
  fc.constant(''),
  anyText(4),
  fc.integer({ min: 2044, max: 2048 }).map((length) => 'é'.repeat(length)),
);

/**
 * Valid snapshots whose identifiers all begin with what `prefixes` gives: unique identifiers,
 * every link in place, histories of the right kind, echoed contexts nested up to the deepest
 * a record may hold.
 */
export function validSnapshotNamed(prefixes: fc.Arbitrary<string>): fc.Arbitrary<AppSnapshot> {
  // The prefix is drawn apart from the parts, so one set of parts can be named in different ways.
  // `snapshotParts` is a constant declared further down: a call made while the module loads has to
  // stand below it, as `validSnapshot` does at the end.
  return fc.tuple(prefixes, snapshotParts).map(([prefix, parts]) => snapshotOf(prefix, parts));
}

/**
 * Raw draws without identifiers or links. `vehicle` and `attachments` are plain numbers that
 * `snapshotOf` turns into links by remainder, so they stay usable whatever the list lengths shrink
 * to. The filter drops draws with cases but no vehicle, since a case has to name one.
 */
const snapshotParts = fc
  .record({
    vehicles: fc.array(
      fc.record({
        name: anyText(),
        model: anyText(),
        fuel: anyText(),
        year: fc.maxSafeInteger(),
        mileage: fc.maxSafeInteger(),
      }),
      { maxLength: 3 },
    ),
    evidence: fc.array(
      fc.record({
        kind: fc.constantFrom(...evidenceKinds),
        name: anyText(),
        bytes: fc.uint8Array({ maxLength: 20 }),
        summary: anyText(),
        createdAt: time,
        vehicle: fc.nat(),
        description: anyText(),
        source: fc.constantFrom(...evidenceSources),
        symptomContext: validContext,
        analyses: fc.nat({ max: 2 }),
        contextNesting: fc.oneof(
          fc.constant(1),
          fc.integer({ min: maxRecordNesting - 3, max: maxRecordNesting - 1 }),
        ),
      }),
      { maxLength: 4 },
    ),
    cases: fc.array(
      fc.record({
        description: anyText(),
        context: anyText(),
        duration: anyText(),
        code: anyText(),
        answers: fc.array(fc.tuple(anyText(4), fc.constantFrom(...answers)), { maxLength: 5 }),
        attachments: fc.array(fc.nat(), { maxLength: 3 }),
        createdAt: time,
        title: anyText(),
        isCollectionOnly: fc.boolean(),
        symptomContext: validContext,
        updatedAt: optional(time),
      }),
      { maxLength: 3 },
    ),
  })
  .filter((parts) => parts.vehicles.length > 0 || parts.cases.length === 0);

/**
 * Builds vehicles, then evidence, then cases, because each step links to what the earlier ones
 * made. Nothing random happens here: the same prefix and parts give the same identifiers and
 * links.
 */
function snapshotOf(
  prefix: string,
  parts: typeof snapshotParts extends fc.Arbitrary<infer P> ? P : never,
): AppSnapshot {
  // The letter and index after the shared prefix keep identifiers distinct. They also count
  // towards the store's limit: 2,047 two-byte characters and "v0" make 4,096 bytes, which fits,
  // and 2,048 make 4,098, which does not.
  const vehicles = parts.vehicles.map(
    (vehicle, i) => new Vehicle({ id: `${prefix}v${i}`, ...vehicle }),
  );
  // Analysis identifiers join the item's index, "a" and the record's own index, so the second
  // analysis of item 1 ends in "1a1" and no two items share one. An item whose own identifier is
  // too long for an analysis to name gets no history.
  const evidence = parts.evidence.map((item, i) => {
    const id = `${prefix}e${i}`;
    // An analysis names its item and itself in at most 160 characters each.
    const records = Array.from(
      { length: id.length > 160 ? 0 : item.analyses },
      (_, k) => `${prefix.slice(0, 4)}${i}a${k}`,
    );
    // At the top of the drawn range, maxRecordNesting - 1 levels plus the record around them reach
    // exactly maxRecordNesting.
    const context = nestedObject(item.contextNesting);
    // An even draw picks a vehicle by remainder, an odd one picks none: with three vehicles, 4
    // gives v1 and 5 gives undefined. Analyses go to the history that matches the kind, and the
    // other history stays empty.
    return new Evidence({
      id,
      kind: item.kind,
      name: item.name,
      data: base64Encode(item.bytes),
      summary: item.summary,
      createdAt: item.createdAt,
      // Every other item is filed with no vehicle, which any case may hold.
      vehicleId:
        vehicles.length > 0 && item.vehicle % 2 === 0
          ? `${prefix}v${item.vehicle % vehicles.length}`
          : undefined,
      description: item.description,
      source: item.source,
      symptomContext: item.symptomContext,
      visualAnalyses: item.kind === 'audio' ? [] : records.map((r) => visualRecord(r, id)),
      audioAnalyses: item.kind === 'audio' ? records.map((r) => audioRecord(r, id, context)) : [],
    });
  });
  // Cases take the vehicles in turn: with two vehicles, three cases get v0, v1 and v0. The filter
  // on `snapshotParts` matters here, as a remainder by zero would name the vehicle "vNaN".
  const cases = parts.cases.map((item, i) => {
    const vehicleId = `${prefix}v${i % vehicles.length}`;
    // A case may hold evidence of its own vehicle or of none; an item filed under another vehicle
    // would break the link rules.
    const fitting = evidence.filter((e) => e.vehicleId === undefined || e.vehicleId === vehicleId);
    // Draws wrap around the fitting items and the Set removes repeats: 0, 2 and 5 over two items
    // give indexes 0, 0 and 1, hence two identifiers. With nothing fitting the list is empty. The
    // fallback to '' is there for the type checker, as the remainder stays in range.
    const evidenceIds = [
      ...new Set(
        item.attachments.flatMap((n) =>
          fitting.length > 0 ? [fitting[n % fitting.length]?.id ?? ''] : [],
        ),
      ),
    ];
    // When the same answer key is drawn twice, the Map keeps the last value. `updatedAt` is drawn
    // independently of `createdAt`, so it can be the earlier of the two.
    return new DiagnosticCase({
      id: `${prefix}c${i}`,
      vehicleId,
      description: item.description,
      context: item.context,
      duration: item.duration,
      code: item.code,
      answers: new Map(item.answers),
      evidenceIds,
      createdAt: item.createdAt,
      title: item.title,
      isCollectionOnly: item.isCollectionOnly,
      symptomContext: item.symptomContext,
      updatedAt: item.updatedAt,
    });
  });
  return new AppSnapshot({ vehicles, cases, evidence });
}

/** Valid snapshots: unique identifiers, every link in place, histories of the right kind. */
export const validSnapshot: fc.Arbitrary<AppSnapshot> = validSnapshotNamed(fc.constant(''));
