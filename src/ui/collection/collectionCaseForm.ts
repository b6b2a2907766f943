// What the collection case editor holds apart from the view: the inputs for a new or an
// existing case, and the case they make. Editing never turns a guided case into a quick one:
// everything the editor does not show is kept as it was.
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { errorText } from '../../domain/errors';
import { newId } from '../../domain/ids';
import type { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { nowMicros } from '../../domain/timestamp';
import type { Timestamp } from '../../domain/timestamp';

export const titleMaxLength = 140;
export const descriptionMaxLength = 1500;

export interface CollectionCaseForm {
  readonly vehicleId: string | undefined;
  readonly title: string;
  readonly description: string;
  readonly symptomContext: SymptomContext;
  /** In the order the items were chosen. */
  readonly selectedEvidence: readonly string[];
}

export function initialForm(
  snapshot: AppSnapshot,
  existing: DiagnosticCase | undefined,
): CollectionCaseForm {
  if (existing !== undefined) {
    return {
      vehicleId: existing.vehicleId,
      // A case saved without a title starts from its description.
      title: existing.displayTitle,
      description: existing.description,
      symptomContext: existing.symptomContext,
      selectedEvidence: existing.evidenceIds,
    };
  }
  const [only, ...others] = snapshot.vehicles;
  return {
    vehicleId: only !== undefined && others.length === 0 ? only.id : undefined,
    title: '',
    description: '',
    symptomContext: SymptomContext.empty,
    selectedEvidence: [],
  };
}

export function titleGiven(title: string): boolean {
  return title.trim() !== '';
}

/** The case to save; the description falls back to the title, as a case needs one. */
export function collectionCase(
  form: CollectionCaseForm,
  vehicleId: string,
  existing: DiagnosticCase | undefined,
  now: () => Timestamp = nowMicros,
): DiagnosticCase {
  const title = form.title.trim();
  const description = form.description.trim();
  return new DiagnosticCase({
    id: existing?.id ?? newId(),
    vehicleId,
    title,
    description: description === '' ? title : description,
    context: existing?.context ?? 'Non précisé',
    duration: existing?.duration ?? 'Non précisée',
    code: existing?.code ?? '',
    answers: existing?.answers ?? new Map(),
    evidenceIds: form.selectedEvidence,
    createdAt: existing?.createdAt ?? now(),
    isCollectionOnly: existing?.isCollectionOnly ?? true,
    symptomContext: form.symptomContext,
    updatedAt: existing?.updatedAt,
  });
}

const statePrefix = 'Bad state: ';

/** The failure's text without its first "Bad state: ", as the editor's error line shows it. */
export function saveFailureText(error: unknown): string {
  const text = errorText(error);
  const at = text.indexOf(statePrefix);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + statePrefix.length);
}
