// What the symptom-context block holds apart from the view: the four choices and the five texts
// as typed, the context they make, and the check of the two number fields. The texts are kept
// as typed ("12," while the user is still typing) and the context is built from them.
import type {
  DrivingSituation,
  EngineState,
  EngineTemperature,
  VehicleZone,
} from '../../domain/enums';
import { SymptomContext } from '../../domain/symptom-context';

export const sinceMaxLength = 120;
export const frequencyMaxLength = 120;
export const commentMaxLength = 600;

export interface SymptomContextDraft {
  readonly engineState: EngineState | undefined;
  readonly temperature: EngineTemperature | undefined;
  readonly situation: DrivingSituation | undefined;
  readonly zone: VehicleZone | undefined;
  readonly speed: string;
  readonly rpm: string;
  readonly since: string;
  readonly frequency: string;
  readonly comment: string;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const wholePattern = /^[+-]?\d+$/;

/**
 * The text as a decimal number, every "," read as "."; undefined when it is not one, or too
 * large to be finite.
 */
export function readDecimal(text: string): number | undefined {
  const normalised = text.replaceAll(',', '.').trim();
  if (!decimalPattern.test(normalised)) return undefined;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : undefined;
}

/** The text as a whole number; undefined when it is not one or lies beyond exact integers. */
export function readWhole(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholePattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A blank text passes; any other must read as a number that is not negative (0 passes). */
export function numberTextValid(text: string, whole: boolean): boolean {
  if (text.trim() === '') return true;
  const value = whole ? readWhole(text) : readDecimal(text);
  return value !== undefined && value >= 0;
}

/** Whole values show a decimal point, as a decimal field should: 50 reads "50.0". */
function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function draftOf(context: SymptomContext): SymptomContextDraft {
  return {
    engineState: context.engineState,
    temperature: context.temperature,
    situation: context.situation,
    zone: context.zone,
    speed: context.speedKmh === undefined ? '' : plainDecimal(context.speedKmh),
    rpm: context.rpm === undefined ? '' : String(context.rpm),
    since: context.since,
    frequency: context.frequency,
    comment: context.comment,
  };
}

export function contextOf(draft: SymptomContextDraft): SymptomContext {
  return new SymptomContext({
    engineState: draft.engineState,
    temperature: draft.temperature,
    situation: draft.situation,
    zone: draft.zone,
    speedKmh: readDecimal(draft.speed),
    rpm: readWhole(draft.rpm),
    since: draft.since.trim(),
    frequency: draft.frequency.trim(),
    comment: draft.comment.trim(),
  });
}

export function draftValid(draft: SymptomContextDraft): boolean {
  return numberTextValid(draft.speed, false) && numberTextValid(draft.rpm, true);
}
