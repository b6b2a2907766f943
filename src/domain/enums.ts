// Enumerations stored in JSON by member name; the order is the declaration order used wherever
// members are listed.
export const evidenceKinds = ['image', 'screenshot', 'audio'] as const;
/**
 * Derived from the array, so a member added there joins the type too. Without `as const` the type
 * would widen to plain string.
 */
export type EvidenceKind = (typeof evidenceKinds)[number];

export const evidenceSources = ['imported', 'camera', 'microphone'] as const;
export type EvidenceSource = (typeof evidenceSources)[number];

/**
 * `DiagnosticCase.fromJson` checks stored answers against this list, case included: "Yes" is
 * refused. Renaming a member would make cases already stored with the old name unreadable.
 */
export const answers = ['unknown', 'no', 'yes'] as const;
export type Answer = (typeof answers)[number];

export const engineStates = ['stopped', 'running', 'driving'] as const;
export type EngineState = (typeof engineStates)[number];

/**
 * Here "unknown" is a value that can be stored, distinct from an absent field.
 */
export const engineTemperatures = ['cold', 'hot', 'unknown'] as const;
export type EngineTemperature = (typeof engineTemperatures)[number];

export const drivingSituations = [
  'start',
  'idle',
  'acceleration',
  'deceleration',
  'cruising',
  'braking',
  'leftTurn',
  'rightTurn',
  'roughRoad',
  'other',
] as const;
export type DrivingSituation = (typeof drivingSituations)[number];

export const vehicleZones = [
  'engine',
  'frontLeft',
  'frontRight',
  'rearLeft',
  'rearRight',
  'underbody',
  'cabin',
  'unknown',
] as const;
export type VehicleZone = (typeof vehicleZones)[number];
