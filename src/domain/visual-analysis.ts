// The record of one photo or screenshot analysis. The reader is also the contract a service
// answer must meet before anything is shown or saved: an answer that breaks a rule is refused
// whole, never repaired, and every text and list in it is bounded.
import {
  analysisError,
  hasAtMostCharacters,
  isHexDigest,
  isOne,
  lineList,
  maxResultTextLength,
  nonBlankText,
  plainZero,
} from './analysis-read';
import { findingStatuses } from './finding-status';
import type { FindingStatus } from './finding-status';
import { JsonNumber, isJsonMap } from './json';
import type { JsonMap, JsonRecord, JsonValue } from './json';
import { asObject, enumMember, requireInteger } from './json-read';
import { formatTimestamp, parseTimestamp } from './timestamp';
import type { Timestamp } from './timestamp';

/**
 * The array is both the list checked at run time and the source of the type below, so a new member
 * is added here only.
 */
export const visualConfidences = ['high', 'medium', 'low'] as const;
/** The model's own appreciation of a photo result, not a calibrated probability. */
export type VisualConfidence = (typeof visualConfidences)[number];

/**
 * The value unassessable is compulsory for an insufficient result, but the reader does not forbid
 * it for the other statuses.
 */
export const visualUrgencies = ['unassessable', 'monitor', 'check', 'promptCheck'] as const;
/** The recommended check level of a photo result. */
export type VisualUrgency = (typeof visualUrgencies)[number];

/** The only stage timings a record keeps; any other name in an answer is dropped. */
export const stageTimingNames = [
  'imagePreparationMilliseconds',
  'sessionMilliseconds',
  'preparationAndSessionMilliseconds',
  'photoRoundTripMilliseconds',
  'clientResultMilliseconds',
  'totalClientMilliseconds',
  'hubImagePreparationMilliseconds',
  'hubTotalMilliseconds',
  'cloudTransportMilliseconds',
  'cloudRequestMilliseconds',
  'resultParsingMilliseconds',
] as const;
/**
 * Derived from the list above, so a name added there is accepted by the reader and allowed as a
 * map key at once.
 */
export type StageTimingName = (typeof stageTimingNames)[number];

/**
 * One hour, inclusive: 3,600,000 is kept and 3,600,001 is dropped.
 */
const maxStageMilliseconds = 3_600_000;
/**
 * Applies to the digests and the timestamp too, before their own format is checked. It counts
 * characters, not UTF-16 units, so 160 emoji pass.
 */
const maxProvenanceLength = 160;
/**
 * The bound for each list directly in the result; the lists of the summary have the smaller bound
 * below.
 */
const maxResultLines = 12;
const maxFamilyLength = 300;
const maxSummaryLines = 3;

// ---------------------------------------------------------------------------------------------
// Identification summary

export interface VisualIdentificationSummaryFields {
  readonly family: string;
  /**
   * Independent of the confidence of the whole result: a family can be known with high confidence
   * while the result has only medium.
   */
  readonly familyConfidence: VisualConfidence;
  readonly preciseIdentification: boolean;
  readonly hypotheses: readonly string[];
  readonly toDistinguish: readonly string[];
}

/** A family-level identification, for when the exact function of a part cannot be told. */
export class VisualIdentificationSummary implements VisualIdentificationSummaryFields {
  readonly family: string;
  readonly familyConfidence: VisualConfidence;
  readonly preciseIdentification: boolean;
  readonly hypotheses: readonly string[];
  readonly toDistinguish: readonly string[];

  /**
   * Copies the fields without checking them; the limits on length and count are applied by
   * fromJson, so code that builds a summary directly must keep to them itself.
   */
  constructor(fields: VisualIdentificationSummaryFields) {
    this.family = fields.family;
    this.familyConfidence = fields.familyConfidence;
    this.preciseIdentification = fields.preciseIdentification;
    // The copy is frozen, not the caller's array, so the caller can go on changing its own list
    // without affecting this object.
    this.hypotheses = Object.freeze([...fields.hypotheses]);
    this.toDistinguish = Object.freeze([...fields.toDistinguish]);
  }

  /**
   * The order of the checks decides which error is reported: family and preciseIdentification
   * first, then the confidence, then hypotheses, then toDistinguish. A family of 301 characters
   * with four hypotheses is therefore reported as an invalid result, not as invalid observations.
   */
  static fromJson(object: JsonMap): VisualIdentificationSummary {
    const family = nonBlankText(object.get('family'), maxFamilyLength);
    const preciseIdentification = object.get('preciseIdentification');
    // Only a real boolean is accepted, so the text 'yes' is refused rather than treated as true.
    if (family === undefined || typeof preciseIdentification !== 'boolean') {
      throw analysisError((t) => t.invalidVisualResult);
    }
    // Unlike the members of the result, this value goes straight to enumMember, so a missing key
    // is a shape error here and not the invalid result message.
    const familyConfidence = enumMember(
      visualConfidences,
      object.get('familyConfidence'),
      'familyConfidence',
    );
    return new VisualIdentificationSummary({
      family,
      familyConfidence,
      preciseIdentification,
      hypotheses: summaryLines(object, 'hypotheses'),
      toDistinguish: summaryLines(object, 'toDistinguish'),
    });
  }

  toJson(): JsonRecord {
    return {
      family: this.family,
      familyConfidence: this.familyConfidence,
      preciseIdentification: this.preciseIdentification,
      hypotheses: this.hypotheses,
      toDistinguish: this.toDistinguish,
    };
  }
}

function summaryLines(object: JsonMap, key: string): readonly string[] {
  // The last argument is false, so an empty list is fine, but the key must still be there: an
  // absent list is refused.
  const lines = lineList(object.get(key), maxSummaryLines, false);
  if (lines === undefined) throw analysisError((t) => t.invalidVisualObservations);
  return lines;
}

// ---------------------------------------------------------------------------------------------
// Result

export interface AutomotiveVisualAnalysisFields {
  readonly status: FindingStatus;
  readonly element: string;
  readonly category: string;
  readonly interpretation: string;
  readonly confidence: VisualConfidence;
  readonly urgency: VisualUrgency;
  /**
   * The explicit undefined lets fromJson pass the property even when the answer had no summary.
   */
  readonly identificationSummary?: VisualIdentificationSummary | undefined;
  readonly visibleObservations: readonly string[];
  readonly visibleAnomalies: readonly string[];
  readonly probableInterpretations: readonly string[];
  readonly cannotConclude: readonly string[];
  readonly missingInformation: readonly string[];
  readonly suggestedActions: readonly string[];
}

/** The structured, cautious result of a photo analysis. */
export class AutomotiveVisualAnalysis implements AutomotiveVisualAnalysisFields {
  readonly status: FindingStatus;
  readonly element: string;
  readonly category: string;
  readonly interpretation: string;
  readonly confidence: VisualConfidence;
  readonly urgency: VisualUrgency;
  readonly identificationSummary: VisualIdentificationSummary | undefined;
  readonly visibleObservations: readonly string[];
  readonly visibleAnomalies: readonly string[];
  readonly probableInterpretations: readonly string[];
  readonly cannotConclude: readonly string[];
  readonly missingInformation: readonly string[];
  readonly suggestedActions: readonly string[];

  /**
   * Checks none of the rules between status, confidence and urgency; they hold for an object that
   * came through fromJson. The lists are copied and frozen as in the summary.
   */
  constructor(fields: AutomotiveVisualAnalysisFields) {
    this.status = fields.status;
    this.element = fields.element;
    this.category = fields.category;
    this.interpretation = fields.interpretation;
    this.confidence = fields.confidence;
    this.urgency = fields.urgency;
    this.identificationSummary = fields.identificationSummary;
    this.visibleObservations = Object.freeze([...fields.visibleObservations]);
    this.visibleAnomalies = Object.freeze([...fields.visibleAnomalies]);
    this.probableInterpretations = Object.freeze([...fields.probableInterpretations]);
    this.cannotConclude = Object.freeze([...fields.cannotConclude]);
    this.missingInformation = Object.freeze([...fields.missingInformation]);
    this.suggestedActions = Object.freeze([...fields.suggestedActions]);
  }

  /**
   * Reads in a fixed order that the tests rely on, as the first broken rule gives the error. The
   * status comes first because it decides which lists may be empty and which confidence and
   * urgency are allowed.
   */
  static fromJson(object: JsonMap): AutomotiveVisualAnalysis {
    const status = resultMember(findingStatuses, object, 'status');
    const confidence = resultMember(visualConfidences, object, 'confidence');
    const insufficient = status === 'insufficient';
    // An insufficient result says what is missing; any other says what was seen.
    const missingInformation = resultLines(object, 'missingInformation', insufficient);
    // For an insufficient result this list may be empty, but a missing key is still refused.
    const visibleObservations = resultLines(object, 'visibleObservations', !insufficient);
    const urgency = resultMember(visualUrgencies, object, 'urgency');
    // Checked before the confidence, so an insufficient result with both high confidence and an
    // urgency of promptCheck gets the urgency message.
    if (insufficient && urgency !== 'unassessable') {
      throw analysisError((t) => t.urgencyNeedsData);
    }
    // An identified result needs high confidence and an insufficient one needs low, while a
    // probable one takes any of the three. Changing only the status of a probable, medium result
    // to identified makes it fail here.
    if (
      (status === 'identified' && confidence !== 'high') ||
      (insufficient && confidence !== 'low')
    ) {
      throw analysisError((t) => t.inconsistentVisualAssessment);
    }
    const element = resultText(object, 'element');
    const category = resultText(object, 'category');
    const visibleAnomalies = resultLines(object, 'visibleAnomalies', false);
    const probableInterpretations = resultLines(object, 'probableInterpretations', false);
    // At least one limit must be stated, whatever the status; the same holds for the suggested
    // actions below. The anomalies and interpretations may be empty.
    const cannotConclude = resultLines(object, 'cannotConclude', true);
    const interpretation = resultText(object, 'interpretation');
    const suggestedActions = resultLines(object, 'suggestedActions', true);
    const summary = object.get('identificationSummary');
    // Null and an absent key both mean no summary. Any other value must be an object: the number 5
    // is a shape error, not a missing summary.
    const identificationSummary =
      summary === undefined || summary === null
        ? undefined
        : VisualIdentificationSummary.fromJson(asObject(summary, 'identificationSummary'));
    return new AutomotiveVisualAnalysis({
      status,
      element,
      category,
      interpretation,
      confidence,
      urgency,
      identificationSummary,
      visibleObservations,
      visibleAnomalies,
      probableInterpretations,
      cannotConclude,
      missingInformation,
      suggestedActions,
    });
  }

  /**
   * The order of the keys is the order in the stored text and differs from the field order. When
   * there is no summary the value is undefined, and the key is then left out of the encoded text.
   */
  toJson(): JsonRecord {
    return {
      status: this.status,
      element: this.element,
      category: this.category,
      confidence: this.confidence,
      visibleObservations: this.visibleObservations,
      visibleAnomalies: this.visibleAnomalies,
      probableInterpretations: this.probableInterpretations,
      cannotConclude: this.cannotConclude,
      interpretation: this.interpretation,
      urgency: this.urgency,
      missingInformation: this.missingInformation,
      suggestedActions: this.suggestedActions,
      identificationSummary: this.identificationSummary?.toJson(),
    };
  }
}

/**
 * A missing value, a value that is no text, a blank text and one that is too long all give the
 * same message. The text is returned untrimmed.
 */
function resultText(object: JsonMap, key: string): string {
  const text = nonBlankText(object.get(key), maxResultTextLength);
  if (text === undefined) throw analysisError((t) => t.invalidVisualResult);
  return text;
}

/** A required text first; only a text that names no member is a shape error. */
function resultMember<T extends string>(members: readonly T[], object: JsonMap, key: string): T {
  // The text check runs first: a status of spaces gives the invalid result message, while
  // 'certain' passes it and then fails as a shape error in enumMember.
  return enumMember(members, resultText(object, key), key);
}

/**
 * With `required` the list must have at least one line; without it the list may be empty but not
 * absent or null. One blank line or a thirteenth line refuses the whole list, as lines are not
 * dropped one by one.
 */
function resultLines(object: JsonMap, key: string, required: boolean): readonly string[] {
  const lines = lineList(object.get(key), maxResultLines, required);
  if (lines === undefined) throw analysisError((t) => t.invalidVisualObservations);
  return lines;
}

// ---------------------------------------------------------------------------------------------
// Record

export interface VisualAnalysisRecordFields {
  readonly id: string;
  readonly evidenceId: string;
  readonly sourceImageSHA256: string;
  readonly analysisImageSHA256: string;
  readonly provider: string;
  readonly engineVersion: string;
  readonly model: string;
  readonly modelDigest: string;
  /**
   * Microseconds, so the digits of .123456Z survive reading and writing.
   */
  readonly analyzedAtUtc: Timestamp;
  readonly elapsedMilliseconds: number;
  readonly result: AutomotiveVisualAnalysis;
  /**
   * The order of the entries matters, since toJson writes them in that order.
   */
  readonly stageTimings: ReadonlyMap<StageTimingName, number>;
}

/** One photo analysis kept in an evidence item's history: which bytes, which engine, what result. */
export class VisualAnalysisRecord implements VisualAnalysisRecordFields {
  readonly id: string;
  readonly evidenceId: string;
  readonly sourceImageSHA256: string;
  readonly analysisImageSHA256: string;
  readonly provider: string;
  readonly engineVersion: string;
  readonly model: string;
  readonly modelDigest: string;
  readonly analyzedAtUtc: Timestamp;
  readonly elapsedMilliseconds: number;
  readonly result: AutomotiveVisualAnalysis;
  readonly stageTimings: ReadonlyMap<StageTimingName, number>;

  /**
   * The result is kept by reference, as its fields are readonly and its lists frozen. No rule is
   * checked here.
   */
  constructor(fields: VisualAnalysisRecordFields) {
    this.id = fields.id;
    this.evidenceId = fields.evidenceId;
    this.sourceImageSHA256 = fields.sourceImageSHA256;
    this.analysisImageSHA256 = fields.analysisImageSHA256;
    this.provider = fields.provider;
    this.engineVersion = fields.engineVersion;
    this.model = fields.model;
    this.modelDigest = fields.modelDigest;
    this.analyzedAtUtc = fields.analyzedAtUtc;
    this.elapsedMilliseconds = fields.elapsedMilliseconds;
    this.result = fields.result;
    // A new map keeps the entry order and separates the record from later changes to the caller's
    // map.
    this.stageTimings = new Map(fields.stageTimings);
  }

  /**
   * The version and elapsed time are checked before the rest, so an answer of another schema
   * version is refused without looking at its other keys. Then come the digests, the provenance
   * texts, the timestamp and the result, and the first failure ends the reading.
   */
  static fromJson(object: JsonMap): VisualAnalysisRecord {
    const elapsed = object.get('elapsedMilliseconds');
    // The version may be written 1 or 1.0, but not as a text. An elapsed time of 1.5 or -1 fails
    // here; one of twenty digits passes, as it is a valid integer, and is refused by
    // requireInteger below with a shape error.
    if (!isOne(object.get('schemaVersion')) || !isNonNegativeInteger(elapsed)) {
      throw analysisError((t) => t.incompleteVisualProvenance);
    }
    // A valid count we cannot hold exactly is refused rather than rounded.
    const elapsedMilliseconds = plainZero(requireInteger(object, 'elapsedMilliseconds'));
    const sourceImageSHA256 = imageDigest(object, 'sourceImageSHA256');
    const analysisImageSHA256 = imageDigest(object, 'analysisImageSHA256');
    // The two digests have already passed the length check that the other texts go through.
    const id = provenanceText(object, 'id');
    const evidenceId = provenanceText(object, 'evidenceId');
    const provider = provenanceText(object, 'provider');
    const engineVersion = provenanceText(object, 'engineVersion');
    const model = provenanceText(object, 'model');
    const modelDigest = provenanceText(object, 'modelDigest');
    // The length check comes first, so a text of 161 characters gives the engine message even if
    // it looks like a date. A shorter text that is no date gives the parser's own message, which
    // quotes it.
    const analyzedAtUtc = parseTimestamp(provenanceText(object, 'analyzedAtUtc'));
    const result = AutomotiveVisualAnalysis.fromJson(asObject(object.get('result'), 'result'));
    // The stage timings are read last and cannot refuse the record: bad entries are simply left
    // out.
    return new VisualAnalysisRecord({
      id,
      evidenceId,
      sourceImageSHA256,
      analysisImageSHA256,
      provider,
      engineVersion,
      model,
      modelDigest,
      analyzedAtUtc,
      elapsedMilliseconds,
      result,
      stageTimings: readStageTimings(object.get('stageTimings')),
    });
  }

  /**
   * Writes a text that fromJson accepts and that gives the same text again when read and written.
   * The version is the constant 1, not a kept value, so a record read with 1.0 is normalised.
   */
  toJson(): JsonRecord {
    const stageTimings = new Map<string, JsonValue>();
    for (const [name, milliseconds] of this.stageTimings) {
      // The durations are wrapped as integers, as the reader takes only a JsonNumber that holds an
      // exact integer.
      stageTimings.set(name, JsonNumber.int(milliseconds));
    }
    return {
      schemaVersion: JsonNumber.int(1),
      id: this.id,
      evidenceId: this.evidenceId,
      sourceImageSHA256: this.sourceImageSHA256,
      analysisImageSHA256: this.analysisImageSHA256,
      provider: this.provider,
      engineVersion: this.engineVersion,
      model: this.model,
      modelDigest: this.modelDigest,
      analyzedAtUtc: formatTimestamp(this.analyzedAtUtc),
      elapsedMilliseconds: JsonNumber.int(this.elapsedMilliseconds),
      result: this.result.toJson(),
      stageTimings: stageTimings.size > 0 ? stageTimings : undefined,
    };
  }
}

function isNonNegativeInteger(value: JsonValue | undefined): boolean {
  // Looks at how the number was written as well as its value. A value of -0 passes, because -0 >=
  // 0 is true, which is why the caller applies plainZero afterwards.
  return value instanceof JsonNumber && value.isIntegerLexeme && value.value >= 0;
}

/** Provenance texts are counted as received: a text of spaces passes. */
function provenanceText(object: JsonMap, key: string): string {
  const value = object.get(key);
  if (
    typeof value !== 'string' ||
    value === '' ||
    !hasAtMostCharacters(value, maxProvenanceLength)
  ) {
    throw analysisError((t) => t.invalidVisualEngineProvenance);
  }
  return value;
}

/**
 * Two different errors are possible: a number, an empty text or 161 characters give the engine
 * message from provenanceText, while 63 hexadecimal digits pass that check and give the provenance
 * message here. The case of the digits is kept as received.
 */
function imageDigest(object: JsonMap, key: string): string {
  const digest = provenanceText(object, key);
  if (!isHexDigest(digest)) throw analysisError((t) => t.incompleteVisualProvenance);
  return digest;
}

/**
 * Typed as a set of plain strings so that a name taken from the answer can be looked up before it
 * is known to be a StageTimingName.
 */
const knownStageTimings: ReadonlySet<string> = new Set(stageTimingNames);

/** Keeps the known stages with a plausible duration, in the order received; drops the rest. */
function readStageTimings(value: JsonValue | undefined): ReadonlyMap<StageTimingName, number> {
  const timings = new Map<StageTimingName, number>();
  // Absent timings, or an array in their place, give an empty map instead of an error.
  if (!isJsonMap(value)) return timings;
  for (const [name, item] of value) {
    if (!knownStageTimings.has(name)) continue;
    // A text such as '7', a number written 100.0 and an integer beyond the exact range all end up
    // undefined and are skipped below.
    const milliseconds = item instanceof JsonNumber ? item.safeInteger : undefined;
    if (milliseconds === undefined || milliseconds < 0 || milliseconds > maxStageMilliseconds) {
      continue;
    }
    // The cast holds because the name was found in the known set above.
    timings.set(name as StageTimingName, plainZero(milliseconds));
  }
  return timings;
}
