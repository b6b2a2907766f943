// Where an evidence item belongs, as the association dialog decides it: the value it returns,
// and the rules that tie its two choices together. The vehicle and the case always agree: a
// case brings its vehicle, and another vehicle takes the case away.
import type { DiagnosticCase } from './diagnostic-case';
import type { Evidence } from './evidence';
import type { AppSnapshot } from './snapshot';
import type { SymptomContext } from './symptom-context';

export interface EvidenceAssociationInit {
  /** Undefined: not linked to a vehicle. */
  readonly vehicleId: string | undefined;
  /** Undefined: in the library only. */
  readonly caseId: string | undefined;
  /** Trimmed; may be empty. */
  readonly description: string;
  readonly symptomContext: SymptomContext;
}

export class EvidenceAssociation {
  readonly vehicleId: string | undefined;
  readonly caseId: string | undefined;
  readonly description: string;
  readonly symptomContext: SymptomContext;

  constructor(init: EvidenceAssociationInit) {
    this.vehicleId = init.vehicleId;
    this.caseId = init.caseId;
    this.description = init.description;
    this.symptomContext = init.symptomContext;
    Object.freeze(this);
  }
}

/** The dialog's two choices. */
export interface AssociationChoice {
  readonly vehicleId: string | undefined;
  readonly caseId: string | undefined;
}

/** The cases that already list the item, in snapshot order. */
export function casesListing(snapshot: AppSnapshot, evidenceId: string): DiagnosticCase[] {
  return snapshot.cases.filter((item) => item.evidenceIds.includes(evidenceId));
}

/**
 * The choices when the dialog opens: the preselected case with its vehicle; else the item's
 * own vehicle, or the vehicle of the first case listing it.
 */
/**
 * A new item starts on the garage's only vehicle; an item already filed keeps its choice of no
 * vehicle.
 */
function onlyVehicleForNew(snapshot: AppSnapshot, evidence: Evidence): string | undefined {
  if (snapshot.evidence.some((item) => item.id === evidence.id)) return undefined;
  const [only, ...others] = snapshot.vehicles;
  return only !== undefined && others.length === 0 ? only.id : undefined;
}

export function initialChoice(
  snapshot: AppSnapshot,
  evidence: Evidence,
  preselectedCaseId: string | undefined,
): AssociationChoice {
  if (preselectedCaseId !== undefined) {
    const preselected = snapshot.cases.find((item) => item.id === preselectedCaseId);
    return { vehicleId: preselected?.vehicleId, caseId: preselectedCaseId };
  }
  const vehicleId =
    evidence.vehicleId ??
    casesListing(snapshot, evidence.id)[0]?.vehicleId ??
    onlyVehicleForNew(snapshot, evidence);
  return { vehicleId, caseId: undefined };
}

/** An item listed by a case keeps that case's vehicle: only a case can be chosen for it. */
export function vehicleChoiceLocked(snapshot: AppSnapshot, evidence: Evidence): boolean {
  return snapshot.cases.some((item) => item.evidenceIds.includes(evidence.id));
}

/** The cases offered: every case without a chosen vehicle, else only that vehicle's. */
export function caseOptions(
  snapshot: AppSnapshot,
  vehicleId: string | undefined,
): readonly DiagnosticCase[] {
  if (vehicleId === undefined) return snapshot.cases;
  return snapshot.cases.filter((item) => item.vehicleId === vehicleId);
}

/** Another vehicle (or none) leaves no case chosen. */
export function chooseVehicle(vehicleId: string | undefined): AssociationChoice {
  return { vehicleId, caseId: undefined };
}

/**
 * A case brings its own vehicle, also over a locked vehicle choice. "Library only" removes
 * the case and keeps the vehicle: an item listed elsewhere must keep its vehicle, and one the
 * user has just linked keeps the link.
 */
export function chooseCase(
  snapshot: AppSnapshot,
  current: AssociationChoice,
  caseId: string | undefined,
): AssociationChoice {
  if (caseId === undefined) return { vehicleId: current.vehicleId, caseId: undefined };
  const chosen = snapshot.cases.find((item) => item.id === caseId);
  return { vehicleId: chosen?.vehicleId, caseId };
}
