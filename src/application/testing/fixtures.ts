// Small records for tests of the controller and the views above it.
import { AudioAnalysisRecord } from '../../domain/audio-analysis';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { EvidenceKind } from '../../domain/enums';
import { Evidence } from '../../domain/evidence';
import { decodeJson } from '../../domain/json';
import { asObject } from '../../domain/json-read';
import { Vehicle } from '../../domain/vehicle';
import { VisualAnalysisRecord } from '../../domain/visual-analysis';

export const mebibyte = 1024 * 1024;

/** Base64 text of exactly `byteLength` zero bytes, built without encoding any bytes. */
export function base64OfLength(byteLength: number): string {
  // Each group of four characters stands for up to three bytes. For 4 bytes there are 2 groups and
  // 2 padding characters, which gives `AAAAAA==`; for 0 bytes the text is empty. `A` stands for
  // six zero bits, so no stray bits are left before the padding.
  const groups = Math.ceil(byteLength / 3);
  const padding = groups * 3 - byteLength;
  return 'A'.repeat(groups * 4 - padding) + '='.repeat(padding);
}

export function vehicle(id: string): Vehicle {
  return new Vehicle({
    id,
    name: `Car ${id}`,
    model: 'Model',
    fuel: 'Diesel',
    year: 2019,
    mileage: 84000,
  });
}

/**
 * The ids are taken as given and nothing is looked up: a test that needs the vehicle or the media
 * makes them separately with the same ids.
 */
export function diagnosticCase(
  id: string,
  vehicleId: string,
  evidenceIds: readonly string[] = [],
): DiagnosticCase {
  return new DiagnosticCase({
    id,
    vehicleId,
    description: 'Squeal when braking',
    context: 'Au freinage',
    duration: 'Quelques jours',
    code: '',
    answers: new Map(),
    evidenceIds,
    createdAt: 1_767_225_600_000_000,
  });
}

/**
 * `byteLength` only sets the length of the generated data and is not handed to the constructor.
 * With no options the item is an image of 3 bytes, whose data is `AAAA`.
 */
export function evidence(
  id: string,
  options: {
    readonly kind?: EvidenceKind;
    /**
     * Left out, the item belongs to no vehicle, and `withNewEvidence` can attach it to a case of
     * any vehicle.
     */
    readonly vehicleId?: string;
    readonly byteLength?: number;
    /**
     * Takes the place of the generated text; `byteLength` is then ignored.
     */
    readonly data?: string;
  } = {},
): Evidence {
  return new Evidence({
    id,
    kind: options.kind ?? 'image',
    name: `${id}.bin`,
    data: options.data ?? base64OfLength(options.byteLength ?? 3),
    summary: 'summary',
    createdAt: 1_767_225_600_000_000,
    vehicleId: options.vehicleId,
  });
}

/**
 * As long as a SHA-256 digest in hex, for digest fields the caller does not choose. It is not
 * computed from any bytes.
 */
const digestOfNothing = '0'.repeat(64);

/**
 * The source digest is written as passed, not computed or compared with the item: a test that
 * needs the two to match must hash the item's bytes itself.
 */
export function visualRecord(
  id: string,
  evidenceId: string,
  sourceImageSHA256: string,
): VisualAnalysisRecord {
  // Written as JSON text and decoded again, so that the record comes from `fromJson`, with its
  // numbers in the form the domain's JSON decoder gives them, and not from a hand-built object.
  const text = JSON.stringify({
    schemaVersion: 1,
    id,
    evidenceId,
    sourceImageSHA256,
    analysisImageSHA256: digestOfNothing,
    provider: 'provider',
    engineVersion: '1',
    model: 'model',
    modelDigest: 'digest',
    analyzedAtUtc: '2026-03-01T08:15:30.250Z',
    elapsedMilliseconds: 1200,
    result: {
      status: 'probable',
      element: 'Brake disc',
      category: 'Brakes',
      confidence: 'medium',
      visibleObservations: ['Scored surface'],
      visibleAnomalies: [],
      probableInterpretations: [],
      cannotConclude: ['Thickness'],
      interpretation: 'Wear is likely.',
      urgency: 'check',
      missingInformation: [],
      suggestedActions: ['Have the brakes checked'],
    },
  });
  return VisualAnalysisRecord.fromJson(asObject(decodeJson(text)));
}

/**
 * Takes the same path through JSON text as `visualRecord`, with the audio fields in the result.
 * `context`, `timings` and `signal` are present but empty, so a test that reads values inside them
 * needs a record of its own.
 */
export function audioRecord(
  id: string,
  evidenceId: string,
  sourceAudioSHA256: string,
): AudioAnalysisRecord {
  const text = JSON.stringify({
    schemaVersion: 1,
    id,
    evidenceId,
    sourceAudioSHA256,
    analysisAudioSHA256: digestOfNothing,
    provider: 'provider',
    engineVersion: '1',
    model: 'model',
    modelDigest: digestOfNothing,
    analyzedAtUtc: '2026-03-01T08:15:30.250Z',
    elapsedMilliseconds: 900,
    context: {},
    timings: {},
    result: {
      status: 'probable',
      noiseType: 'Squeal',
      confidence: 'medium',
      attention: 'check',
      observations: ['High-pitched squeal'],
      possibleSources: [],
      cannotConclude: ['Exact part'],
      missingInformation: ['Speed'],
      suggestedActions: ['Have the brakes checked'],
      signal: {},
      modelEvents: [],
    },
  });
  return AudioAnalysisRecord.fromJson(asObject(decodeJson(text)));
}
