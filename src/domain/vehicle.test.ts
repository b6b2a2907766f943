/*
 * Checks that a vehicle is written to one exact JSON text, is rebuilt equal from it, and is
 * refused with a DataShapeError when a key has the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json';
import type { JsonMap } from './json';
import { DataShapeError } from './json-read';
import { Vehicle } from './vehicle';

const text =
  '{"id":"v1","name":"Clio","model":"Clio IV","year":2016,"mileage":123456,"fuel":"Essence"}';
const read = (json: string): Vehicle => Vehicle.fromJson(decodeJson(json) as JsonMap);

describe('Vehicle', () => {
  it('writes its keys in order and reads them back', () => {
    const vehicle = new Vehicle({
      id: 'v1',
      name: 'Clio',
      model: 'Clio IV',
      fuel: 'Essence',
      year: 2016,
      mileage: 123456,
    });
    expect(encodeJson(vehicle.toJson())).toBe(text);
    expect(read(text)).toEqual(vehicle);
  });

  // Each case damages the shared text with one replacement of the first match: '"Clio"' with its
  // closing quote hits the name only, since the model continues with IV.
  it.each([
    ['a missing key', text.replace('"name":"Clio",', '')],
    ['a null key', text.replace('"Clio"', 'null')],
    ['a year as text', text.replace('2016', '"2016"')],
    ['a decimal mileage', text.replace('123456', '123456.0')],
    ['a mileage beyond exact integers', text.replace('123456', '9007199254740993')],
    ['a number as fuel', text.replace('"Essence"', '1')],
  ])('refuses %s', (_name, json) => {
    expect(() => read(json)).toThrow(DataShapeError);
  });
});
