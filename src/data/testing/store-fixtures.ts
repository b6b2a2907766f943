// States for the store's tests and benchmark: real records with media bytes, analyses, links
// and texts whose UTF-8 form is not plain ASCII. No platform API, so the browser runs them too.
import { AudioAnalysisRecord } from '../../domain/audio-analysis';
import { base64Encode } from '../../domain/base64';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { EvidenceKind } from '../../domain/enums';
import { Evidence } from '../../domain/evidence';
import { decodeJson, encodeJson } from '../../domain/json';
import type { JsonValue } from '../../domain/json';
import { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { parseTimestamp } from '../../domain/timestamp';
import { Vehicle } from '../../domain/vehicle';
import { VisualAnalysisRecord } from '../../domain/visual-analysis';

/** Deterministic bytes that do not compress or repeat: each seed gives other content. */
export function sampleBytes(length: number, seed: number): Uint8Array {
  // The same length and seed give the same bytes on every run, and a length of zero gives an empty
  // array. A shorter array is a prefix of a longer one with the same seed.
  const bytes = new Uint8Array(length);
  // The + 1 keeps seed 0 from starting at state 0, where the three shifts below would yield zeros
  // forever. Seed 0 starts at 1, becomes 270369 after one round, and its first byte is 33.
  let state = (seed * 2654435761 + 1) >>> 0;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    // The xor operators leave a signed 32-bit number, so this shift must be >>> to fill with
    // zeros; >> would copy the sign bit in.
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/**
 * Holds everything a visual record needs except id and evidenceId, which recordObject adds. Its
 * accents and typographic apostrophes take two and three UTF-8 bytes each, so byte counts differ
 * from string lengths.
 */
const visualJson = {
  schemaVersion: 1,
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
};

/**
 * The audio counterpart of visualJson. It mixes whole numbers, fractions, a negative level and a
 * null measurement, so a store that drops nulls or rounds numbers changes the record.
 */
const audioJson = {
  schemaVersion: 1,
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
};

function recordObject(
  base: object,
  id: string,
  evidenceId: string,
): ReadonlyMap<string, JsonValue> {
  // Going through text turns the plain object into the Map tree that the fromJson readers take,
  // fresh for each call. Because base is spread last, an id or evidenceId inside it would override
  // the arguments.
  return decodeJson(JSON.stringify({ id, evidenceId, ...base })) as ReadonlyMap<string, JsonValue>;
}

export function visualRecord(id: string, evidenceId: string): VisualAnalysisRecord {
  return VisualAnalysisRecord.fromJson(recordObject(visualJson, id, evidenceId));
}

export function audioRecord(id: string, evidenceId: string): AudioAnalysisRecord {
  return AudioAnalysisRecord.fromJson(recordObject(audioJson, id, evidenceId));
}

export function sampleVehicle(id: string, name = 'Clio « rouge »'): Vehicle {
  return new Vehicle({
    id,
    name,
    model: 'Renault Clio IV',
    fuel: 'Essence',
    year: 2016,
    mileage: 128_500,
  });
}

/**
 * Shared by all evidence and cases, so two builds of one state carry equal times. The fraction
 * .250125 has microseconds, which a round trip through milliseconds would lose.
 */
const createdAt = parseTimestamp('2026-03-01T08:15:30.250125Z');

/**
 * Builds one evidence item with its analyses linked back to it. Only 'audio' takes the audio
 * branch; every other kind, screenshots included, becomes a png from the camera with visual
 * analyses. The summary counts raw bytes, not Base64 characters: 3000 bytes are stored as 4000
 * characters.
 */
export function sampleEvidence(
  id: string,
  kind: EvidenceKind,
  bytes: Uint8Array,
  extra: { vehicleId?: string; analyses?: number; description?: string } = {},
): Evidence {
  const count = extra.analyses ?? 0;
  // Analysis ids derive from the evidence id, so they stay distinct across items: photo1 with two
  // analyses gets photo1-a0 and photo1-a1.
  const ids = Array.from({ length: count }, (_, i) => `${id}-a${i}`);
  return new Evidence({
    id,
    kind,
    name: `${id}.${kind === 'audio' ? 'wav' : 'png'}`,
    data: base64Encode(bytes),
    summary: `${kind} · ${bytes.byteLength} octets`,
    createdAt,
    vehicleId: extra.vehicleId,
    description: extra.description,
    source: kind === 'audio' ? 'microphone' : 'camera',
    symptomContext:
      kind === 'audio'
        ? new SymptomContext({ engineState: 'running', speedKmh: 50, rpm: 2200 })
        : undefined,
    visualAnalyses: kind === 'audio' ? [] : ids.map((a) => visualRecord(a, id)),
    audioAnalyses: kind === 'audio' ? ids.map((a) => audioRecord(a, id)) : [],
  });
}

/**
 * The vehicle and evidence ids are used as given, so the caller must put matching records in the
 * same snapshot. The description mixes characters of one, two, three and four UTF-8 bytes.
 */
export function sampleCase(
  id: string,
  vehicleId: string,
  evidenceIds: readonly string[],
): DiagnosticCase {
  return new DiagnosticCase({
    id,
    vehicleId,
    description: 'Bruit métallique au freinage — côté gauche 🚗',
    context: 'braking',
    duration: 'days',
    code: 'P0420',
    answers: new Map([
      ['warningLight', 'no'],
      ['brakes', 'yes'],
    ]),
    evidenceIds,
    createdAt,
    title: 'Freins',
    symptomContext: new SymptomContext({ situation: 'braking', comment: 'Surtout à froid' }),
  });
}

/** A small state with every kind of record and link. */
export function sampleSnapshot(seed = 1): AppSnapshot {
  // The three items use neighbouring seeds but different lengths, so their contents differ within
  // a state and between states of neighbouring seeds.
  const photo = sampleEvidence(`photo${seed}`, 'image', sampleBytes(3000, seed), {
    vehicleId: 'v1',
    analyses: 2,
    description: 'Disque avant gauche',
  });
  const sound = sampleEvidence(`sound${seed}`, 'audio', sampleBytes(5000, seed + 1), {
    vehicleId: 'v1',
    analyses: 1,
  });
  // This item has no vehicle, description or analyses, which covers the absent optional fields.
  // The first case still links it, and lists its links in another order than the evidence array.
  const screenshot = sampleEvidence(`shot${seed}`, 'screenshot', sampleBytes(700, seed + 2));
  return new AppSnapshot({
    vehicles: [sampleVehicle('v1'), sampleVehicle('v2', 'Kangoo')],
    cases: [
      sampleCase(`case${seed}`, 'v1', [sound.id, photo.id, screenshot.id]),
      sampleCase(`empty${seed}`, 'v2', []),
    ],
    evidence: [photo, sound, screenshot],
  });
}

/**
 * Sizes for largeSnapshot. mediaBytes counts raw bytes before Base64, which adds about a third,
 * and analysesPerItem applies to each item.
 */
export interface LargeStateShape {
  readonly mediaBytes: number;
  readonly items: number;
  readonly cases: number;
  readonly analysesPerItem: number;
}

/** The largest state the application allows: its media budget spread over many items. */
export function largeSnapshot(shape: LargeStateShape): AppSnapshot {
  const vehicles = Array.from({ length: 5 }, (_, i) => sampleVehicle(`v${i}`, `Véhicule ${i}`));
  // Rounding down keeps the total within the budget: 1000 bytes over 3 items gives 333 each, 999
  // in all. With zero items the quotient is not finite, but no item is built from it.
  const perItem = Math.floor(shape.mediaBytes / shape.items);
  const kinds: readonly EvidenceKind[] = ['image', 'audio', 'screenshot'];
  // Kinds repeat every 3 items and vehicles every 5, so 15 items cover each pairing once. The seed
  // differs per item, so no two items of nonzero size are meant to share content.
  const evidence = Array.from({ length: shape.items }, (_, i) =>
    sampleEvidence(`item${i}`, kinds[i % kinds.length] ?? 'image', sampleBytes(perItem, i + 100), {
      vehicleId: `v${i % vehicles.length}`,
      analyses: shape.analysesPerItem,
    }),
  );
  const cases = Array.from({ length: shape.cases }, (_, i) => {
    const vehicleId = `v${i % vehicles.length}`;
    // Takes the first two items of the case's vehicle. Case 0 and case 5 both belong to v0 and
    // link item0 and item5, so evidence can be shared between cases.
    const attached = evidence.filter((item) => item.vehicleId === vehicleId).slice(0, 2);
    return sampleCase(
      `case${i}`,
      vehicleId,
      attached.map((item) => item.id),
    );
  });
  return new AppSnapshot({ vehicles, cases, evidence });
}

/** The snapshot's text, for comparing two states in a test without dumping megabytes. */
export function stateText(snapshot: AppSnapshot): string {
  return encodeJson(snapshot.toJson());
}

/**
 * The `step`-th state a saving loop writes in its `round`: new media every time (so that each
 * save writes files), a case that links them, and records that change with the step.
 */
export function loopState(round: number, step: number): AppSnapshot {
  // A step uses at most four seeds, so the gap of 10 keeps steps apart, and rounds stay apart
  // while step is below 1000. Round 2, step 4 starts at 20040 and builds three items of 150000,
  // 151000 and 152000 bytes.
  const seed = round * 10_000 + step * 10;
  const items = Array.from({ length: 2 + (step % 3) }, (_, i) =>
    sampleEvidence(
      `r${round}s${step}i${i}`,
      i === 0 ? 'audio' : 'image',
      sampleBytes(150_000 + i * 1000, seed + i),
      { vehicleId: 'v1', analyses: 1 },
    ),
  );
  // The vehicle keeps its id and changes only its name, while case and evidence ids are new at
  // each step. Saving successive states therefore involves an update, additions and removals.
  return new AppSnapshot({
    vehicles: [sampleVehicle('v1', `Round ${round} step ${step}`)],
    cases: [
      sampleCase(
        `case-r${round}s${step}`,
        'v1',
        items.map((item) => item.id),
      ),
    ],
    evidence: items,
  });
}
