// The choice of library items for a case, the same in the guided page and the collection case
// editor: only items that can join a case of the chosen vehicle are offered or kept.
import type { Evidence } from '../../domain/evidence';

/**
 * The items a case of the vehicle may list: its own and those of no vehicle, in library order.
 * With no vehicle chosen, only items of no vehicle.
 */
export function attachableMedia(
  evidence: readonly Evidence[],
  vehicleId: string | undefined,
): readonly Evidence[] {
  return evidence.filter((item) => item.vehicleId === undefined || item.vehicleId === vehicleId);
}

/** The selection with the item added at its end, or taken out. */
export function toggled(selection: readonly string[], id: string, checked: boolean): string[] {
  const without = selection.filter((item) => item !== id);
  return checked ? [...without, id] : without;
}

/** The selection without the items linked to a vehicle other than `vehicleId`. */
export function keptForVehicle(
  selection: readonly string[],
  evidence: readonly Evidence[],
  vehicleId: string | undefined,
): string[] {
  const ofAnotherVehicle = new Set(
    evidence
      .filter((item) => item.vehicleId !== undefined && item.vehicleId !== vehicleId)
      .map((item) => item.id),
  );
  return selection.filter((id) => !ofAnotherVehicle.has(id));
}
