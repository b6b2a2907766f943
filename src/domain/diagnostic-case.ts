// A diagnostic case: a symptom of one vehicle, the safety answers and the evidence gathered.
import { answers as answerMembers } from './enums';
import type { Answer } from './enums';
import type { JsonMap, JsonRecord, JsonValue } from './json';
import {
  DataShapeError,
  asArray,
  asObject,
  enumMember,
  optionalBoolean,
  optionalObject,
  optionalString,
  requireString,
} from './json-read';
import { SymptomContext } from './symptom-context';
import { formatTimestamp, parseTimestamp } from './timestamp';
import type { Timestamp } from './timestamp';

export interface DiagnosticCaseInit {
  readonly id: string;
  readonly vehicleId: string;
  readonly description: string;
  /** The driving-context option key. */
  readonly context: string;
  /** The duration option key. */
  readonly duration: string;
  /** A fault code or dashboard text, possibly empty. */
  readonly code: string;
  /** Safety-question identifier → answer, in the order the questions were answered. */
  readonly answers: ReadonlyMap<string, Answer>;
  /** Attached evidence items, in attachment order. */
  readonly evidenceIds: readonly string[];
  readonly createdAt: Timestamp;
  readonly title?: string | undefined;
  /** A quick collection case that has not been through the guided questions. */
  readonly isCollectionOnly?: boolean | undefined;
  readonly symptomContext?: SymptomContext | undefined;
  readonly updatedAt?: Timestamp | undefined;
}

export class DiagnosticCase {
  readonly id: string;
  readonly vehicleId: string;
  readonly description: string;
  readonly context: string;
  readonly duration: string;
  readonly code: string;
  readonly answers: ReadonlyMap<string, Answer>;
  readonly evidenceIds: readonly string[];
  readonly createdAt: Timestamp;
  readonly title: string;
  readonly isCollectionOnly: boolean;
  readonly symptomContext: SymptomContext;
  readonly updatedAt: Timestamp | undefined;

  constructor(init: DiagnosticCaseInit) {
    this.id = init.id;
    this.vehicleId = init.vehicleId;
    this.description = init.description;
    this.context = init.context;
    this.duration = init.duration;
    this.code = init.code;
    // Copies, so that a caller's later change to its own map or list cannot reach the record.
    this.answers = new Map(init.answers);
    this.evidenceIds = Object.freeze([...init.evidenceIds]);
    this.createdAt = init.createdAt;
    this.title = init.title ?? '';
    this.isCollectionOnly = init.isCollectionOnly ?? false;
    this.symptomContext = init.symptomContext ?? SymptomContext.empty;
    this.updatedAt = init.updatedAt;
  }

  /** The title when it says something, the description otherwise. */
  get displayTitle(): string {
    return this.title.trim() === '' ? this.description : this.title;
  }

  /** Only the attachments and the time of the change ever move on an existing case. */
  copyWith(changes: {
    readonly evidenceIds?: readonly string[] | undefined;
    readonly updatedAt: Timestamp;
  }): DiagnosticCase {
    return new DiagnosticCase({
      id: this.id,
      vehicleId: this.vehicleId,
      description: this.description,
      context: this.context,
      duration: this.duration,
      code: this.code,
      answers: this.answers,
      createdAt: this.createdAt,
      title: this.title,
      isCollectionOnly: this.isCollectionOnly,
      symptomContext: this.symptomContext,
      evidenceIds: changes.evidenceIds ?? this.evidenceIds,
      updatedAt: changes.updatedAt,
    });
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      description: this.description,
      context: this.context,
      duration: this.duration,
      code: this.code,
      // A Map keeps every key where it was put; a plain object would move integer-like ones.
      answers: new Map<string, JsonValue>(this.answers),
      evidenceIds: this.evidenceIds,
      createdAt: formatTimestamp(this.createdAt),
      title: this.title === '' ? undefined : this.title,
      isCollectionOnly: this.isCollectionOnly,
      symptomContext: this.symptomContext.isEmpty ? undefined : this.symptomContext.toJson(),
      updatedAt: this.updatedAt === undefined ? undefined : formatTimestamp(this.updatedAt),
    };
  }

  static fromJson(object: JsonMap): DiagnosticCase {
    const id = requireString(object, 'id');
    const vehicleId = requireString(object, 'vehicleId');
    const description = requireString(object, 'description');
    const context = requireString(object, 'context');
    const duration = requireString(object, 'duration');
    const code = requireString(object, 'code');
    const answers = new Map<string, Answer>();
    for (const [question, answer] of asObject(object.get('answers'), 'answers')) {
      answers.set(question, enumMember(answerMembers, answer, `answers.${question}`));
    }
    const evidenceIds = asArray(object.get('evidenceIds'), 'evidenceIds').map((item, index) => {
      if (typeof item !== 'string') {
        throw new DataShapeError(`"evidenceIds[${index}]": expected a text`);
      }
      return item;
    });
    const createdAt = parseTimestamp(requireString(object, 'createdAt'));
    const title = optionalString(object, 'title');
    const isCollectionOnly = optionalBoolean(object, 'isCollectionOnly');
    const contextObject = optionalObject(object, 'symptomContext');
    const symptomContext =
      contextObject === undefined ? undefined : SymptomContext.fromJson(contextObject);
    const updatedAt = optionalString(object, 'updatedAt');
    return new DiagnosticCase({
      id,
      vehicleId,
      description,
      context,
      duration,
      code,
      answers,
      evidenceIds,
      createdAt,
      title,
      isCollectionOnly,
      symptomContext,
      updatedAt: updatedAt === undefined ? undefined : parseTimestamp(updatedAt),
    });
  }
}
