// The ownership rules between cases and the media they list: an item attached to a case
// belongs to the case's vehicle, and never to two vehicles through two cases.
import type { DiagnosticCase } from '../domain/diagnostic-case';
import type { Evidence } from '../domain/evidence';
import type { AppSnapshot } from '../domain/snapshot';
import { refusal } from './refusal';

export function caseById(current: AppSnapshot, id: string): DiagnosticCase {
  const found = current.cases.find((item) => item.id === id);
  if (found === undefined) throw refusal('caseNotFound');
  return found;
}

/**
 * The evidence list to commit with a new or changed case: every listed item without a vehicle
 * is given the case's vehicle. Refuses a missing vehicle or item, and an item owned elsewhere.
 */
export function associateCaseMedia(
  current: AppSnapshot,
  diagnosticCase: DiagnosticCase,
): readonly Evidence[] {
  const vehicleId = diagnosticCase.vehicleId;
  if (!current.vehicles.some((vehicle) => vehicle.id === vehicleId)) {
    throw refusal('selectExistingVehicle');
  }
  const listed = new Set<string>();
  for (const evidenceId of diagnosticCase.evidenceIds) {
    const item = current.evidence.find((evidence) => evidence.id === evidenceId);
    if (item === undefined) throw refusal('attachedMediaNotFound');
    if (item.vehicleId !== undefined && item.vehicleId !== vehicleId) {
      throw refusal('mediaOfAnotherVehicle');
    }
    const claimedElsewhere = current.cases.some(
      (other) =>
        other.id !== diagnosticCase.id &&
        other.vehicleId !== vehicleId &&
        other.evidenceIds.includes(evidenceId),
    );
    if (claimedElsewhere) throw refusal('mediaOfAnotherVehicle');
    listed.add(evidenceId);
  }
  return current.evidence.map((item) =>
    listed.has(item.id) && item.vehicleId === undefined ? item.copyWith({ vehicleId }) : item,
  );
}
