// The whole state of the application as one value, its JSON text and the rules that bind its
// records together. Nothing invalid is ever saved, so every save and every load validates.
import { DomainMessages } from './messages/domain-messages';
import { DiagnosticCase } from './diagnostic-case';
import { FormatException } from './errors';
import { Evidence, maxAnalysesPerHistory } from './evidence';
import { checkEvidenceData } from './evidence-data';
import { JsonNumber, decodeJson, encodeJson } from './json';
import type { JsonRecord, JsonValue } from './json';
import { asArray, asObject } from './json-read';
import { Vehicle } from './vehicle';

/** The version of the snapshot's JSON form, which is also the backup file's format. */
export const snapshotSchemaVersion = 1;

export interface AppSnapshotInit {
  readonly vehicles: readonly Vehicle[];
  readonly cases: readonly DiagnosticCase[];
  readonly evidence: readonly Evidence[];
}

export class AppSnapshot {
  static readonly empty: AppSnapshot = new AppSnapshot({ vehicles: [], cases: [], evidence: [] });

  /** In display and storage order. */
  readonly vehicles: readonly Vehicle[];
  /** Newest first. */
  readonly cases: readonly DiagnosticCase[];
  /** Oldest first. */
  readonly evidence: readonly Evidence[];

  constructor(init: AppSnapshotInit) {
    this.vehicles = Object.freeze([...init.vehicles]);
    this.cases = Object.freeze([...init.cases]);
    this.evidence = Object.freeze([...init.evidence]);
  }

  toJson(): JsonRecord {
    return {
      schemaVersion: JsonNumber.int(snapshotSchemaVersion),
      vehicles: this.vehicles.map((vehicle) => vehicle.toJson()),
      cases: this.cases.map((item) => item.toJson()),
      evidence: this.evidence.map((item) => item.toJson()),
    };
  }

  /** The compact JSON text: the backup file's content and the input of the store's digest. */
  encode(): string {
    return encodeJson(this.toJson());
  }

  /**
   * Reads and validates a snapshot text. Every failure is a FormatException: the parser's,
   * a timestamp's, the Base64 check's or a validation message as raised, and any other
   * mismatch of shape as "Invalid data format".
   */
  static decode(text: string): AppSnapshot {
    // The parser's own FormatException is passed on as it is.
    return AppSnapshot.fromJson(decodeJson(text));
  }

  /** Reads and validates a snapshot from its parsed JSON value, with the failures of `decode`. */
  static fromJson(value: JsonValue): AppSnapshot {
    try {
      const root = asObject(value, 'snapshot');
      if (!isSchemaVersion(root.get('schemaVersion'))) {
        throw new FormatException(DomainMessages.current.records.incompatibleDataVersion);
      }
      const snapshot = new AppSnapshot({
        vehicles: readObjects(root.get('vehicles'), 'vehicles', (object) =>
          Vehicle.fromJson(object),
        ),
        cases: readObjects(root.get('cases'), 'cases', (object) => DiagnosticCase.fromJson(object)),
        evidence: readObjects(root.get('evidence'), 'evidence', (object) =>
          Evidence.fromJson(object),
        ),
      });
      snapshot.validate();
      return snapshot;
    } catch (error) {
      if (error instanceof FormatException) throw error;
      throw new FormatException(DomainMessages.current.records.invalidDataFormat, {
        cause: error,
      });
    }
  }

  /** Raises a FormatException naming the first broken rule; never repairs anything. */
  validate(): void {
    const texts = DomainMessages.current.records;
    const vehicleIds = new Set(this.vehicles.map((vehicle) => vehicle.id));
    const evidenceById = new Map(this.evidence.map((item) => [item.id, item]));
    const caseIds = new Set(this.cases.map((item) => item.id));
    if (
      vehicleIds.size !== this.vehicles.length ||
      evidenceById.size !== this.evidence.length ||
      caseIds.size !== this.cases.length ||
      vehicleIds.has('') ||
      evidenceById.has('') ||
      caseIds.has('')
    ) {
      throw new FormatException(texts.invalidDataIdentifiers);
    }

    for (const item of this.evidence) {
      if (item.vehicleId !== undefined && !vehicleIds.has(item.vehicleId)) {
        throw new FormatException(texts.mediaVehicleNotFound);
      }
      if (!selfConsistentItems.has(item)) {
        item.symptomContext.validate();
        checkEvidenceData(item);
        if (!isHistoryOf(item, item.audioAnalyses, item.kind === 'audio')) {
          throw new FormatException(texts.invalidAudioHistory);
        }
        if (!isHistoryOf(item, item.visualAnalyses, item.kind !== 'audio')) {
          throw new FormatException(texts.invalidVisualHistory);
        }
        selfConsistentItems.add(item);
      }
    }

    for (const item of this.cases) {
      item.symptomContext.validate();
      if (!vehicleIds.has(item.vehicleId) || !attachmentsFit(item, evidenceById)) {
        throw new FormatException(texts.invalidDataRelationships);
      }
    }
  }
}

/**
 * Items that passed the checks that depend on the item alone (its context, its Base64, its
 * histories). An item is immutable, so they could only pass again: a new state that keeps an
 * item does not check megabytes of Base64 a second time. The checks that tie an item to the rest
 * of the state run on every validation.
 */
const selfConsistentItems = new WeakSet<Evidence>();

function isSchemaVersion(value: JsonValue | undefined): boolean {
  // Compared as a number, so that 1.0 is the same version as 1.
  return value instanceof JsonNumber && value.value === snapshotSchemaVersion;
}

function readObjects<T>(
  value: JsonValue | undefined,
  key: string,
  read: (object: ReadonlyMap<string, JsonValue>) => T,
): T[] {
  return asArray(value, key).map((item, index) => read(asObject(item, `${key}[${index}]`)));
}

/** At most the limit, each record once, each about this item, and only of a kind it can have. */
function isHistoryOf(
  item: Evidence,
  history: readonly { readonly id: string; readonly evidenceId: string }[],
  kindAllowed: boolean,
): boolean {
  if (history.length === 0) return true;
  if (!kindAllowed || history.length > maxAnalysesPerHistory) return false;
  const ids = new Set<string>();
  for (const record of history) {
    if (record.evidenceId !== item.id || ids.has(record.id)) return false;
    ids.add(record.id);
  }
  return true;
}

/** Each attached item exists, once, and belongs to no other vehicle than the case's. */
function attachmentsFit(
  item: DiagnosticCase,
  evidenceById: ReadonlyMap<string, Evidence>,
): boolean {
  const seen = new Set<string>();
  for (const evidenceId of item.evidenceIds) {
    const evidence = evidenceById.get(evidenceId);
    if (evidence === undefined || seen.has(evidenceId)) return false;
    if (evidence.vehicleId !== undefined && evidence.vehicleId !== item.vehicleId) return false;
    seen.add(evidenceId);
  }
  return true;
}
