/*
 * Checks the rules of `readVehicleForm` without any view. The tables start from one valid form and
 * change a single field, so an error can only come from that field. The current year is passed as
 * 2026, which keeps the year limits independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { readVehicleForm } from './vehicleForm';
import type { VehicleFormFields } from './vehicleForm';

const valid: VehicleFormFields = {
  name: 'Family car',
  model: 'Clio',
  year: '2018',
  mileage: '85000',
  fuel: 'Essence',
};

/**
 * Gives an empty object for an accepted form, so one comparison covers both outcomes and also
 * shows that no other field was reported.
 */
function errorsOf(changes: Partial<VehicleFormFields>) {
  const result = readVehicleForm({ ...valid, ...changes }, 2026);
  return result.ok ? {} : result.errors;
}

describe('readVehicleForm', () => {
  it('reads the fields, without the spaces around the name and the model', () => {
    expect(readVehicleForm({ ...valid, name: '  Family car ', model: '\tClio  ' }, 2026)).toEqual({
      ok: true,
      fields: { name: 'Family car', model: 'Clio', year: 2018, mileage: 85000, fuel: 'Essence' },
    });
  });

  // Covers both sides of each limit, 1886 and 2027. '2e3' is refused although `Number` would read
  // it as 2000, because only digits with an optional sign are accepted.
  it.each([
    ['1886', true],
    ['1885', false],
    ['2027', true],
    ['2028', false],
    [' 2018 ', true],
    ['abc', false],
    ['', false],
    ['2018.5', false],
    ['2e3', false],
  ])('year %j accepted: %s (in 2026)', (year, accepted) => {
    expect(errorsOf({ year })).toEqual(accepted ? {} : { year: 'invalidYear' });
  });

  // The limit of 10000000 is excluded. The twenty nines pass the digit check but are beyond the
  // safe integers, so they count as no number at all.
  it.each([
    ['0', true],
    ['9999999', true],
    ['10000000', false],
    ['-1', false],
    ['', false],
    ['12 000', false],
    ['99999999999999999999', false],
  ])('mileage %j accepted: %s', (mileage, accepted) => {
    expect(errorsOf({ mileage })).toEqual(accepted ? {} : { mileage: 'invalidMileage' });
  });

  // The empty fuel adds no error: the form passes the fuel on unchecked.
  it('reports every failing field at once; a name of spaces is empty', () => {
    expect(
      readVehicleForm({ name: '   ', model: '', year: '', mileage: 'x', fuel: '' }, 2026),
    ).toEqual({
      ok: false,
      errors: {
        name: 'enterName',
        model: 'enterModel',
        year: 'invalidYear',
        mileage: 'invalidMileage',
      },
    });
  });
});
