// Each change of the garage, the cases or the media library as a pure step from the current
// snapshot to a whole new one, with the rules that validation alone cannot express. A refused
// step throws before anything is built, so the current snapshot is never touched.
import type { DiagnosticCase } from '../domain/diagnostic-case';
import type { Evidence } from '../domain/evidence';
import { AppSnapshot } from '../domain/snapshot';
import type { AppSnapshotInit } from '../domain/snapshot';
import type { Timestamp } from '../domain/timestamp';
import type { Vehicle } from '../domain/vehicle';
import { associateCaseMedia, caseById } from './case-media';
import { validateMediaSize } from './media-size';
import { refusal } from './refusal';

/**
 * The copy is made first, so the array held by the snapshot is left as it was. `index` must be an
 * existing position: writing at -1 would set a property on the copy and change no element.
 */
function replaced<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = [...list];
  copy[index] = value;
  return copy;
}

/**
 * The match is by id, not by identity, so `update` can be a `copyWith` result. The case must
 * already be in the list, since `replaced` needs a real index.
 */
function replacedCase(cases: readonly DiagnosticCase[], update: DiagnosticCase): DiagnosticCase[] {
  const index = cases.findIndex((item) => item.id === update.id);
  return replaced(cases, index, update);
}

/**
 * A list that is not given is carried over as it is. Only a missing list falls back: an empty one
 * does replace the current list, so removing the last vehicle really gives `[]`.
 */
function changed(current: AppSnapshot, lists: Partial<AppSnapshotInit>): AppSnapshot {
  return new AppSnapshot({
    vehicles: lists.vehicles ?? current.vehicles,
    cases: lists.cases ?? current.cases,
    evidence: lists.evidence ?? current.evidence,
  });
}

export function withVehicle(current: AppSnapshot, vehicle: Vehicle): AppSnapshot {
  return changed(current, { vehicles: [...current.vehicles, vehicle] });
}

/** The vehicle keeps its id and its place: its cases and media stay linked to it. */
export function withUpdatedVehicle(current: AppSnapshot, vehicle: Vehicle): AppSnapshot {
  const index = current.vehicles.findIndex((item) => item.id === vehicle.id);
  // Refused rather than appended, so that an edit can never add a vehicle.
  if (index < 0) throw refusal('vehicleNotFound');
  return changed(current, { vehicles: replaced(current.vehicles, index, vehicle) });
}

export function withoutVehicle(current: AppSnapshot, id: string): AppSnapshot {
  // Either link would be left naming a vehicle that is gone. Cases are looked at first, so a
  // vehicle with both cases and media is refused with `vehicleHasCases`.
  if (current.cases.some((item) => item.vehicleId === id)) throw refusal('vehicleHasCases');
  if (current.evidence.some((item) => item.vehicleId === id)) throw refusal('vehicleHasMedia');
  return changed(current, {
    vehicles: current.vehicles.filter((vehicle) => vehicle.id !== id),
  });
}

/** New cases go first: the lists show the newest case at the top. */
export function withNewCase(current: AppSnapshot, diagnosticCase: DiagnosticCase): AppSnapshot {
  // The media list is worked out from the snapshot that does not hold the new case yet, then goes
  // into the same new snapshot as the case, so both change in one step.
  const evidence = associateCaseMedia(current, diagnosticCase);
  return changed(current, {
    cases: [diagnosticCase, ...current.cases],
    evidence,
  });
}

export function withUpdatedCase(
  current: AppSnapshot,
  diagnosticCase: DiagnosticCase,
  now: Timestamp,
): AppSnapshot {
  const index = current.cases.findIndex((item) => item.id === diagnosticCase.id);
  if (index < 0) throw refusal('caseNotFound');
  // The stamped copy is used for the media and for the list alike. The time comes in as `now`, so
  // the step reads no clock and gives the same result for the same arguments.
  const stamped = diagnosticCase.copyWith({ updatedAt: now });
  const evidence = associateCaseMedia(current, stamped);
  // The case keeps its place: editing an old case does not move it to the top as a new one would
  // be.
  return changed(current, {
    cases: replaced(current.cases, index, stamped),
    evidence,
  });
}

/** The case's media stay in the library. */
export function withoutCase(current: AppSnapshot, id: string): AppSnapshot {
  // The kept media also keep their `vehicleId`, so `withoutVehicle` can still refuse with
  // `vehicleHasMedia` after the vehicle's last case is gone.
  return changed(current, { cases: current.cases.filter((item) => item.id !== id) });
}

export function withNewEvidence(
  current: AppSnapshot,
  evidence: Evidence,
  caseId: string | undefined,
  now: Timestamp,
): AppSnapshot {
  // No id is left out here, so the new item counts on top of the whole library: items of 3 and 5
  // bytes and a new one of 4 give 12.
  validateMediaSize(current, evidence);
  let item = evidence;
  let cases = current.cases;
  if (caseId !== undefined) {
    const owner = caseById(current, caseId);
    // An item without a vehicle takes the case's vehicle below; one that names another is refused.
    // For a case of `v2`, an item of `v1` throws, while one with no vehicle becomes an item of
    // `v2`.
    if (item.vehicleId !== undefined && item.vehicleId !== owner.vehicleId) {
      throw refusal('mediaOfAnotherVehicle');
    }
    item = item.copyWith({ vehicleId: owner.vehicleId });
    const attached = owner.copyWith({
      evidenceIds: [...owner.evidenceIds, item.id],
      updatedAt: now,
    });
    cases = replacedCase(cases, attached);
  }
  return changed(current, {
    cases,
    evidence: [...current.evidence, item],
  });
}

export function withUpdatedEvidence(
  current: AppSnapshot,
  evidence: Evidence,
  caseId: string | undefined,
  now: Timestamp,
): AppSnapshot {
  const index = current.evidence.findIndex((item) => item.id === evidence.id);
  if (index < 0) throw refusal('mediaNotFound');
  // The stored item's old size is left out of the total. In a library of 10 MiB, replacing a 4 MiB
  // item by one of 6 MiB counts 12 MiB, not 16.
  validateMediaSize(current, evidence, evidence.id);
  let item = evidence;
  let cases = current.cases;
  if (caseId !== undefined) {
    const owner = caseById(current, caseId);
    if (item.vehicleId !== undefined && item.vehicleId !== owner.vehicleId) {
      throw refusal('mediaOfAnotherVehicle');
    }
    item = item.copyWith({ vehicleId: owner.vehicleId });
    // Saving an item again with a case that already lists it must not list it twice. The case's
    // `updatedAt` still moves to `now`.
    const evidenceIds = owner.evidenceIds.includes(item.id)
      ? owner.evidenceIds
      : [...owner.evidenceIds, item.id];
    cases = replacedCase(cases, owner.copyWith({ evidenceIds, updatedAt: now }));
  }
  // Read from the local `cases`, not `current.cases`, so that a case attached just above counts
  // too. An item can be listed by several cases, and each of them has a say.
  const listingVehicles = cases
    .filter((owner) => owner.evidenceIds.includes(item.id))
    .map((owner) => owner.vehicleId);
  const vehicleId = item.vehicleId;
  // An item no case lists may have any vehicle or none. Once a case of `v1` lists it, the item
  // must name `v1`: clearing the vehicle or changing it to `v2` is refused.
  if (
    listingVehicles.length > 0 &&
    (vehicleId === undefined || listingVehicles.some((listing) => listing !== vehicleId))
  ) {
    throw refusal('vehicleMustMatchCases');
  }
  return changed(current, {
    cases,
    evidence: replaced(current.evidence, index, item),
  });
}

/** The media file stays on disk; only the record goes. */
export function withoutEvidence(current: AppSnapshot, id: string): AppSnapshot {
  // Otherwise the case's `evidenceIds` would name an item the library no longer has.
  if (current.cases.some((item) => item.evidenceIds.includes(id))) {
    throw refusal('mediaBelongsToCase');
  }
  return changed(current, {
    evidence: current.evidence.filter((item) => item.id !== id),
  });
}
