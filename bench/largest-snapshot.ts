// The largest snapshot the application allows (50 MiB of media in 25 items, full analysis
// histories, 200 cases), built the same way in Node and in a browser page so that both
// measure the same text.
import { AudioAnalysisRecord } from '../src/domain/audio-analysis';
import { base64Encode } from '../src/domain/base64';
import { DiagnosticCase } from '../src/domain/diagnostic-case';
import type { EvidenceKind } from '../src/domain/enums';
import { Evidence, maxAnalysesPerHistory } from '../src/domain/evidence';
import { decodeJson, encodeJson } from '../src/domain/json';
import type { JsonMap } from '../src/domain/json';
import { AppSnapshot } from '../src/domain/snapshot';
import { SymptomContext } from '../src/domain/symptom-context';
import { formatTimestamp } from '../src/domain/timestamp';
import { Vehicle } from '../src/domain/vehicle';
import { VisualAnalysisRecord } from '../src/domain/visual-analysis';

/**
 * The largest state is steered from these constants. 25 items over 5 vehicles give each vehicle 5
 * items, and 200 cases give each 40. Change `mediaItems` only to a divisor of `mediaBytes`, or the
 * items no longer add up to the full size.
 */
const mediaItems = 25;
const mediaBytes = 50 * 1024 * 1024;
const vehicleCount = 5;
const caseCount = 200;
/**
 * Base for every creation, update and analysis time below. A fixed number rather than the clock
 * keeps the text identical from run to run, and the sums stay far below 2^53, so they are exact.
 */
const start = 1_770_000_000_000_000;

/** Deterministic bytes, so that every run measures the same text. */
function bytes(count: number, seed: number): Uint8Array {
  const out = new Uint8Array(count);
  // The state must not start at zero: shifts and XORs of zero give zero again, and the whole
  // output would be zero bytes. A seed of 0 therefore becomes 1.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < count; i++) {
    // A 32-bit xorshift step; the order and the unsigned middle shift are part of the sequence, so
    // changing either changes every text measured. From state 1: 1 ^ 8192 = 8193, the right shift
    // by 17 adds nothing, then 8193 ^ 262176 = 270369 (0x42021), whose low byte 0x21 is the first
    // byte written.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}

/**
 * Text in the shape of a SHA-256 digest, 64 hex digits, without hashing anything: 10 gives
 * `0000000a` eight times. Seeds below 2^32 keep that length, and different seeds give different
 * digests.
 */
const hex = (seed: number): string => seed.toString(16).padStart(8, '0').repeat(8);
/**
 * The closing é lies outside ASCII and takes two bytes in UTF-8, so the text's byte count differs
 * from its character count.
 */
const lines = (what: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${what} ${i + 1}: a sentence of ordinary length, é`);

// Full analysis objects in their stored form. Readers take what they know of them, so the
// figures follow the analysis records as they grow.
function visualJson(id: string, evidenceId: string, index: number): JsonMap {
  // The round trip through text turns the literal into the map form that
  // `VisualAnalysisRecord.fromJson` is given, by the decoder used for stored JSON. Times and
  // digests depend on `index` alone, so only the ids differ between two items' records of the same
  // index.
  return decodeJson(
    JSON.stringify({
      schemaVersion: 1,
      id,
      evidenceId,
      sourceImageSHA256: hex(index),
      analysisImageSHA256: hex(index + 1),
      provider: 'hub-vision',
      engineVersion: '2.4.1',
      model: 'vision-model-7',
      modelDigest: hex(index + 2),
      analyzedAtUtc: formatTimestamp(start + index * 1_000_123),
      elapsedMilliseconds: 1834 + index,
      result: {
        status: 'probable',
        element: 'Front brake disc',
        category: 'Braking',
        confidence: 'medium',
        visibleObservations: lines('Observation', 6),
        visibleAnomalies: lines('Anomaly', 2),
        probableInterpretations: lines('Interpretation', 3),
        cannotConclude: lines('Limit', 2),
        interpretation: 'A paragraph of free interpretation that is a few sentences long. '.repeat(
          4,
        ),
        urgency: 'check',
        missingInformation: lines('Missing', 2),
        suggestedActions: lines('Action', 3),
        identificationSummary: {
          family: 'Brake disc',
          familyConfidence: 'medium',
          preciseIdentification: false,
          hypotheses: lines('Hypothesis', 2),
          toDistinguish: lines('Distinguish', 2),
        },
      },
      stageTimings: { photoRoundTripMilliseconds: 1200, totalClientMilliseconds: 1834 },
    }),
  ) as JsonMap;
}

function audioJson(id: string, evidenceId: string, index: number): JsonMap {
  // Same route as `visualJson`, with fractional figures as well. Some scores come out long in the
  // text: for `i` = 2, 0.1 + 0.2 is written as 0.30000000000000004.
  return decodeJson(
    JSON.stringify({
      schemaVersion: 1,
      id,
      evidenceId,
      sourceAudioSHA256: hex(index),
      analysisAudioSHA256: hex(index + 1),
      provider: 'local-engine',
      engineVersion: '1.3.0',
      model: 'yamnet-audioset-1',
      modelDigest: hex(index + 2),
      analyzedAtUtc: formatTimestamp(start + index * 1_000_123),
      elapsedMilliseconds: 950 + index,
      context: { engineState: 'running', speedKmh: 50.0, rpm: 2500 },
      timings: { decodeMilliseconds: 12, modelMilliseconds: 830.5, totalMilliseconds: 950 },
      result: {
        status: 'probable',
        noiseType: 'Periodic ticking',
        confidence: 'medium',
        attention: 'check',
        observations: lines('Heard', 4),
        possibleSources: lines('Source', 3),
        cannotConclude: lines('Limit', 2),
        missingInformation: lines('Missing', 2),
        suggestedActions: lines('Action', 3),
        signal: { rmsDbfs: -23.4, peakDbfs: -3.1, clippedSamples: 0, dominantHz: 612.5 },
        modelEvents: Array.from({ length: 5 }, (_, i) => ({
          label: `Class ${i}`,
          meanScore: 0.1 + i / 10,
          maxScore: 0.2 + i / 10,
        })),
      },
    }),
  ) as JsonMap;
}

/**
 * Vehicles come first, then evidence, then cases, because each case picks its attachments from the
 * finished evidence list.
 */
export function largestSnapshot(): AppSnapshot {
  const vehicles = Array.from(
    { length: vehicleCount },
    (_, i) =>
      new Vehicle({
        id: `vehicle${i}`,
        name: `Car ${i}`,
        model: 'Model with a name',
        fuel: 'Essence',
        year: 2015 + i,
        mileage: 120_000 + i,
      }),
  );
  const kinds: readonly EvidenceKind[] = ['image', 'screenshot', 'image', 'audio'];
  const evidence = Array.from({ length: mediaItems }, (_, i) => {
    const id = `evidence${i}`;
    // Every fourth item is audio (3, 7, … 23), so 6 of the 25 are audio and 19 are pictures. The
    // remainder stays inside the list; the fallback only satisfies the type.
    const kind = kinds[i % kinds.length] ?? 'image';
    // 50 MiB divide evenly into 25 items of 2 MiB, each within the 20 MiB per-item limit.
    const data = base64Encode(bytes(mediaBytes / mediaItems, i + 1));
    // Indexes that fill one history to its limit. Each item uses them for the history matching its
    // kind and leaves the other empty.
    const analyses = Array.from({ length: maxAnalysesPerHistory }, (_, k) => k);
    return new Evidence({
      id,
      kind,
      name: `capture-${i}.${kind === 'audio' ? 'wav' : 'png'}`,
      data,
      summary: 'PNG · 4032 × 3024 · 2 MiB',
      createdAt: start + i * 1_000_001,
      vehicleId: `vehicle${i % vehicleCount}`,
      description: 'Noise on the front left when braking',
      source: kind === 'audio' ? 'microphone' : 'camera',
      symptomContext: new SymptomContext({ engineState: 'driving', speedKmh: 50, rpm: 2200 }),
      visualAnalyses:
        kind === 'audio'
          ? []
          : analyses.map((k) => VisualAnalysisRecord.fromJson(visualJson(`${id}v${k}`, id, k))),
      audioAnalyses:
        kind === 'audio'
          ? analyses.map((k) => AudioAnalysisRecord.fromJson(audioJson(`${id}a${k}`, id, k)))
          : [],
    });
  });
  const cases = Array.from({ length: caseCount }, (_, i) => {
    const vehicle = i % vehicleCount;
    // A case takes the first two items of its own vehicle: case 7 belongs to vehicle 2 and gets
    // `evidence2` and `evidence7`. Optional fields vary with the index, so the list mixes cases
    // with and without a code, title or update time.
    return new DiagnosticCase({
      id: `case${i}`,
      vehicleId: `vehicle${vehicle}`,
      description: 'Grinding noise when braking, louder in the morning',
      context: 'Au freinage',
      duration: 'Quelques jours',
      code: i % 3 === 0 ? 'P0301' : '',
      answers: new Map([
        ['warning', 'no'],
        ['brakes', 'yes'],
        ['steering', 'unknown'],
        ['smoke', 'no'],
        ['leak', 'no'],
      ]),
      evidenceIds: evidence
        .filter((item) => item.vehicleId === `vehicle${vehicle}`)
        .slice(0, 2)
        .map((item) => item.id),
      createdAt: start + i * 60_000_000,
      title: i % 2 === 0 ? `Case ${i}` : '',
      isCollectionOnly: i % 4 === 0,
      symptomContext: new SymptomContext({ situation: 'braking', comment: 'Only when cold' }),
      updatedAt: i % 2 === 0 ? start + i * 60_000_000 + 5_000_000 : undefined,
    });
  });
  return new AppSnapshot({ vehicles, cases, evidence });
}

/** Each record's JSON text as the store keeps it: media without their data, histories apart. */
export function storedRecordTexts(snapshot: AppSnapshot): string[] {
  const texts = [
    ...snapshot.vehicles.map((vehicle) => encodeJson(vehicle.toJson())),
    ...snapshot.cases.map((item) => {
      // The attachment ids are left out of the case's text too, and no other text here carries
      // them.
      const { evidenceIds: _attachments, ...record } = item.toJson();
      return encodeJson(record);
    }),
  ];
  for (const item of snapshot.evidence) {
    // Dropping the histories here keeps them from being counted twice, since each analysis gets a
    // text of its own just below. The media data, about 2.8 million base64 characters for a 2 MiB
    // item, appears in none of the texts.
    const { data: _data, visualAnalyses: _v, audioAnalyses: _a, ...record } = item.toJson();
    texts.push(encodeJson(record));
    for (const analysis of item.visualAnalyses) texts.push(encodeJson(analysis.toJson()));
    for (const analysis of item.audioAnalyses) texts.push(encodeJson(analysis.toJson()));
  }
  return texts;
}
