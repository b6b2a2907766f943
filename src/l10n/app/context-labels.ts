// Display labels of the symptom-context members and the parts of a context's one-line summary.
import type {
  DrivingSituation,
  EngineState,
  EngineTemperature,
  VehicleZone,
} from '../../domain/enums';

/**
 * The four `Record` members are keyed by the domain types, so a new engine state, temperature,
 * situation or zone fails to compile until both languages name it. A lookup with a typed value
 * therefore needs no fallback text.
 */
export interface ContextLabelTexts {
  readonly engineStates: Readonly<Record<EngineState, string>>;
  /**
   * Has its own `unknown` entry, separate from the one in `zones`, so each can agree with the noun
   * it describes in languages where that matters.
   */
  readonly temperatures: Readonly<Record<EngineTemperature, string>>;
  readonly situations: Readonly<Record<DrivingSituation, string>>;
  readonly zones: Readonly<Record<VehicleZone, string>>;
  /** `speed` is already formatted. */
  readonly speedReported: (speed: string) => string;
  /** `rpm` is already formatted. */
  readonly rpmReported: (rpm: string) => string;
  /**
   * Takes the text as given and only puts the prefix in front. An empty string would leave the
   * prefix alone, so whether to show this part has to be decided before the call; `frequency`
   * works the same way.
   */
  readonly since: (since: string) => string;
  readonly frequency: (frequency: string) => string;
}

export const contextLabelsEn: ContextLabelTexts = {
  engineStates: { stopped: 'Engine stopped', running: 'Engine running', driving: 'Vehicle moving' },
  temperatures: { cold: 'Cold', hot: 'Hot', unknown: 'Unknown' },
  situations: {
    start: 'Starting',
    idle: 'Idle',
    acceleration: 'Accelerating',
    deceleration: 'Decelerating',
    cruising: 'Steady speed',
    braking: 'Braking',
    leftTurn: 'Left turn',
    rightTurn: 'Right turn',
    roughRoad: 'Bumps / rough road',
    other: 'Other',
  },
  zones: {
    engine: 'Engine',
    frontLeft: 'Front left',
    frontRight: 'Front right',
    rearLeft: 'Rear left',
    rearRight: 'Rear right',
    underbody: 'Underbody',
    cabin: 'Cabin',
    unknown: 'Unknown',
  },
  // The unit is added here, so the argument must be the bare number: "70" gives "70 km/h
  // reported". The word "reported" marks the value as the user's statement, not a measurement.
  speedReported: (speed) => `${speed} km/h reported`,
  rpmReported: (rpm) => `${rpm} rpm reported`,
  since: (since) => `Since: ${since}`,
  frequency: (frequency) => `Frequency: ${frequency}`,
};

export const contextLabelsFr: ContextLabelTexts = {
  engineStates: {
    stopped: 'Moteur arrêté',
    running: 'Moteur tournant',
    driving: 'Véhicule roulant',
  },
  temperatures: { cold: 'Froid', hot: 'Chaud', unknown: 'Inconnue' },
  situations: {
    start: 'Démarrage',
    idle: 'Ralenti',
    acceleration: 'Accélération',
    deceleration: 'Décélération',
    cruising: 'Vitesse constante',
    braking: 'Freinage',
    leftTurn: 'Virage gauche',
    rightTurn: 'Virage droite',
    roughRoad: 'Bosses / mauvaise route',
    other: 'Autre',
  },
  zones: {
    engine: 'Moteur',
    frontLeft: 'Avant gauche',
    frontRight: 'Avant droite',
    rearLeft: 'Arrière gauche',
    rearRight: 'Arrière droite',
    underbody: 'Dessous',
    cabin: 'Habitacle',
    unknown: 'Inconnue',
  },
  speedReported: (speed) => `${speed} km/h déclarés`,
  // The unit itself is translated, "tr/min" in place of "rpm", which is a further reason to pass
  // the number without one: "3 000" gives "3 000 tr/min déclarés".
  rpmReported: (rpm) => `${rpm} tr/min déclarés`,
  since: (since) => `Depuis : ${since}`,
  frequency: (frequency) => `Fréquence : ${frequency}`,
};
