// An evidence item: the media bytes of a photo, screenshot or recording, with what was said
// about it and the analyses kept for it.
import { AudioAnalysisRecord } from './audio-analysis';
import { evidenceKinds, evidenceSources } from './enums';
import { rememberFactsOfData } from './evidence-facts';
import type { EvidenceKind, EvidenceSource } from './enums';
import type { JsonMap, JsonRecord, JsonValue } from './json';
import {
  asObject,
  optionalArray,
  optionalMember,
  optionalObject,
  optionalString,
  requireMember,
  requireString,
} from './json-read';
import { SymptomContext } from './symptom-context';
import { formatTimestamp, parseTimestamp } from './timestamp';
import type { Timestamp } from './timestamp';
import { VisualAnalysisRecord } from './visual-analysis';

/** The most analyses one item keeps in each of its histories. */
export const maxAnalysesPerHistory = 100;

/**
 * An optional member given as undefined counts as absent and gets the constructor's default.
 */
export interface EvidenceInit {
  readonly id: string;
  readonly kind: EvidenceKind;
  /** File or capture name shown to the user. */
  readonly name: string;
  /** The media bytes in standard Base64. */
  readonly data: string;
  /** The one-line inspection summary. */
  readonly summary: string;
  readonly createdAt: Timestamp;
  readonly vehicleId?: string | undefined;
  readonly description?: string | undefined;
  /**
   * `imported` when absent, which is also what a stored record without a source is read as.
   */
  readonly source?: EvidenceSource | undefined;
  readonly symptomContext?: SymptomContext | undefined;
  /** Oldest first. */
  readonly visualAnalyses?: readonly VisualAnalysisRecord[] | undefined;
  /** Oldest first. */
  readonly audioAnalyses?: readonly AudioAnalysisRecord[] | undefined;
}

/**
 * An absent or undefined member keeps the item's present value, so undefined can't remove
 * anything; that is why removing the vehicle has a flag of its own.
 */
export interface EvidenceChanges {
  readonly vehicleId?: string | undefined;
  /** Removes the vehicle link, whatever `vehicleId` says. */
  readonly clearVehicle?: boolean | undefined;
  readonly description?: string | undefined;
  readonly symptomContext?: SymptomContext | undefined;
  readonly visualAnalyses?: readonly VisualAnalysisRecord[] | undefined;
  readonly audioAnalyses?: readonly AudioAnalysisRecord[] | undefined;
}

export class Evidence {
  readonly id: string;
  readonly kind: EvidenceKind;
  readonly name: string;
  readonly data: string;
  readonly summary: string;
  readonly createdAt: Timestamp;
  readonly vehicleId: string | undefined;
  readonly description: string;
  readonly source: EvidenceSource;
  readonly symptomContext: SymptomContext;
  readonly visualAnalyses: readonly VisualAnalysisRecord[];
  readonly audioAnalyses: readonly AudioAnalysisRecord[];

  /**
   * Stores what it is given and validates nothing: whether `data` is strict Base64 is checked
   * separately, by `checkEvidenceData`.
   */
  constructor(init: EvidenceInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.name = init.name;
    this.data = init.data;
    this.summary = init.summary;
    this.createdAt = init.createdAt;
    this.vehicleId = init.vehicleId;
    this.description = init.description ?? '';
    this.source = init.source ?? 'imported';
    this.symptomContext = init.symptomContext ?? SymptomContext.empty;
    // `Object.freeze(this)` doesn't reach into arrays, so each history is copied and frozen by
    // itself. Without the copy, a caller that later pushed to its own array would alter the item.
    this.visualAnalyses = frozenCopy(init.visualAnalyses);
    this.audioAnalyses = frozenCopy(init.audioAnalyses);
    // Checks and digests of an item are kept for as long as the item lives.
    Object.freeze(this);
  }

  /** The size of the bytes, from the length of the Base64 text (no decoding). */
  get byteLength(): number {
    const data = this.data;
    // The two-character ending must be tested first, since a text ending in `==` also ends in `=`.
    const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
    // Four characters carry three bytes, so `AA==` gives 3 − 2 = 1 and an empty text gives 0. The
    // result is the true size only for padded Base64, whose length is a multiple of four.
    return Math.floor((data.length * 3) / 4) - padding;
  }

  /**
   * The bytes, their name, kind, source and creation time never change; a vehicle link is only
   * removed by `clearVehicle`.
   */
  copyWith(changes: EvidenceChanges = {}): Evidence {
    const copy = new Evidence({
      id: this.id,
      kind: this.kind,
      name: this.name,
      data: this.data,
      summary: this.summary,
      createdAt: this.createdAt,
      source: this.source,
      vehicleId: changes.clearVehicle === true ? undefined : (changes.vehicleId ?? this.vehicleId),
      description: changes.description ?? this.description,
      symptomContext: changes.symptomContext ?? this.symptomContext,
      visualAnalyses: changes.visualAnalyses ?? this.visualAnalyses,
      audioAnalyses: changes.audioAnalyses ?? this.audioAnalyses,
    });
    // The same bytes: what was found about them holds for the copy.
    rememberFactsOfData(copy, this);
    return copy;
  }

  /**
   * The order of the literal is the order of the stored keys. Members left undefined are skipped
   * by the encoder, so an empty description, context or history leaves no key, and `fromJson`
   * brings the default back. The source is written even when it is the default.
   */
  toJson(): JsonRecord {
    return {
      id: this.id,
      kind: this.kind,
      name: this.name,
      data: this.data,
      summary: this.summary,
      createdAt: formatTimestamp(this.createdAt),
      vehicleId: this.vehicleId,
      description: this.description === '' ? undefined : this.description,
      source: this.source,
      symptomContext: this.symptomContext.isEmpty ? undefined : this.symptomContext.toJson(),
      audioAnalyses:
        this.audioAnalyses.length === 0 ? undefined : this.audioAnalyses.map((a) => a.toJson()),
      visualAnalyses:
        this.visualAnalyses.length === 0 ? undefined : this.visualAnalyses.map((a) => a.toJson()),
    };
  }

  /**
   * The first member that can't be read raises its error, so no partial item comes back. A wrong
   * shape gives a `DataShapeError`; a malformed timestamp or analysis record passes on its own
   * `FormatException`. Keys not named here are ignored and are lost when the item is written
   * again.
   */
  static fromJson(object: JsonMap): Evidence {
    const id = requireString(object, 'id');
    const kind = requireMember(evidenceKinds, object, 'kind');
    const name = requireString(object, 'name');
    const data = requireString(object, 'data');
    const summary = requireString(object, 'summary');
    const createdAt = parseTimestamp(requireString(object, 'createdAt'));
    const vehicleId = optionalString(object, 'vehicleId');
    const description = optionalString(object, 'description');
    const source = optionalMember(evidenceSources, object, 'source');
    const contextObject = optionalObject(object, 'symptomContext');
    // Undefined is passed on so that the constructor supplies the shared empty context.
    const symptomContext =
      contextObject === undefined ? undefined : SymptomContext.fromJson(contextObject);
    const audioAnalyses = readList(object, 'audioAnalyses', (item) =>
      AudioAnalysisRecord.fromJson(item),
    );
    const visualAnalyses = readList(object, 'visualAnalyses', (item) =>
      VisualAnalysisRecord.fromJson(item),
    );
    return new Evidence({
      id,
      kind,
      name,
      data,
      summary,
      createdAt,
      vehicleId,
      description,
      source,
      symptomContext,
      visualAnalyses,
      audioAnalyses,
    });
  }
}

/**
 * Empty and absent lists share one frozen array, so items without analyses allocate none.
 */
function frozenCopy<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return noRecords;
  return Object.freeze([...list]);
}

/**
 * Initialised after the function that uses it, which works as long as no item is constructed while
 * this module is still loading. `never[]` lets the one array stand for either record type.
 */
const noRecords: readonly never[] = Object.freeze([]);

/**
 * Keeps the stored order, and one bad entry fails the whole read. The error names the entry's
 * place: a text as the first visual analysis is reported under `visualAnalyses[0]`.
 */
function readList<T>(object: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  const items: readonly JsonValue[] = optionalArray(object, key) ?? [];
  return items.map((item, index) => read(asObject(item, `${key}[${index}]`)));
}
