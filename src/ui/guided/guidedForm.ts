// What the guided page holds apart from the view: the inputs of its three steps, the checks of
// the first step, the housekeeping against the current snapshot and the case they make.
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Answer } from '../../domain/enums';
import { newId } from '../../domain/ids';
import type { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { nowMicros } from '../../domain/timestamp';
import { safetyQuestionKeys } from '../../features/guided_diagnostic/safety-questions';
import type { SafetyQuestionKey } from '../../features/guided_diagnostic/safety-questions';
import { keptForVehicle } from './evidenceSelection';

/** Stored as they stand (French); shown through `L.option`. The first is the starting choice. */
export const drivingContextKeys = [
  'Non précisé',
  'À froid',
  'Au ralenti',
  'En accélérant',
  'Au freinage',
  'En tournant',
] as const;

export const durationKeys = [
  'Non précisée',
  'Aujourd’hui',
  'Quelques jours',
  'Quelques semaines',
  'Plus longtemps',
] as const;

export const descriptionMaxLength = 2000;
export const descriptionMinCharacters = 12;
export const codeMaxLength = 30;

export type GuidedStep = 0 | 1 | 2;

export interface GuidedForm {
  readonly step: GuidedStep;
  readonly vehicleId: string | undefined;
  readonly description: string;
  readonly code: string;
  readonly drivingContext: string;
  readonly duration: string;
  /** Every safety question, in question order. */
  readonly answers: ReadonlyMap<SafetyQuestionKey, Answer>;
  /** In the order the items were chosen. */
  readonly selectedMedia: readonly string[];
  readonly symptomContext: SymptomContext;
}

function unansweredQuestions(): ReadonlyMap<SafetyQuestionKey, Answer> {
  return new Map(safetyQuestionKeys.map((key) => [key, 'unknown']));
}

/** The form for the next case; only the chosen vehicle carries over. */
export function freshForm(vehicleId?: string): GuidedForm {
  return {
    step: 0,
    vehicleId,
    description: '',
    code: '',
    drivingContext: drivingContextKeys[0],
    duration: durationKeys[0],
    answers: unansweredQuestions(),
    selectedMedia: [],
    symptomContext: SymptomContext.empty,
  };
}

/** At least 12 characters (code points) once surrounding white space is removed. */
export function descriptionLongEnough(description: string): boolean {
  let characters = 0;
  for (const _codePoint of description.trim()) characters++;
  return characters >= descriptionMinCharacters;
}

/**
 * The form with a vanished vehicle unselected and vanished items dropped from the selection;
 * the same object when nothing had gone, so a view can tell whether anything changed.
 */
export function withoutVanished(form: GuidedForm, snapshot: AppSnapshot): GuidedForm {
  const vehicleGone =
    form.vehicleId !== undefined && !snapshot.vehicles.some((item) => item.id === form.vehicleId);
  const present = new Set(snapshot.evidence.map((item) => item.id));
  const selectedMedia = form.selectedMedia.filter((id) => present.has(id));
  if (!vehicleGone && selectedMedia.length === form.selectedMedia.length) return form;
  return {
    ...form,
    vehicleId: vehicleGone ? undefined : form.vehicleId,
    selectedMedia,
  };
}

/** With one vehicle in the garage there is nothing to choose: it is the form's. */
export function withOnlyVehicle(form: GuidedForm, snapshot: AppSnapshot): GuidedForm {
  const [only, ...others] = snapshot.vehicles;
  if (form.vehicleId !== undefined || only === undefined || others.length > 0) return form;
  return withVehicle(form, only.id, snapshot);
}

/** Items of another vehicle leave the selection; items of no vehicle stay. */
export function withVehicle(
  form: GuidedForm,
  vehicleId: string,
  snapshot: AppSnapshot,
): GuidedForm {
  return {
    ...form,
    vehicleId,
    selectedMedia: keptForVehicle(form.selectedMedia, snapshot.evidence, vehicleId),
  };
}

export function guidedCase(
  form: GuidedForm,
  vehicleId: string,
  now: () => number = nowMicros,
): DiagnosticCase {
  return new DiagnosticCase({
    id: newId(),
    vehicleId,
    description: form.description.trim(),
    context: form.drivingContext,
    duration: form.duration,
    code: form.code.trim(),
    answers: new Map(safetyQuestionKeys.map((key) => [key, form.answers.get(key) ?? 'unknown'])),
    evidenceIds: form.selectedMedia,
    createdAt: now(),
    title: '',
    isCollectionOnly: false,
    symptomContext: form.symptomContext,
  });
}
