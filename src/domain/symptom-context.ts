// The optional description of the driving conditions in which a symptom occurs.
import { DomainMessages } from './messages/domain-messages';
import { drivingSituations, engineStates, engineTemperatures, vehicleZones } from './enums';
import type { DrivingSituation, EngineState, EngineTemperature, VehicleZone } from './enums';
import { FormatException } from './errors';
import { JsonNumber } from './json';
import type { JsonMap, JsonRecord } from './json';
import { optionalDouble, optionalInteger, optionalMember, optionalString } from './json-read';

/**
 * Members accept an explicit undefined as well as being left out, so fromJson can pass on what its
 * optional readers return without filtering it.
 */
export interface SymptomContextInit {
  readonly engineState?: EngineState | undefined;
  readonly temperature?: EngineTemperature | undefined;
  readonly situation?: DrivingSituation | undefined;
  readonly zone?: VehicleZone | undefined;
  /** km/h. */
  readonly speedKmh?: number | undefined;
  /** Revolutions per minute, an integer. */
  readonly rpm?: number | undefined;
  readonly since?: string | undefined;
  readonly frequency?: string | undefined;
  readonly comment?: string | undefined;
}

/**
 * A value that can be built with numbers out of range: the constructor checks nothing, and
 * validate has to be called before the context is relied on. AppSnapshot.validate does so for
 * evidence and cases.
 */
export class SymptomContext {
  /** The context with nothing said; records default to this one value. */
  static readonly empty: SymptomContext = new SymptomContext({});

  readonly engineState: EngineState | undefined;
  readonly temperature: EngineTemperature | undefined;
  readonly situation: DrivingSituation | undefined;
  readonly zone: VehicleZone | undefined;
  readonly speedKmh: number | undefined;
  readonly rpm: number | undefined;
  /**
   * The three texts have no undefined state: '' is their one form of absence, which isEmpty and
   * toJson both test for.
   */
  readonly since: string;
  readonly frequency: string;
  readonly comment: string;

  constructor(init: SymptomContextInit) {
    this.engineState = init.engineState;
    this.temperature = init.temperature;
    this.situation = init.situation;
    this.zone = init.zone;
    this.speedKmh = init.speedKmh;
    this.rpm = init.rpm;
    // Only a missing text becomes ''; a blank such as ' ' is kept untrimmed and counts as said.
    this.since = init.since ?? '';
    this.frequency = init.frequency ?? '';
    this.comment = init.comment ?? '';
  }

  /**
   * Compares with undefined, so an rpm or speed of 0 is not empty. A new member must be added here
   * too, or fromJson would replace a context holding nothing else with the shared empty one and
   * lose it.
   */
  get isEmpty(): boolean {
    return (
      this.engineState === undefined &&
      this.temperature === undefined &&
      this.situation === undefined &&
      this.zone === undefined &&
      this.speedKmh === undefined &&
      this.rpm === undefined &&
      this.since === '' &&
      this.frequency === '' &&
      this.comment === ''
    );
  }

  /** Raises a FormatException for a speed that is negative or not finite, or a negative rpm. */
  validate(): void {
    const speed = this.speedKmh;
    // The finiteness test is needed beside the sign test, since NaN < 0 and Infinity < 0 are both
    // false.
    const badSpeed = speed !== undefined && (!Number.isFinite(speed) || speed < 0);
    const badRpm = this.rpm !== undefined && this.rpm < 0;
    if (badSpeed || badRpm) {
      throw new FormatException(DomainMessages.current.records.invalidSpeedOrRpm);
    }
  }

  /**
   * Absent members are set to undefined, which the encoder leaves out: a context with only rpm 0
   * gives {"rpm":0}. The order of the keys here is the order in the text, so moving one changes
   * the encoded snapshot.
   */
  toJson(): JsonRecord {
    return {
      engineState: this.engineState,
      temperature: this.temperature,
      situation: this.situation,
      zone: this.zone,
      speedKmh: this.speedKmh === undefined ? undefined : JsonNumber.double(this.speedKmh),
      rpm: this.rpm === undefined ? undefined : JsonNumber.int(this.rpm),
      since: this.since === '' ? undefined : this.since,
      frequency: this.frequency === '' ? undefined : this.frequency,
      comment: this.comment === '' ? undefined : this.comment,
    };
  }

  /**
   * Checks shape only. A speed of 1e400 reads as Infinity without complaint and is refused later
   * by validate.
   */
  static fromJson(object: JsonMap): SymptomContext {
    const context = new SymptomContext({
      engineState: optionalMember(engineStates, object, 'engineState'),
      temperature: optionalMember(engineTemperatures, object, 'temperature'),
      situation: optionalMember(drivingSituations, object, 'situation'),
      zone: optionalMember(vehicleZones, object, 'zone'),
      speedKmh: optionalDouble(object, 'speedKmh'),
      rpm: optionalInteger(object, 'rpm'),
      since: optionalString(object, 'since'),
      frequency: optionalString(object, 'frequency'),
      comment: optionalString(object, 'comment'),
    });
    // Null members, an empty text and missing keys all end as the one shared object, so callers
    // may compare with SymptomContext.empty by identity.
    return context.isEmpty ? SymptomContext.empty : context;
  }
}
