// What the vehicle dialog accepts, apart from the view: the four typed fields and the fuel key
// are either a new vehicle's fields or one message key per field in error.
import type { VehicleInit } from '../../domain/vehicle';

/** Stored as they stand (French); shown through `L.option`. The first is the starting choice. */
export const fuelKeys = [
  'Non renseignée',
  'Essence',
  'Diesel',
  'Hybride',
  'Électrique',
  'GPL',
] as const;

export const vehicleNameMaxLength = 60;
export const vehicleModelMaxLength = 100;
/** The first motor car is from 1886. */
const firstYear = 1886;
const mileageLimit = 10_000_000;

export interface VehicleFormFields {
  readonly name: string;
  readonly model: string;
  readonly year: string;
  readonly mileage: string;
  readonly fuel: string;
}

export type VehicleFormError = 'enterName' | 'enterModel' | 'invalidYear' | 'invalidMileage';

export type VehicleFormErrors = Partial<
  Record<'name' | 'model' | 'year' | 'mileage', VehicleFormError>
>;

export type VehicleFormResult =
  | { readonly ok: true; readonly fields: Omit<VehicleInit, 'id'> }
  | { readonly ok: false; readonly errors: VehicleFormErrors };

/** A whole number in plain decimal digits, or undefined for anything else (empty included). */
function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** `currentYear` is the local calendar year: a model of next year may already be on the road. */
export function readVehicleForm(form: VehicleFormFields, currentYear: number): VehicleFormResult {
  const name = form.name.trim();
  const model = form.model.trim();
  const year = wholeNumber(form.year);
  const mileage = wholeNumber(form.mileage);
  const errors: VehicleFormErrors = {};
  if (name === '') errors.name = 'enterName';
  if (model === '') errors.model = 'enterModel';
  if (year === undefined || year < firstYear || year > currentYear + 1) errors.year = 'invalidYear';
  if (mileage === undefined || mileage < 0 || mileage >= mileageLimit) {
    errors.mileage = 'invalidMileage';
  }
  if (year === undefined || mileage === undefined || Object.keys(errors).length > 0) {
    return { ok: false, errors };
  }
  return { ok: true, fields: { name, model, year, mileage, fuel: form.fuel } };
}
