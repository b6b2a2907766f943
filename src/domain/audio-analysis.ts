// The record of one sound recording analysis by the engine on the user's PC. The reader is also
// the contract the engine's answer must meet: an answer that breaks a rule is refused whole.
// Numbers the engine measured are kept as the text it sent, so they are written back unchanged.
import {
  analysisError,
  copyJsonObject,
  hasAtMostCharacters,
  isFiniteNumber,
  isHexDigest,
  isOne,
  lineList,
  maxRecordNesting,
  maxResultTextLength,
  nestsAtMost,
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
 * The list serves twice: the type below is derived from it, and the reader accepts a confidence
 * only if it is a member. The status limits the choice further: 'identified' requires 'high' and
 * 'insufficient' requires 'low'.
 */
export const audioConfidences = ['high', 'medium', 'low'] as const;
/** The engine's appreciation of a sound result. */
export type AudioConfidence = (typeof audioConfidences)[number];

/**
 * An 'insufficient' result must carry 'unassessable'; the other statuses may carry any of the
 * three.
 */
export const audioAttentions = ['unassessable', 'monitor', 'check'] as const;
/** The attention level of a sound result. */
export type AudioAttention = (typeof audioAttentions)[number];

/** Measurement name → number as received, or null when the engine had no value. */
export type MeasurementMap = ReadonlyMap<string, JsonNumber | null>;

/**
 * Applies to the record's id and evidence id. It is tighter than the general text rule, so an id
 * of 161 characters is first read as a text and then refused as provenance.
 */
const maxIdentifierLength = 160;
/**
 * The limit for each list of lines in a result, not for all of them together.
 */
const maxResultLines = 12;
/**
 * Applies to the timings and to the signal separately, so a record can hold up to 24 of each.
 */
const maxMeasurements = 24;
const maxModelEvents = 10;
// Levels above them in a record: the context is the record's member, an event sits in the
// result's list of events.
const contextNesting = maxRecordNesting - 1;
const modelEventNesting = maxRecordNesting - 3;

/** The audio text rule: the wording of every required text of a sound record. */
function audioText(value: JsonValue | undefined): string {
  // A missing value, a value of another type, a blank text and one that is too long all end in the
  // same message.
  const text = nonBlankText(value, maxResultTextLength);
  if (text === undefined) throw analysisError((t) => t.incompleteAudioResult);
  return text;
}

/**
 * Reads both the record's timings and the result's signal. An empty map is accepted, but a missing
 * one is refused, since undefined is not a JSON map. One bad entry refuses the whole map.
 */
function readMeasurements(value: JsonValue | undefined): MeasurementMap {
  if (!isJsonMap(value) || value.size > maxMeasurements) {
    throw analysisError((t) => t.invalidAudioMeasurements);
  }
  const measurements = new Map<string, JsonNumber | null>();
  for (const [name, item] of value) {
    // Null stands for a value the engine did not have and is let through before the number test. A
    // number too large for a double, such as 1e400, is not finite and is refused.
    if (item !== null && !isFiniteNumber(item)) {
      throw analysisError((t) => t.invalidAudioMeasurements);
    }
    // The JsonNumber itself is stored, not its value, so 1.50 is written back as 1.50 and not as
    // 1.5. The map also keeps the order in which the entries arrived.
    measurements.set(name, item);
  }
  return measurements;
}

// ---------------------------------------------------------------------------------------------
// Model events

/**
 * A sound class the model reported: a copy of the engine's object, every key kept as received,
 * with its label and scores read out for display.
 */
export class AudioModelEvent {
  /**
   * Private so that events come from fromJson, where the label and scores are taken from the same
   * object that is kept in `fields`. Otherwise the values shown could differ from the ones written
   * back.
   */
  private constructor(
    readonly fields: JsonMap,
    readonly label: string,
    readonly meanScore: number,
    readonly maxScore: number,
  ) {}

  /**
   * The label is checked before the scores, so an event with no label and a score of 2 is reported
   * as incomplete. Depth is not checked here; readModelEvents does that before it calls this
   * method.
   */
  static fromJson(object: JsonMap): AudioModelEvent {
    const label = audioText(object.get('label'));
    const meanScore = score(object.get('meanScore'));
    const maxScore = score(object.get('maxScore'));
    return new AudioModelEvent(copyJsonObject(object), label, meanScore, maxScore);
  }

  /**
   * Gives back the kept object instead of rebuilding one from the label and scores. Keys this
   * class does not read, such as 'frames', and the spelling of the scores would otherwise be lost.
   */
  toJson(): JsonMap {
    return this.fields;
  }
}

/**
 * Both ends of the range are included: 0 and 1.0 pass, -0.1 and 1.01 do not. A missing score or
 * one sent as text gets the same message as one out of range.
 */
function score(value: JsonValue | undefined): number {
  if (!isFiniteNumber(value) || value.value < 0 || value.value > 1) {
    throw analysisError((t) => t.invalidAcousticScore);
  }
  return value.value;
}

/**
 * An empty list is valid, a missing one is not. A fault in the list as a whole and a fault in a
 * single item have different messages.
 */
function readModelEvents(value: JsonValue | undefined): readonly AudioModelEvent[] {
  if (!Array.isArray(value)) throw analysisError((t) => t.invalidAudioEvents);
  const items = value as readonly JsonValue[];
  if (items.length > maxModelEvents) throw analysisError((t) => t.invalidAudioEvents);
  // An item that fails throws out of the map call, so a bad event refuses the record instead of
  // being skipped.
  return items.map((item) => {
    // The depth is tested before fromJson copies the event, so an object nested too deeply is
    // never copied.
    if (!isJsonMap(item) || !nestsAtMost(item, modelEventNesting)) {
      throw analysisError((t) => t.invalidAudioEvent);
    }
    return AudioModelEvent.fromJson(item);
  });
}

// ---------------------------------------------------------------------------------------------
// Result

export interface AutomotiveAudioAnalysisFields {
  readonly status: FindingStatus;
  readonly noiseType: string;
  readonly confidence: AudioConfidence;
  readonly attention: AudioAttention;
  /**
   * From 1 to 12 lines when read by fromJson, as for cannotConclude, missingInformation and
   * suggestedActions.
   */
  readonly observations: readonly string[];
  /**
   * The one list that may be empty, and it has to be when the status is 'insufficient'.
   */
  readonly possibleSources: readonly string[];
  readonly cannotConclude: readonly string[];
  readonly missingInformation: readonly string[];
  readonly suggestedActions: readonly string[];
  readonly signal: MeasurementMap;
  readonly modelEvents: readonly AudioModelEvent[];
}

/** The structured, cautious result of a sound analysis. */
export class AutomotiveAudioAnalysis implements AutomotiveAudioAnalysisFields {
  readonly status: FindingStatus;
  readonly noiseType: string;
  readonly confidence: AudioConfidence;
  readonly attention: AudioAttention;
  readonly observations: readonly string[];
  readonly possibleSources: readonly string[];
  readonly cannotConclude: readonly string[];
  readonly missingInformation: readonly string[];
  readonly suggestedActions: readonly string[];
  readonly signal: MeasurementMap;
  readonly modelEvents: readonly AudioModelEvent[];

  /**
   * Copies the lists and the signal so that the caller's own arrays and map can change without
   * affecting the result. It checks nothing: the limits and the agreement between the fields are
   * enforced in fromJson.
   */
  constructor(fields: AutomotiveAudioAnalysisFields) {
    this.status = fields.status;
    this.noiseType = fields.noiseType;
    this.confidence = fields.confidence;
    this.attention = fields.attention;
    this.observations = Object.freeze([...fields.observations]);
    this.possibleSources = Object.freeze([...fields.possibleSources]);
    this.cannotConclude = Object.freeze([...fields.cannotConclude]);
    this.missingInformation = Object.freeze([...fields.missingInformation]);
    this.suggestedActions = Object.freeze([...fields.suggestedActions]);
    // Copied but not frozen, because Object.freeze does not stop a Map from being modified; the
    // ReadonlyMap type is what keeps callers from writing to it.
    this.signal = new Map(fields.signal);
    this.modelEvents = Object.freeze([...fields.modelEvents]);
  }

  /**
   * The order of the reads decides which fault is reported when there are several, and the tests
   * rely on it. The rule that ties the status to other fields comes last because it needs their
   * checked values.
   */
  static fromJson(object: JsonMap): AutomotiveAudioAnalysis {
    // Every required text is checked before any of them has to name a member.
    const statusText = audioText(object.get('status'));
    const noiseType = audioText(object.get('noiseType'));
    const confidenceText = audioText(object.get('confidence'));
    const attentionText = audioText(object.get('attention'));
    // A text that names no member raises a shape error, unlike a missing or blank one, which is
    // reported as an incomplete result. 'sure' as a status gives the first, no status at all the
    // second.
    const status = enumMember(findingStatuses, statusText, 'status');
    const confidence = enumMember(audioConfidences, confidenceText, 'confidence');
    const attention = enumMember(audioAttentions, attentionText, 'attention');
    // The last argument says whether the list needs at least one line.
    const observations = resultLines(object, 'observations', true);
    const possibleSources = resultLines(object, 'possibleSources', false);
    const cannotConclude = resultLines(object, 'cannotConclude', true);
    const missingInformation = resultLines(object, 'missingInformation', true);
    const suggestedActions = resultLines(object, 'suggestedActions', true);
    const signal = readMeasurements(object.get('signal'));
    const modelEvents = readModelEvents(object.get('modelEvents'));
    // An 'insufficient' result may claim nothing: low confidence, no attention level and no
    // possible source. An 'identified' one needs high confidence, so with 'medium' both sides of
    // the last test are false and it is refused. The remaining status, 'probable', passes with any
    // confidence.
    const consistent =
      status === 'insufficient'
        ? confidence === 'low' && attention === 'unassessable' && possibleSources.length === 0
        : status !== 'identified' || confidence === 'high';
    if (!consistent) throw analysisError((t) => t.inconsistentAcousticStatus);
    return new AutomotiveAudioAnalysis({
      status,
      noiseType,
      confidence,
      attention,
      observations,
      possibleSources,
      cannotConclude,
      missingInformation,
      suggestedActions,
      signal,
      modelEvents,
    });
  }

  /**
   * The order of these keys is the order in the written JSON and has to stay as it is. The signal
   * goes out as the stored map, so its numbers keep their spelling.
   */
  toJson(): JsonRecord {
    return {
      status: this.status,
      noiseType: this.noiseType,
      confidence: this.confidence,
      attention: this.attention,
      observations: this.observations,
      possibleSources: this.possibleSources,
      cannotConclude: this.cannotConclude,
      missingInformation: this.missingInformation,
      suggestedActions: this.suggestedActions,
      signal: this.signal,
      modelEvents: this.modelEvents.map((event) => event.toJson()),
    };
  }
}

/**
 * Wraps the shared line reader to give every list of a result the same message. With `required`
 * false an empty list passes, but a missing key is still refused.
 */
function resultLines(object: JsonMap, key: string, required: boolean): readonly string[] {
  const lines = lineList(object.get(key), maxResultLines, required);
  if (lines === undefined) throw analysisError((t) => t.invalidAudioObservations);
  return lines;
}

// ---------------------------------------------------------------------------------------------
// Record

export interface AudioAnalysisRecordFields {
  readonly id: string;
  readonly evidenceId: string;
  /**
   * The digests of the source and of the analysed sound are separate values. Each must have 64
   * hexadecimal digits in either case, and is kept in the case it arrived in.
   */
  readonly sourceAudioSHA256: string;
  readonly analysisAudioSHA256: string;
  readonly provider: string;
  readonly engineVersion: string;
  readonly model: string;
  readonly modelDigest: string;
  readonly analyzedAtUtc: Timestamp;
  readonly elapsedMilliseconds: number;
  readonly context: JsonMap;
  readonly timings: MeasurementMap;
  readonly result: AutomotiveAudioAnalysis;
}

/** One sound analysis kept in an evidence item's history: which bytes, which engine, what result. */
export class AudioAnalysisRecord implements AudioAnalysisRecordFields {
  readonly id: string;
  readonly evidenceId: string;
  readonly sourceAudioSHA256: string;
  readonly analysisAudioSHA256: string;
  readonly provider: string;
  readonly engineVersion: string;
  readonly model: string;
  readonly modelDigest: string;
  readonly analyzedAtUtc: Timestamp;
  readonly elapsedMilliseconds: number;
  /** The symptom context as the engine echoed it, kept as received. */
  readonly context: JsonMap;
  readonly timings: MeasurementMap;
  readonly result: AutomotiveAudioAnalysis;

  /**
   * The context and the timings are copied because they may come straight from the caller's
   * objects. The result is kept as it is, having made its own copies when it was built.
   */
  constructor(fields: AudioAnalysisRecordFields) {
    this.id = fields.id;
    this.evidenceId = fields.evidenceId;
    this.sourceAudioSHA256 = fields.sourceAudioSHA256;
    this.analysisAudioSHA256 = fields.analysisAudioSHA256;
    this.provider = fields.provider;
    this.engineVersion = fields.engineVersion;
    this.model = fields.model;
    this.modelDigest = fields.modelDigest;
    this.analyzedAtUtc = fields.analyzedAtUtc;
    this.elapsedMilliseconds = fields.elapsedMilliseconds;
    this.context = copyJsonObject(fields.context);
    this.timings = new Map(fields.timings);
    this.result = fields.result;
  }

  /**
   * Reads a whole record or throws; no partly filled record is ever returned. The reads run from
   * the identity texts to the result, and the first one that fails decides the error.
   */
  static fromJson(object: JsonMap): AudioAnalysisRecord {
    const id = audioText(object.get('id'));
    const evidenceId = audioText(object.get('evidenceId'));
    const sourceAudioSHA256 = audioText(object.get('sourceAudioSHA256'));
    const analysisAudioSHA256 = audioText(object.get('analysisAudioSHA256'));
    const provider = audioText(object.get('provider'));
    const engineVersion = audioText(object.get('engineVersion'));
    const model = audioText(object.get('model'));
    const modelDigest = audioText(object.get('modelDigest'));
    // The text rule runs first, so a missing timestamp is an incomplete result, while 'soon' gets
    // as far as the parser and raises its date format error.
    const analyzedAtUtc = parseTimestamp(audioText(object.get('analyzedAtUtc')));
    // A fraction, a text or an integer too large to be exact is a shape error here. A negative
    // integer passes this line and is refused with the provenance below.
    const elapsedMilliseconds = plainZero(requireInteger(object, 'elapsedMilliseconds'));
    const context = asObject(object.get('context'), 'context');
    const timings = readMeasurements(object.get('timings'));
    const result = AutomotiveAudioAnalysis.fromJson(asObject(object.get('result'), 'result'));
    // Provenance is judged last, once the whole answer is known to be readable.
    if (
      !isOne(object.get('schemaVersion')) ||
      elapsedMilliseconds < 0 ||
      !isHexDigest(sourceAudioSHA256) ||
      !isHexDigest(analysisAudioSHA256) ||
      !isHexDigest(modelDigest) ||
      !hasAtMostCharacters(id, maxIdentifierLength) ||
      !hasAtMostCharacters(evidenceId, maxIdentifierLength) ||
      !nestsAtMost(context, contextNesting)
    ) {
      // One message covers the schema version, the elapsed time, the digests, the identifier
      // lengths and the depth of the context. A record with schema version 2 and an inconsistent
      // status never gets here, because reading the result has already thrown.
      throw analysisError((t) => t.invalidAudioProvenance);
    }
    return new AudioAnalysisRecord({
      id,
      evidenceId,
      sourceAudioSHA256,
      analysisAudioSHA256,
      provider,
      engineVersion,
      model,
      modelDigest,
      analyzedAtUtc,
      elapsedMilliseconds,
      context,
      timings,
      result,
    });
  }

  /**
   * The version is written as the constant 1 because fromJson accepts no other, so the record does
   * not need to store it. The key order is part of the written form, and the context and timings
   * go out as stored, with the number spellings they came with.
   */
  toJson(): JsonRecord {
    return {
      schemaVersion: JsonNumber.int(1),
      id: this.id,
      evidenceId: this.evidenceId,
      sourceAudioSHA256: this.sourceAudioSHA256,
      analysisAudioSHA256: this.analysisAudioSHA256,
      provider: this.provider,
      engineVersion: this.engineVersion,
      model: this.model,
      modelDigest: this.modelDigest,
      analyzedAtUtc: formatTimestamp(this.analyzedAtUtc),
      elapsedMilliseconds: JsonNumber.int(this.elapsedMilliseconds),
      context: this.context,
      timings: this.timings,
      result: this.result.toJson(),
    };
  }
}
