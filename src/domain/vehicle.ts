// A vehicle of the user's garage.
import { JsonNumber } from './json';
import type { JsonMap, JsonRecord } from './json';
import { requireInteger, requireString } from './json-read';

export interface VehicleInit {
  readonly id: string;
  readonly name: string;
  readonly model: string;
  /** The fuel option key, stored in French and translated only for display. */
  readonly fuel: string;
  readonly year: number;
  /** Kilometres. */
  readonly mileage: number;
}

/**
 * Holds values as given: the constructor checks nothing, so the shape checks belong to fromJson
 * alone.
 */
export class Vehicle {
  readonly id: string;
  readonly name: string;
  readonly model: string;
  readonly fuel: string;
  readonly year: number;
  readonly mileage: number;

  constructor(init: VehicleInit) {
    this.id = init.id;
    this.name = init.name;
    this.model = init.model;
    this.fuel = init.fuel;
    this.year = init.year;
    this.mileage = init.mileage;
  }

  /**
   * The order of these keys is the order in the stored text, which the test compares character for
   * character; it is not the field order, as fuel comes last.
   */
  toJson(): JsonRecord {
    return {
      id: this.id,
      name: this.name,
      model: this.model,
      year: JsonNumber.int(this.year),
      mileage: JsonNumber.int(this.mileage),
      fuel: this.fuel,
    };
  }

  /**
   * Throws at the first key that is absent, null or of another type; a mileage written 123456.0 is
   * refused too.
   */
  static fromJson(object: JsonMap): Vehicle {
    return new Vehicle({
      id: requireString(object, 'id'),
      name: requireString(object, 'name'),
      model: requireString(object, 'model'),
      year: requireInteger(object, 'year'),
      mileage: requireInteger(object, 'mileage'),
      fuel: requireString(object, 'fuel'),
    });
  }
}
